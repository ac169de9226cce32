/*
 * Composes four standalone pictures as SVG text: three slides and the placeholder for a dish
 * without a picture. Each exported function builds string fragments for its objects, joins them
 * into one body and hands that to svgDoc. SVG paints in document order, so the order of joining
 * decides what covers what, and moving a fragment changes the picture. The slides are drawn in
 * fixed viewBox units and their scale changes only the output size, while noPicture has one fixed
 * size. Nothing is kept between calls; the functions share only the colour constants and the small
 * shape helpers.
 */
import { word } from './lettering';
import { circlePath, n, palette, sparklePath, svgDoc } from './lib';

/** Tutorial slide pictures, in points (rendered at 3×), for the dark tutorial ground. */

const cream = palette.cream;
const gold = palette.gold;
const deep = '#2a0c13';
const wine = '#7a2333';
const wineLight = '#9a3346';

/**
 * Traces the outline from the bottom tip up the left side, through the notch and down the right.
 * The two halves use the same offsets with opposite signs, so a change to one curve needs its
 * mirror changed too.
 */
function heartPath(cx: number, cy: number, s: number): string {
  // s is the heart's width
  const h = s / 2;
  // All offsets are shares of s, so the shape keeps its proportions. With s = 13 the tip lies 5.46
  // below cy, the lobes rise 5.72 above it and the notch sits 3.38 above it.
  return (
    `M${n(cx)} ${n(cy + s * 0.42)}` +
    `C${n(cx - s * 0.1)} ${n(cy + s * 0.32)} ${n(cx - h)} ${n(cy + s * 0.05)} ${n(cx - h)} ${n(cy - s * 0.14)}` +
    `C${n(cx - h)} ${n(cy - s * 0.34)} ${n(cx - s * 0.28)} ${n(cy - s * 0.44)} ${n(cx - s * 0.22)} ${n(cy - s * 0.44)}` +
    `C${n(cx - s * 0.1)} ${n(cy - s * 0.44)} ${n(cx - s * 0.02)} ${n(cy - s * 0.36)} ${n(cx)} ${n(cy - s * 0.26)}` +
    `C${n(cx + s * 0.02)} ${n(cy - s * 0.36)} ${n(cx + s * 0.1)} ${n(cy - s * 0.44)} ${n(cx + s * 0.22)} ${n(cy - s * 0.44)}` +
    `C${n(cx + s * 0.28)} ${n(cy - s * 0.44)} ${n(cx + h)} ${n(cy - s * 0.34)} ${n(cx + h)} ${n(cy - s * 0.14)}` +
    `C${n(cx + h)} ${n(cy + s * 0.05)} ${n(cx + s * 0.1)} ${n(cy + s * 0.32)} ${n(cx)} ${n(cy + s * 0.42)}Z`
  );
}

/**
 * The inner ring is drawn at r - 4, so r must stay above 4; 54 gives rings at 54 and 50. The
 * slides put this first in their body because everything else has to lie on top of it.
 */
function backdrop(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${gold}" fill-opacity="0.09"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${gold}" stroke-opacity="0.4" stroke-width="0.7"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 4}" fill="none" stroke="${gold}" stroke-opacity="0.18" stroke-width="0.5"/>`
  );
}

/**
 * Each entry is x, y and size; the fill is set once on the group, so the single paths carry no
 * colour.
 */
function sparkles(list: [number, number, number][]): string {
  return `<g fill="${palette.goldLight}">${list.map(([x, y, r]) => `<path d="${sparklePath(x, y, r)}"/>`).join('')}</g>`;
}

/**
 * x is the line of the back legs, and every sideways offset is multiplied by dir, so one drawing
 * serves both sides of the table. Heights are fixed: the feet stand at y = 100 and the seat lies
 * at 80.
 */
function chair(x: number, dir: 1 | -1): string {
  // Side view; dir 1 faces right.
  const back = x;
  // For the chairs at 27 and 123 the seats end at 44 and 106, each 2 units short of the cloth's
  // hem, which spans 46 to 104.
  const front = x + dir * 17;
  return (
    `<g fill="none" stroke="${cream}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M${back} 100V58q0-6 ${dir * 2.5}-8"/>` +
    `<path d="M${back} 80H${front}"/><path d="M${front} 80V100"/>` +
    `<path d="M${back + dir * 0.2} 62h${dir * 4}"/><path d="M${back + dir * 0.2} 70h${dir * 4}"/></g>`
  );
}

