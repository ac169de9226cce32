/**
 * Shows the rendered pictures the way the app uses them, for a look before committing:
 * `npx tsx tools/art/contact-sheet.ts [outDir]` writes HTML pages and their screenshots
 * (Debian's chromium, through playwright-core) to outDir, /tmp/velmora-art by default.
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(__dirname, '..', '..');
const img = join(root, 'app', 'img');
const out = process.argv[2] ?? '/tmp/velmora-art';
/**
 * Full file URLs, because the pages are written to the output folder while the pictures stay in
 * app/img; pathToFileURL also escapes awkward characters in names.
 */
const src = (f: string) => pathToFileURL(join(img, f)).href;

/**
 * Walks the folders depth first. Names are sorted within each folder, and a subfolder's pictures
 * appear at the place where its own name sorts.
 */
function files(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]));
}

/**
 * Title, css and body go in as they are, without escaping, so callers must pass text that is
 * already valid HTML. The page's own css comes after the shared rules and can override them.
 */
const page = (title: string, css: string, body: string) =>
  `<!doctype html><meta charset="utf-8"><title>${title}</title><style>
  *{box-sizing:border-box} body{margin:0;font-family:sans-serif;color:#fff;background:#14090c}
  ${css}</style>${body}`;

/**
 * Paths relative to app/img serve as captions and as what the filters below test, such as
 * "tablelayout/". This runs as the module loads, so the picture folder must exist before main
 * starts.
 */
const all = files(img).map((f) => relative(img, f));
/**
 * The first grid holds every file, on a dark tile unless its path starts with "noimg". The second
 * repeats the table and door pictures on a light tile, to show how their edges and colours hold up
 * there.
 */
const sheet = page(
  'all pictures',
  `.grid{display:flex;flex-wrap:wrap;gap:10px;padding:10px} figure{margin:0;width:126px;text-align:center}
   figure div{height:110px;display:flex;align-items:center;justify-content:center;background:#2b1218;border-radius:6px}
   figure img{max-width:116px;max-height:104px} figcaption{font-size:10px;margin-top:3px;word-break:break-all;color:#ddd}
   .light div{background:#f4f1ec}`,
  `<div class="grid">${all
    .map(
      (f) =>
        `<figure class="${f.startsWith('noimg') ? 'light' : ''}"><div><img src="${src(f)}"></div><figcaption>${f}</figcaption></figure>`,
    )
    .join('')}</div>` +
    `<div class="grid">${all
      .filter((f) => f.startsWith('tablelayout/') || f.includes('door') || f.includes('table.png'))
      .map(
        (f) =>
          `<figure class="light"><div><img src="${src(f)}"></div><figcaption>${f} on light</figcaption></figure>`,
      )
      .join('')}</div>`,
);

/**
 * Each pair is an icon's file name without its ending and the label under it. A name with no file
 * shows up as a broken image in the screenshot and doesn't stop the run.
 */
const home = page(
  'home',
  `.bg{position:fixed;inset:0;background:url(${src('menuimg.jpg')}) center/cover}
   .col{position:relative;display:flex;flex-direction:column;align-items:center;padding-top:70px;gap:26px}
   .btn{display:flex;flex-direction:column;align-items:center} .btn img{width:100px;height:100px}
   .btn span{font-size:26px;margin-top:6px}`,
  `<div class="bg"></div><div class="col">${[
    ['menubig', 'Menu'],
    ['diet', 'Diet Menu'],
    ['banquet', 'Banquet Inquiry'],
    ['smartphone', 'Contact'],
    ['booking', 'Table Booking'],
  ]
    .map(([i, l]) => `<div class="btn"><img src="${src(`icons/${i}.png`)}"><span>${l}</span></div>`)
    .join('')}</div>`,
);

/**
 * The panel takes 65% of the window, 279.5 px at a width of 430 and 234 px at 360. The logo's box
 * follows the window on both axes, so its proportions change with the phone, and object-fit:cover
 * crops the picture instead of stretching it.
 */
