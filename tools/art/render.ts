/**
 * Draws every picture of the app and writes it under app/img/. Run with `npm run art`.
 * The output is deterministic: the same sources give byte-identical files.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { restaurantColors } from '../../contract/colors';

import { menuBackground, splashBackground, tutorialBackground, type Scene } from './backgrounds';
import { glyphs, homeIcon, smallIcon, spicyIcon, tableIcon } from './icons';
import {
  onGround,
  pngToWebp,
  rasterize,
  rasterToAvif,
  rasterToJpeg,
  svgDoc,
  toPng,
  toSmallPng,
} from './lib';
import { appIconGroup, logoGroup } from './logo';
import { noPicture, slideBookTable, slidePersonalMenu, slideSecret } from './slides';
import { type Look, tableSets, tableSvg } from './tables';

const root = join(__dirname, '..', '..');
const img = join(root, 'app', 'img');
// The web build takes this folder as it is (favicon, home screen icons, manifest).
const publicDir = join(root, 'public');

type Job = [file: string, make: () => Buffer | Promise<Buffer>];

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const sceneRaster = (scene: () => Scene, seed: number) =>
  once(() => {
    const s = scene();
    return onGround(rasterize(s.overlay), s.ground, seed);
  });
const splash = sceneRaster(splashBackground, 11);
const menu = sceneRaster(menuBackground, 12);

// The web fetches these on the way to the home screen: each also gets a lighter copy beside it
// (same name, .avif or .webp) that the web's pictures offer to browsers that take it.
const withWebp = (file: string, make: () => Promise<Buffer>): Job[] => {
  const png = once(make);
  return [
    [file, png],
    [file.replace(/\.png$/, '.webp'), async () => pngToWebp(await png())],
  ];
};

const DRAWER = 60; // shown at 20 × 20
const HOME = 300; // shown at 100 × 100

const jobs: Job[] = [
  ['splashbg.jpg', () => rasterToJpeg(splash(), 80)],
  ['splashbg.avif', () => rasterToAvif(splash(), 66)],
  ['menuimg.jpg', () => rasterToJpeg(menu(), 80)],
  ['menuimg.avif', () => rasterToAvif(menu(), 65)],
  ['tutorialbg.png', () => toPng(tutorialBackground())],
  ['tutorialbg.webp', () => pngToWebp(toPng(tutorialBackground()))],
  ...withWebp('logo.png', () => toSmallPng(svgDoc(540, 378, logoGroup(), '0 0 180 126'))),
  ['noimg.png', () => toSmallPng(noPicture())],
  ...withWebp('slide2.png', () => toSmallPng(slideBookTable(3))),
  ...withWebp('slide3.png', () => toSmallPng(slidePersonalMenu(3))),
  ...withWebp('slide4.png', () => toSmallPng(slideSecret(3))),

  ...withWebp('icons/menubig.png', () => toSmallPng(homeIcon(glyphs.cloche, HOME))),
  ...withWebp('icons/diet.png', () => toSmallPng(homeIcon(glyphs.leaf, HOME))),
  ...withWebp('icons/banquet.png', () => toSmallPng(homeIcon(glyphs.flutes, HOME))),
  ...withWebp('icons/smartphone.png', () => toSmallPng(homeIcon(glyphs.smartphone, HOME))),
  ...withWebp('icons/booking.png', () => toSmallPng(homeIcon(glyphs.booking, HOME))),

  ['icons/man.png', () => toSmallPng(smallIcon(glyphs.person, DRAWER))],
  ['icons/menu.png', () => toSmallPng(smallIcon(glyphs.cloche, DRAWER))],
  ['icons/dietsmall.png', () => toSmallPng(smallIcon(glyphs.leaf, DRAWER))],
  ['icons/bookingsmall.png', () => toSmallPng(smallIcon(glyphs.booking, DRAWER))],
  ['icons/banquetsmall.png', () => toSmallPng(smallIcon(glyphs.flutes, DRAWER))],
  ['icons/restaurant.png', () => toSmallPng(smallIcon(glyphs.storefront, DRAWER))],
  // Also the 50 × 50 contact picture of the contact page.
  ['icons/technology.png', () => toSmallPng(smallIcon(glyphs.handset, 150))],
  ['icons/bell.png', () => toSmallPng(smallIcon(glyphs.bell, DRAWER))],
  ['icons/feedback.png', () => toSmallPng(smallIcon(glyphs.feedback, DRAWER))],

  ['icons/spicy.png', () => toSmallPng(spicyIcon(75))],
  ['icons/opened-double-door.png', () => toSmallPng(smallIcon(glyphs.door, 120))],
  // The same door drawn in the brand colour for the web, where tinting a picture would bring
  // react-native-web's whole image component to the first script for this one icon.
  [
    'icons/opened-double-door-brand.png',
    () => toSmallPng(smallIcon(glyphs.door, 120, restaurantColors.brand)),
  ],
  ['icons/table.png', () => toSmallPng(tableIcon(120))],
  // Android's status bar shows a push notification's small icon as a white shape only.
  ['notification-icon.png', () => toPng(smallIcon(glyphs.cloche, 96))],
];

// Each set: free picture under its base name, chosen and reserved with S and R added.
// Sets 7 and 20 write theirs as T8_S / T4_S, after the free pictures T8 and T4.
const suffix: Record<string, Record<Look, string>> = {
  T8: { free: 'T8', chosen: 'T8_S', reserved: 'T8_R' },
  T4: { free: 'T4', chosen: 'T4_S', reserved: 'T4_R' },
};
for (const base of Object.keys(tableSets)) {
  for (const look of ['free', 'chosen', 'reserved'] as Look[]) {
    const name = suffix[base]?.[look] ?? base + { free: '', chosen: 'S', reserved: 'R' }[look];
    jobs.push([`tablelayout/${name}.png`, () => toSmallPng(tableSvg(base, look, 3))]);
  }
}

const appIcon = (size: number, safe: number) => () => {
  const { body, viewBox } = appIconGroup(safe);
  return toPng(svgDoc(size, size, body, viewBox));
};

const smallAppIcon = (size: number, safe: number) => {
  const { body, viewBox } = appIconGroup(safe);
  return toSmallPng(svgDoc(size, size, body, viewBox));
};

/** An .ico of PNG pictures, the form every browser reads for /favicon.ico. */
function icoOf(pngs: { size: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size % 256, at);
    head.writeUInt8(size % 256, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

// Sizes the browsers ask for: the tab (16, 32, 48 in the .ico), Apple's home screen (180),
// Android's home screen and splash (192, 512), and a maskable one that launchers may crop.
const webJobs: Job[] = [
  // Palette PNGs inside: every page's first visit fetches it.
  [
    'favicon.ico',
    async () =>
      icoOf(
        await Promise.all(
          [16, 32, 48].map(async (size) => ({ size, data: await smallAppIcon(size, 0.95) })),
        ),
      ),
  ],
  ['icons/icon-192.png', appIcon(192, 0.9)],
  ['icons/icon-512.png', appIcon(512, 0.9)],
  ['icons/maskable-512.png', appIcon(512, 0.8)],
  ['icons/apple-touch-icon.png', appIcon(180, 0.85)],
];

async function main() {
  let total = 0;
  const everything: Job[] = [
    ...jobs.map(([file, make]): Job => [join(img, file), make]),
    ...webJobs.map(([file, make]): Job => [join(publicDir, file), make]),
  ];
  for (const [out, make] of everything) {
    mkdirSync(dirname(out), { recursive: true });
    const data = await make();
    writeFileSync(out, data);
    total += data.length;
    console.log(`${relative(root, out).padEnd(38)} ${String(data.length).padStart(8)} bytes`);
  }
  console.log(`${everything.length} pictures, ${total} bytes`);

  // The page's own splash shows the logo before anything else has come, so it travels inside it.
  const page = join(publicDir, 'index.html');
  const logo = readFileSync(join(img, 'logo.png')).toString('base64');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace(
      /(id="splash-logo"[^>]*?src="data:image\/png;base64,)[^"]*"/,
      `$1${logo}"`,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
