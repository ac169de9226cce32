/*
 * Composes large portrait backgrounds as SVG text on one shared canvas size; nothing is written to
 * disk here. The menu and splash functions return a Scene, which keeps the gradient ground as data
 * apart from the drawn overlay, so the two can be rendered separately. The tutorial function
 * paints its gradient inside the SVG and returns one finished document. The menu overlay scatters
 * line motifs with a seeded generator, while the splash stacks a masked lattice, arches, the logo,
 * an icon and lettering in drawing order.
 */
import { glyphs } from './icons';
import { word } from './lettering';
import { type Ground, n, palette, rng, sparklePath, svgDoc } from './lib';
import { logoGroup } from './logo';

/**
 * Patterns and gradients scale with W and H, but the splash also has fixed heights such as 940,
 * 1420 and 1560, which need moving by hand if the canvas changes.
 */
export const W = 1080;
export const H = 1920;

/** Line motifs for the menu ground, on the icons' 24-unit grid. */
const motifs: string[][] = [
  glyphs.cloche.line,
  glyphs.leaf.line,
  ['M9 3v5.2a3 3 0 0 0 6 0V3', 'M12 3v5.4', 'M12 11.2V21'],
  ['M12 21v-9', 'M12 12c-2 0-3.3-2-3.3-4.5S10 3 12 3s3.3 2 3.3 4.5S14 12 12 12z'],
  [
    'M5 9h11v5a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5z',
    'M16 10.2h1.4a2.4 2.4 0 0 1 0 4.8H16',
    'M9 6.6c0-1.1 1.1-1.1 1.1-2.2',
    'M12.2 6.6c0-1.1 1.1-1.1 1.1-2.2',
  ],
  [
    'M15.6 8.1c2.5.5 4 2.7 3.7 5.6-.5 4.9-5.6 8.6-13.1 8.6-1 0-1.3-1.1-.4-1.5 4.3-1.9 6.4-4.6 7.3-8.2.5-2.3 1-3.8 2.5-4.5z',
    'M14 8.3c.8-1.5 2.6-2.2 4.2-1.3',
    'M16.9 6.6c-.2-1.8.5-3.3 2-4.3',
  ],
  // star anise
  Array.from({ length: 8 }, (_, i) => {
    // Eight petals, 45 degrees apart, each with its tip 8 units from the centre.
    const a = (i * Math.PI) / 4;
    const x = 12 + 8 * Math.cos(a);
    const y = 12 + 8 * Math.sin(a);
    // (px, py) is at right angles to the petal and bows its two curves apart. For i = 0 the tip is
    // (20, 12) and the control points are (16, 14.2) and (16, 9.8).
    const px = -Math.sin(a) * 2.2;
    const py = Math.cos(a) * 2.2;
    return `M12 12Q${n(12 + 4 * Math.cos(a) + px)} ${n(12 + 4 * Math.sin(a) + py)} ${n(x)} ${n(y)}Q${n(12 + 4 * Math.cos(a) - px)} ${n(12 + 4 * Math.sin(a) - py)} 12 12`;
  }),
  [
    'M4 13h16',
    'M5.5 13a6.5 6.5 0 0 0 13 0',
    'M8 9.5c.8-1.6 2.6-2.6 4-2.6',
    'M12.5 7.4c1.2-1.6 2.8-2.2 4.4-1.8',
    'M10 7.2 9.2 4.6',
  ],
];