export function slideBookTable(scale: number): string {
  const cx = 75;
  const hem: string[] = [];
  const x0 = 46;
  const x1 = 104;
  const waves = 6;
  // The hem is split evenly, 58 / 6 or about 9.67 per wave, so changing the number of waves keeps
  // its overall width.
  const step = (x1 - x0) / waves;
  // Each wave is relative to the end of the one before and returns to the same height. A quadratic
  // curve reaches half its control offset, so 3.4 makes the cloth dip 1.7.
  for (let i = 0; i < waves; i++) hem.push(`q${n(step / 2)} 3.4 ${n(step)} 0`);
  // The hem must follow the move to the lower left corner at y = 97, because its relative curves
  // start from there. The top is 1 unit narrower on each side, which makes the cloth flare.
  const cloth = `M${x0 + 1} 71L${x0} 97${hem.join('')}L${x1 - 1} 71Z`;
  // Drawn in its own coordinates and then moved by 14, 14. The day dots stand at x = 6, 12, 18, 24
  // and y = 15.5, 21; the marked day at 18, 21 is painted later and covers the third dot of the
  // second row.
  const calendar =
    `<g transform="translate(14 14)">` +
    `<rect x="0" y="3" width="30" height="27" rx="3.2" fill="${cream}"/>` +
    `<path d="M0 6.2a3.2 3.2 0 0 1 3.2-3.2h23.6a3.2 3.2 0 0 1 3.2 3.2V10H0z" fill="${gold}"/>` +
    `<g stroke="${deep}" stroke-width="1.6" stroke-linecap="round"><path d="M8 1v5"/><path d="M22 1v5"/></g>` +
    `<g fill="${wine}" fill-opacity="0.35">` +
    [0, 1, 2, 3]
      .flatMap((c) =>
        [0, 1].map((r) => `<circle cx="${6 + c * 6}" cy="${15.5 + r * 5.5}" r="1.3"/>`),
      )
      .join('') +
    `</g><circle cx="18" cy="21" r="4.2" fill="${wine}"/>` +
    `<path d="M15.9 21l1.5 1.5 2.8-2.9" fill="none" stroke="${cream}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`;
  // The chairs come before the cloth so that it can hide whatever reaches behind it, and the vase
  // and card come after the table top so that they stand on it.
  const body =
    backdrop(cx, 64, 54) +
    `<ellipse cx="${cx}" cy="101" rx="46" ry="3" fill="#000" fill-opacity="0.3"/>` +
    chair(27, 1) +
    chair(123, -1) +
    // table top and cloth
    `<path d="${cloth}" fill="${cream}"/>` +
    `<path d="M${x0 + 12} 73L${x0 + 10} 98" stroke="${gold}" stroke-opacity="0.35" stroke-width="0.8"/>` +
    `<path d="M${x1 - 12} 73L${x1 - 10} 98" stroke="${gold}" stroke-opacity="0.35" stroke-width="0.8"/>` +
    `<ellipse cx="${cx}" cy="71" rx="31" ry="4.6" fill="#fffaf0" stroke="${gold}" stroke-width="0.8"/>` +
    // vase with a rose
    `<path d="M60 70.5c-2.6-3-2.6-7 0-9.6h5c2.6 2.6 2.6 6.6 0 9.6z" fill="${wineLight}"/>` +
    `<path d="M62.5 61V50" stroke="${palette.chosenLight}" stroke-width="1.1"/>` +
    `<path d="M62.5 55c2-2.4 4.6-2.6 6-1.6-1.6 1.8-3.8 2.4-6 1.6z" fill="${palette.chosenLight}"/>` +
    `<path d="${circlePath(62.5, 48, 3.6)}" fill="${palette.reserved}"/>` +
    `<path d="M60.6 47.4a2.2 2.2 0 0 1 3.6-1.2" fill="none" stroke="#f3a3a3" stroke-width="0.8"/>` +
    // reservation tent card
    `<path d="M78 70.5 82 56h14l4 14.5z" fill="${gold}"/>` +
    `<path d="M82 56h14l-1 2.2H83z" fill="${palette.goldLight}"/>` +
    `<path d="M85.2 63.6l2.6 2.6 5-5" fill="none" stroke="${deep}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
    calendar +
    sparkles([
      [120, 24, 4],
      [131, 38, 2.2],
      [107, 14, 2],
    ]);
  // The viewBox stays at 150 by 126 whatever the scale; a scale of 3 gives a picture of 450 by
  // 378.
  return svgDoc(150 * scale, 126 * scale, body, '0 0 150 126');
}

export function slidePersonalMenu(scale: number): string {
  // Each y is the top of a row, 23 units apart. The index also picks the dish colour and both bar
  // widths from three-item arrays, so a fourth row needs a fourth entry in each, or "undefined"
  // ends up in the markup.
  const rows = [44, 67, 90].map((y, i) => {
    // Only the middle heart is left hollow, so the list shows both states.
    const fav = i !== 1;
    return (
      `<circle cx="60" cy="${y + 8}" r="7.4" fill="${cream}"/>` +
      `<circle cx="60" cy="${y + 8}" r="4.8" fill="none" stroke="${gold}" stroke-width="0.8"/>` +
      `<circle cx="${59 + i * 0.6}" cy="${y + 7.4}" r="2.2" fill="${[palette.reserved, palette.chosen, gold][i]}"/>` +
      `<rect x="71" y="${y + 3.4}" width="${[19, 15, 17][i]}" height="3" rx="1.5" fill="${cream}"/>` +
      `<rect x="71" y="${y + 9.4}" width="${[12, 14, 9][i]}" height="2.4" rx="1.2" fill="${cream}" fill-opacity="0.45"/>` +
      `<path d="${heartPath(95, y + 8, 7)}" fill="${fav ? gold : 'none'}" stroke="${gold}" stroke-width="1.1"/>` +
      (i < 2
        ? `<path d="M53 ${y + 19.5}H98" stroke="${cream}" stroke-opacity="0.12" stroke-width="0.6"/>`
        : '')
    );
  });
  // The phone body, its screen and then the rows are stacked in that order. The last row's plate
  // ends at 90 + 8 + 7.4 = 105.4, which leaves it clear of the button at 116.
  const body =
    backdrop(75, 80, 60) +
    `<ellipse cx="75" cy="142" rx="34" ry="2.6" fill="#000" fill-opacity="0.3"/>` +
    `<rect x="44" y="15" width="62" height="124" rx="10" fill="${deep}" stroke="${cream}" stroke-width="2.4"/>` +
    `<rect x="49" y="25" width="52" height="105" rx="3" fill="#43121d"/>` +
    `<rect x="67" y="19" width="16" height="2.6" rx="1.3" fill="${cream}" fill-opacity="0.55"/>` +
    `<rect x="53" y="30" width="26" height="5" rx="2.5" fill="${gold}"/>` +
    `<rect x="82" y="31" width="14" height="3" rx="1.5" fill="${cream}" fill-opacity="0.35"/>` +
    rows.join('') +
    `<rect x="58" y="116" width="34" height="8" rx="4" fill="${gold}"/>` +
    `<rect x="66" y="119" width="18" height="2" rx="1" fill="${deep}" fill-opacity="0.6"/>` +
    // favourite badge
    `<circle cx="108" cy="30" r="13" fill="${palette.reserved}" stroke="${deep}" stroke-width="2"/>` +
    `<path d="${heartPath(108, 30.6, 13)}" fill="${cream}"/>` +
    sparkles([
      [124, 50, 3.4],
      [28, 40, 3.6],
      [34, 120, 2.4],
      [120, 118, 2.2],
    ]);
  return svgDoc(150 * scale, 157.5 * scale, body, '0 0 150 157.5');
}

export function slideSecret(scale: number): string {
  // Price tag drawn upright then turned: body, hole, percent sign.
  const tagBody =
    `<g transform="translate(104 84) rotate(22)">` +
    `<path d="M-10 -19h20v30l-10 9-10-9z" fill="${cream}" stroke="${gold}" stroke-width="1.1" transform="rotate(180)"/>` +
    `<circle cx="0" cy="-12.5" r="2.1" fill="${deep}"/>` +
    `<g fill="none" stroke="${wine}" stroke-width="1.8" stroke-linecap="round">` +
    `<circle cx="-3.6" cy="-2" r="2.4"/><circle cx="3.6" cy="7.4" r="2.4"/><path d="M4.6 -3.4-4.6 8.8"/></g>` +
    `</g>`;
  // Both ends are meant to be covered: it starts under the bow's knot and ends under the tag, so
  // it must be joined before those two.
  const tagString = `<path d="M78 65C88 58 97 62 100.4 71.4" fill="none" stroke="${palette.goldLight}" stroke-width="1"/>`;
  // The knot comes last in the group to cover the point where the loops and tails meet. The tails
  // set their own fill and stroke because they would otherwise inherit the group's.
  const bow =
    `<g fill="${gold}" stroke="${palette.goldDeep}" stroke-width="0.8">` +
    `<path d="M74 66c-8-12-20-12-20-4 0 5 9 6 20 4z"/>` +
    `<path d="M76 66c8-12 20-12 20-4 0 5-9 6-20 4z"/>` +
    `<path d="M74 66c-4 6-9 10-13 11l3-6M76 66c4 6 9 10 13 11l-3-6" fill="none" stroke="${gold}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<rect x="71" y="61.6" width="8" height="8" rx="2.6"/></g>`;
  // The lid overhangs the box by 5 on each side, and the ribbon is centred on x = 75. The ribbon
  // is painted over the shaded band below the lid, so it needs a shade strip of its own at y = 82.
  const box =
    `<rect x="43" y="82" width="64" height="50" rx="2" fill="${wine}"/>` +
    `<rect x="43" y="82" width="64" height="6" fill="#000" fill-opacity="0.18"/>` +
    `<rect x="38" y="68" width="74" height="15" rx="2.4" fill="${wineLight}"/>` +
    `<rect x="70" y="68" width="10" height="64" fill="${gold}"/>` +
    `<rect x="70" y="82" width="10" height="3" fill="#000" fill-opacity="0.18"/>`;
  // The bubble spans x from -2 to 34 before it is moved, so the middle dot at 16 is its centre.
  // Its tail points down to 8, 26.
  const hush =
    // a whisper: speech bubble with three dots
    `<g transform="translate(20 28)">` +
    `<path d="M2 0h28a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H14l-6 6v-6H2a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4z" fill="${cream}"/>` +
    `<g fill="${wine}"><circle cx="8" cy="10" r="2"/><circle cx="16" cy="10" r="2"/><circle cx="24" cy="10" r="2"/></g></g>`;
  const body =
    backdrop(75, 84, 60) +
    `<ellipse cx="75" cy="134" rx="40" ry="2.8" fill="#000" fill-opacity="0.3"/>` +
    box +
    tagString +
    bow +
    tagBody +
    hush +
    sparkles([
      [118, 36, 4.2],
      [128, 54, 2.4],
      [30, 80, 3],
      [36, 128, 2.2],
    ]);
  return svgDoc(150 * scale, 157.5 * scale, body, '0 0 150 157.5');
}