const drawer = page(
  'drawer',
  `.bg{position:fixed;inset:0;background:url(${src('menuimg.jpg')}) center/cover}
   .panel{position:fixed;left:0;top:0;bottom:0;width:65vw;background:#1f0d12;padding:14px 12px;box-shadow:4px 0 16px #000}
   .row{display:flex;align-items:center;gap:8px;font-size:17px;padding:11px 4px;border-bottom:1px solid #ffffff14}
   .row img{width:20px;height:20px} .logo{position:absolute;bottom:35px;left:5vw;width:55vw;height:19.8vh;object-fit:cover}`,
  `<div class="bg"></div><div class="panel"><div style="font-size:24px;margin-bottom:8px">☰</div>${[
    ['man', 'Profile'],
    ['menu', 'Menu'],
    ['dietsmall', 'Diet Menu'],
    ['bookingsmall', 'Table Booking'],
    ['banquetsmall', 'Banquet Inquiry'],
    ['restaurant', 'Social Wall'],
    ['technology', 'Contact'],
    ['bell', 'Help'],
    ['feedback', 'Feedback'],
  ]
    .map(([i, l]) => `<div class="row"><img src="${src(`icons/${i}.png`)}"> ${l} </div>`)
    .join('')}<img class="logo" src="${src('logo.png')}"></div>`,
);

/**
 * File, width and height in pixels, heading, text. `as const` keeps each row a fixed tuple, so the
 * index used in tutorial() gives the exact type at that place; reordering the columns means
 * changing those indexes too.
 */
const slides = [
  [
    'logo.png',
    180,
    126,
    'Welcome',
    'The Velmora multi cuisine restaurant provides food for the soul!',
  ],
  ['slide2.png', 150, 126, 'Book Table', 'Just two taps to away from table.'],
  ['slide3.png', 150, 157.5, 'Your Personal Menu', 'Carry favorite dishes with you.'],
  ['slide4.png', 150, 157.5, "Shhhhh! It's secret", 'Soon you will receive discounts and offers.'],
] as const;
/**
 * `k` counts from 0 and must be a valid row of `slides`; main numbers the output from 1, so
 * tutorial(0) becomes tutorial1.
 */
const tutorial = (k: number) =>
  page(
    'tutorial',
    `.bg{position:fixed;inset:0;background:url(${src('tutorialbg.png')}) center/cover}
     .top{position:relative;height:40vh;display:flex;align-items:center;justify-content:center}
     .low{position:relative;text-align:center;padding:0 24px} h1{font-size:30px;font-weight:normal} p{font-size:18px}
     .pg{position:fixed;bottom:25px;left:0;right:0;display:flex;justify-content:space-between;padding:0 20px;font-size:18px}`,
    `<div class="bg"></div><div class="top"><img src="${src(slides[k][0])}" style="width:${slides[k][1]}px;height:${slides[k][2]}px"></div>
     <div class="low"><h1>${slides[k][3]}</h1><p>${slides[k][4]}</p></div><div class="pg"><span>Skip</span><span>● ○ ○ ○</span><span>›</span></div>`,
  );

/**
 * The spicy mark is not drawn as an image: its file serves as a mask, and the red background shows
 * only where the picture is opaque. That tests the icon's transparency, which a plain img tag
 * would not tint.
 */
const map = page(
  'floor map',
  `.bg{position:fixed;inset:0;background:url(${src('menuimg.jpg')}) center/cover}
   .wrap{position:relative;padding:12px} .lbl{display:flex;align-items:center;gap:6px;font-size:17px;margin:8px 0}
   .box{display:flex;align-items:flex-end;border:1px solid #fff8;padding:4px} .c{flex:1;display:flex;flex-direction:column;align-items:flex-start}
   .c img{margin:2px 0} .entry{margin-left:10px;margin-bottom:20px;text-align:center;font-size:12px}
   .legend{display:flex;align-items:center;gap:6px;margin-top:8px;font-size:14px} .sq{width:10px;height:10px;display:inline-block}
   .dish{margin-top:16px;background:#0008;border-radius:8px;padding:6px} .dish img{width:100%;height:150px;object-fit:cover;border-radius:4px}
   .spicy{width:25px;height:25px;background:#d85a5a;-webkit-mask:url(${src('icons/spicy.png')}) center/contain no-repeat;display:inline-block;vertical-align:middle}`,
  (() => {
    // Sizes are given per use and not read from the file, so a picture whose proportions differ
    // from its box appears stretched.
    const t = (f: string, w: number, h: number) =>
      `<img src="${src(`tablelayout/${f}.png`)}" style="width:${w}px;height:${h}px">`;
    // The columns differ in height and .box lines them up at the bottom. An image takes its height
    // plus 4 px of margin, so these six come to 384 px while the second column's 80 and three 60s
    // come to 276 px.
    const col1 = ['T168S', 'T6_1', 'T6_2R', 'T6_4', 'T6_2', 'T6_4S']
      .map((f) => t(f, 60, 60))
      .join('');
    const col2 = t('T8', 60, 80) + ['T6_3', 'T6_3R', 'T6_3S'].map((f) => t(f, 60, 60)).join('');
    const col3 = ['T268', 'T268S', 'T268R', 'T268'].map((f) => t(f, 70, 70)).join('');
    // The door stands above the tables in this column, and its own 20 px bottom margin keeps the
    // two apart.
    const col4 =
      `<div class="entry"><img src="${src('icons/opened-double-door.png')}" style="width:40px;height:40px"><br>Entry</div>` +
      t('T6_2', 60, 60) +
      t('T6_4R', 60, 60) +
      t('T8_S', 60, 75) +
      t('T6_2', 60, 60) +
      t('T6_4', 60, 60);
    return (
      `<div class="bg"></div><div class="wrap"><div class="lbl"><img src="${src('icons/table.png')}" style="width:22px;height:22px"> Select Table: </div>` +
      `<div class="box"><div class="c" style="padding:0 0 5px 10px">${col1}</div><div class="c" style="padding-bottom:5px">${col2}</div>` +
      `<div class="c" style="padding-bottom:3px">${col3}</div><div class="c">${col4}</div></div>` +
      `<div class="legend"><span class="sq" style="background:#fff"></span>Available <span class="sq" style="background:red"></span>Reserved</div>` +
      `<div class="dish"><img src="${src('noimg.png')}"><div style="display:flex;justify-content:space-between;padding:4px"><b>Paneer Tikka</b><span> Rs 180</span></div></div>` +
      `<div style="margin-top:10px;font-size:15px">Starters • <span class="spicy"></span> • Price: 180</div></div>`
    );
  })(),
);