function motifPattern(
  seed: number,
  cell: number,
  size: number,
  opacity: number,
  color: string,
): string {
  // All placement draws on this one sequence, so adding, removing or reordering a rand() call
  // moves everything after it.
  const rand = rng(seed);
  const out: string[] = [];
  // The spare column and row make up for the shift left and up below. With a 200 px cell this
  // gives 7 columns and 11 rows, so 77 motifs.
  const cols = Math.ceil(W / cell) + 1;
  const rows = Math.ceil(H / cell) + 1;
  let k = Math.floor(rand() * motifs.length);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Offset every other row so the motifs fall on a loose diagonal grid.
      const x = c * cell + (r % 2 ? cell / 2 : 0) + (rand() - 0.5) * cell * 0.3 - cell / 2;
      // The jitter is at most 15% of a cell either way, 30 px for a 200 px cell.
      const y = r * cell + (rand() - 0.5) * cell * 0.3 - cell / 4;
      const rot = (rand() - 0.5) * 70;
      // Moves on by 1 to 3 places in a list of eight, so two motifs drawn in succession always
      // differ.
      k = (k + 1 + Math.floor(rand() * 3)) % motifs.length;
      const s = size / 24;
      // The transforms apply from right to left: centre the 24-unit drawing on the origin, then
      // scale, turn and place it. At size 78 the scale is 3.25, which also widens the 1.1 stroke
      // to about 3.6 px. Entries that start with "<" are already markup and go in unwrapped.
      out.push(
        `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)}) scale(${n(s)}) translate(-12 -12)">` +
          motifs[k].map((d) => (d.startsWith('<') ? d : `<path d="${d}"/>`)).join('') +
          `</g>`,
      );
    }
  }
  return `<g fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round">${out.join('')}</g>`;
}

/** A full-window picture: drawn marks over a dithered gradient ground. */
export interface Scene {
  overlay: string;
  ground: Ground;
}

/** Behind the home screen, the menus and the dish detail: dark enough for large white text. */
export function menuBackground(): Scene {
  // The first radial is a wine-coloured glow centred a little above the middle; the second stays
  // clear to 55% of its radius and then darkens towards the edges.
  return {
    ground: {
      linear: [
        [0, '#260d14'],
        [0.55, '#1b0a0f'],
        [1, '#0f0609'],
      ],
      radials: [
        {
          cx: W / 2,
          cy: H * 0.36,
          rx: 680,
          ry: 1150,
          stops: [
            [0, '#6a2232', 0.5],
            [1, '#6a2232', 0],
          ],
        },
        {
          cx: W / 2,
          cy: H / 2,
          rx: 810,
          ry: 1440,
          stops: [
            [0.55, '#000000', 0],
            [1, '#000000', 0.6],
          ],
        },
      ],
    },
    overlay: svgDoc(W, H, motifPattern(7, 200, 78, 0.075, palette.goldLight)),
  };
}

function lattice(step: number, color: string, opacity: number): string {
  // A jaali-like lattice of diamonds with a small rosette at each crossing.
  const lines: string[] = [];
  const span = W + H;
  // Each line drifts H * 0.577, about 1108 px, sideways on its way down, so lines must start well
  // outside the canvas on both sides to fill the lower corners. `step` must be above zero or the
  // loop never ends.
  for (let d = -H; d <= span; d += step) {
    lines.push(`M${n(d)} 0L${n(d + H * 0.577)} ${H}`);
    lines.push(`M${n(d)} 0L${n(d - H * 0.577)} ${H}`);
  }
  return `<path d="${lines.join('')}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="1.4"/>`;
}

function arch(cx: number, top: number, bottom: number, half: number): string {
  // Pointed arch: straight sides, two arcs meeting at the apex.
  const spring = top + half * 1.15;
  // Both ratios hang on `half`, so the shape holds at any size. For half = 330 and top = 430 the
  // arcs begin at y 809.5 with radius 511.5 and meet at y 430. The path stays open at the foot,
  // where the splash draws its own base line.
  const r = half * 1.55;
  return `M${n(cx - half)} ${n(bottom)}V${n(spring)}A${n(r)} ${n(r)} 0 0 1 ${n(cx)} ${n(top)}A${n(r)} ${n(r)} 0 0 1 ${n(cx + half)} ${n(spring)}V${n(bottom)}`;
}