/** Stand-in for dishes without a picture: an empty plate, laid for the wide card and the detail box. */
export function noPicture(): string {
  const w = 1200;
  const h = 480;
  const cx = 600;
  // The plate's centre lies above the middle of the 480 high picture, leaving the lower part free
  // for the words.
  const cy = 200;
  const utensil = '#c9c0b2';
  // Fork and knife are placed by fixed numbers, 396 and 804, both 204 from the plate's centre.
  // They follow cy but not cx, so moving the plate sideways means changing both.
  const fork =
    `<g transform="translate(396 ${cy})" fill="${utensil}">` +
    `<path d="M-16 -112h4v52h6v-52h4v52h6v-52h4v52h4v-52h4v62a16 16 0 0 1-12 15.5V112a4 4 0 0 1-8 0V-34.5A16 16 0 0 1-16-50z"/></g>`;
  const knife =
    `<g transform="translate(804 ${cy})" fill="${utensil}">` +
    `<path d="M-6 -112c14 10 18 40 14 92l-4 4V112a4 4 0 0 1-8 0z"/></g>`;
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#3a302c"/><stop offset="1" stop-color="#2a2320"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<ellipse cx="${cx + 8}" cy="${cy + 14}" rx="152" ry="150" fill="#000" fill-opacity="0.28"/>` +
    `<circle cx="${cx}" cy="${cy}" r="148" fill="#ece5da"/>` +
    `<circle cx="${cx}" cy="${cy}" r="140" fill="none" stroke="#d8cfc1" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="100" fill="#f6f1e9" stroke="#dcd3c6" stroke-width="4"/>` +
    `<path d="M${cx - 70} ${cy - 50}a86 86 0 0 1 56-34" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-opacity="0.9"/>` +
    fork +
    knife +
    word('NO PICTURE', {
      x: cx,
      y: 430,
      cap: 30,
      tracking: 0.38,
      weights: { thick: 0.09, thin: 0.09 },
      fill: '#cfc6b8',
    });
  return svgDoc(w, h, body);
}