/**
 * Nothing but the picture, fitted with cover: it fills the window and loses what overflows, so the
 * 430 by 932 and 360 by 640 windows can show different cuts of it.
 */
const splash = page(
  'splash',
  `.bg{position:fixed;inset:0;background:url(${src('splashbg.jpg')}) center/cover}`,
  '<div class="bg"></div>',
);

/**
 * The links have no href and are there for their colour and size only. The page shares its ground
 * with the tutorial slides.
 */
const contact = page(
  'contact',
  `.bg{position:fixed;inset:0;background:url(${src('tutorialbg.png')}) center/cover}
   .c{position:relative;display:flex;flex-direction:column;align-items:center;padding-top:60px;text-align:center}
   a{color:#6ab7ff;font-size:18px;margin:4px} .big{font-size:24px;margin-bottom:24px}`,
  `<div class="bg"></div><div class="c"><img src="${src('logo.png')}" style="width:180px;height:126px">
   <a class="big">www.velmora.in</a><img src="${src('icons/technology.png')}" style="width:50px;height:50px">
   <a>hello@velmora.in</a><a>+91 80 4100 2200</a><p style="margin:18px 0 0">For Table Booking and Cancellation</p><a>+91 98450 12345</a></div>`,
);

async function main() {
  mkdirSync(out, { recursive: true });
  // The first item names both the HTML file and its screenshots. "sheet" and "map" are tested by
  // name further down, so renaming either means changing that test as well.
  const pages: [string, string][] = [
    ['sheet', sheet],
    ['splash', splash],
    ['contact', contact],
    ['home', home],
    ['drawer', drawer],
    ['map', map],
    ...slides.map((_, k) => [`tutorial${k + 1}`, tutorial(k)] as [string, string]),
  ];
  // The last flag is there for the floor map: browsers fetch mask images under cross-origin rules,
  // and Chromium treats file URLs as separate origins, so the spicy mask would not load without
  // it.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--allow-file-access-from-files',
    ],
  });
  try {
    for (const [size, [w, h]] of [
      ['430', [430, 932]],
      ['360', [360, 640]],
    ] as const) {
      // A scale factor of 2 draws two device pixels per CSS pixel: the 430 by 932 window gives an
      // 860 by 1864 picture. Layout still follows the smaller numbers.
      const ctx = await browser.newContext({
        viewport: { width: w, height: h },
        deviceScaleFactor: 2,
      });
      const p = await ctx.newPage();
      for (const [name, html] of pages) {
        const file = join(out, `${name}.html`);
        // Written to disk and opened as a file because a page without a file address may not load
        // file: images. The second size writes the same text again, and the HTML stays in the
        // folder for opening by hand.
        writeFileSync(file, html);
        await p.goto(pathToFileURL(file).href);
        await p.waitForLoadState('load');
        // The sheet and the map can run past the window, so they are taken at full height. The
        // other pages pin their background to the window, and the window's view is the one to
        // judge.
        await p.screenshot({
          path: join(out, `${name}-${size}.png`),
          fullPage: name === 'sheet' || name === 'map',
        });
      }
      await ctx.close();
    }
  } finally {
    // Runs when a page fails too, so no browser process is left behind.
    await browser.close();
  }
  console.log(`contact sheet written to ${out}`);
}

void main();