/** Full-window splash: the mark in a gold arch on the house wine colour. */
export function splashBackground(): Scene {
  const cx = W / 2;
  const logoScale = 3.3;
  // The logo counts as a box of 180 by 126 units centred here: at scale 3.3 its corner lands at
  // (243, 732.1).
  const logoCentre = 940;
  const rule = 124;
  // Later pieces cover earlier ones, so the order matters. The mask is clear in the middle and
  // white outside, which hides the lattice behind the logo and lets it show towards the edges. The
  // ids must match their url(#...) uses.
  const body =
    `<defs>` +
    `<radialGradient id="fade" cx="0.5" cy="0.47" r="0.6">` +
    `<stop offset="0.25" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="1"/></radialGradient>` +
    `<mask id="edges"><rect width="${W}" height="${H}" fill="url(#fade)"/></mask>` +
    `<linearGradient id="archFill" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0.28"/><stop offset="1" stop-color="#000" stop-opacity="0.05"/></linearGradient>` +
    `</defs>` +
    `<g mask="url(#edges)">${lattice(96, palette.gold, 0.09)}</g>` +
    // Full-height rules instead of a closed frame: the picture covers windows of any shape, so
    // its edges may be cropped on either axis.
    `<g stroke="${palette.gold}">` +
    `<path d="M${rule} 0V${H}M${W - rule} 0V${H}" stroke-opacity="0.7" stroke-width="2.4"/>` +
    `<path d="M${rule + 16} 0V${H}M${W - rule - 16} 0V${H}" stroke-opacity="0.4" stroke-width="1"/></g>` +
    `<path d="${arch(cx, 430, 1420, 330)}" fill="url(#archFill)" stroke="${palette.gold}" stroke-width="3"/>` +
    `<path d="${arch(cx, 462, 1420, 304)}" fill="none" stroke="${palette.gold}" stroke-opacity="0.55" stroke-width="1.2"/>` +
    `<path d="M${cx - 400} 1420H${cx + 400}" stroke="${palette.gold}" stroke-width="3"/>` +
    `<path d="M${cx - 360} 1436H${cx + 360}" stroke="${palette.gold}" stroke-opacity="0.55" stroke-width="1.2"/>` +
    `<path fill="${palette.goldLight}" d="${sparklePath(cx, 372, 22)}"/>` +
    `<g transform="translate(${n(cx - 90 * logoScale)} ${n(logoCentre - 126 * logoScale * 0.5)}) scale(${logoScale})">${logoGroup()}</g>` +
    `<g transform="translate(${cx - 48} 1236) scale(4)" fill="none" stroke="${palette.gold}" stroke-opacity="0.8" stroke-width="0.7" stroke-linecap="round" stroke-linejoin="round">` +
    glyphs.cloche.line.map((d) => `<path d="${d}"/>`).join('') +
    `<circle cx="12" cy="7.3" r="1.2"/></g>` +
    word('RESTAURANT', {
      x: cx,
      y: 1560,
      cap: 30,
      tracking: 0.62,
      weights: { thick: 0.085, thin: 0.085 },
      fill: palette.goldLight,
    }) +
    `<g fill="${palette.gold}"><circle cx="${cx - 40}" cy="1640" r="4"/><circle cx="${cx}" cy="1640" r="5"/><circle cx="${cx + 40}" cy="1640" r="4"/></g>`;
  // The glow ends in the same colour as the flat linear ground, so no rim shows where it stops.
  return {
    ground: {
      linear: [
        [0, '#16070a'],
        [1, '#16070a'],
      ],
      radials: [
        {
          cx: W / 2,
          cy: H * 0.47,
          rx: 0.72 * W * 1.2,
          ry: 0.72 * H,
          stops: [
            [0, '#6d2032', 1],
            [0.45, '#43121d', 1],
            [1, '#16070a', 1],
          ],
        },
      ],
    },
    overlay: svgDoc(W, H, body),
  };
}

/** Tutorial and contact ground: flat gradients only, so the PNG stays small. */
export function tutorialBackground(): string {
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#4d1524"/><stop offset="0.42" stop-color="#2b0c14"/><stop offset="1" stop-color="#12060a"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>`;
  return svgDoc(W, H, body);
}
