// Draws the pictures of the menu and of the social wall as SVG and renders them to PNG under server/img/.
// Run with: npm run art  (the PNGs are committed; run again after changing the seed)

import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import {
  type DishShape,
  SEED_MENU,
  type SeedCategory,
  type SeedDish,
  categoryPicture,
  dishPictures,
} from '../src/data/seed/menu';
import { WALL_PAGES, type WallPicture } from '../src/wall/posts';

/**
 * The picture's size in SVG units. Plates, titles and motifs are placed with plain numbers that
 * assume 640 by 360, so changing it means moving them as well.
 */
const W = 640;
const H = 360;
/**
 * Worked out from this module's own place, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const IMG_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'img');
/**
 * Font names are in single quotes because these strings go into attributes that are written with
 * double quotes.
 */
const SERIF = "'DejaVu Serif', serif";
const SANS = "'DejaVu Sans', sans-serif";
/**
 * Shared by measuring and rendering. With different settings for the two, a name measured to fit
 * could be drawn wider. The fonts come from the machine, so another set of installed fonts can
 * change the layout.
 */
const FONTS = { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' };

/**
 * Edges in picture units. As in SVG, y grows downwards, so top is the smaller number.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The frames the app shows a dish picture in on phones 320 to 480 wide, each filled edge to edge
 * from the centre ('cover'): the dish card, window width less 25 by 150 (FoodItemRow), and the
 * detail's carousel, window width by 225 (FoodDetail).
 */
export const FRAMES = [320, 360, 390, 412, 430, 480].flatMap((w) => [
  { width: w - 25, height: 150 },
  { width: w, height: 225 },
]);

/** The part of the picture that a frame shows. */
export function shownPart(frame: { width: number; height: number }): Box {
  // The larger ratio fills the frame in both directions, and what sticks out is cut off. For 320
  // by 225 the ratios are 0.5 and 0.625, so 512 by 360 units show, from x 64 to 576. For 455 by
  // 150 they are 0.711 and 0.417, so the full width shows, but only from y 74.5 to 285.5.
  const scale = Math.max(frame.width / W, frame.height / H);
  const w = frame.width / scale;
  const h = frame.height / scale;
  return { left: (W - w) / 2, top: (H - h) / 2, right: (W + w) / 2, bottom: (H + h) / 2 };
}

/** What every frame shows: the dish's name is drawn inside it, a little way from its edges. */
export const KEPT: Box = FRAMES.map(shownPart).reduce((a, b) => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
}));
/**
 * Distance the words keep from the kept area. KEPT runs from 64 to 576 across and from about 74.5
 * to 285.5 down, so words stay between x 72 and 568, and the caption's band ends at 277.5.
 */
const MARGIN = 8;

/** Where drawn ink lies in an SVG, as the renderer draws it; null when nothing is drawn. */
export function inkBox(source: string): Box | null {
  const box = new Resvg(source, { font: FONTS }).getBBox();
  if (!box) return null;
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/**
 * Measured widths for the whole run. titleBlock tries many sizes and line breaks for each name and
 * meets the same lines again and again, and each new measurement parses an SVG.
 */
const widths = new Map<string, number>();
/** The width of one line of text as it will be drawn: measured, since guesses ran past the edge. */
function textWidth(text: string, family: string, size: number, extra = ''): number {
  // The extra attributes belong in the key, since bold type and letter spacing change the width of
  // the same text.
  const key = `${family}|${size}|${extra}|${text}`;
  let width = widths.get(key);
  // Compared with undefined and not just tested for falsehood, because 0 is a valid stored width.
  if (width === undefined) {
    const box = inkBox(
      svg(
        `<text x="10" y="${size * 1.5}" font-family="${family}" font-size="${size}" ${extra}>${esc(text)}</text>`,
      ),
    );
    // Text that leaves no ink, such as a blank, has no box and counts as width 0.
    width = box ? box.right - box.left : 0;
    widths.set(key, width);
  }
  return width;
}

function esc(text: string): string {
  // The ampersand must go first. Done last, it would hit the ampersands of the other replacements
  // and turn &lt; into &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A small repeatable random source, so that a picture looks the same on every run. */
function randomFrom(seedText: string): () => number {
  // Folds the seed text into one 32-bit state. Math.imul keeps the low 32 bits, where a plain
  // product would lose digits as a floating-point number.
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // Each call moves the shared state on, so a value depends on how many calls came before it. One
  // more or one fewer call in a drawing shifts every random place after it in that picture.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The shift by 0 makes the number unsigned, and dividing by 2 to the 32nd gives a value from 0
    // up to but not including 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Expects a colour as # and six hex digits. A negative amount scales each channel towards black, a
 * positive one moves it towards white: '#804020' with -0.5 gives '#402010', and a channel of 100
 * with 0.1 becomes 116.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => {
    const v = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    return Math.max(0, Math.min(255, Math.round(v)));
  };
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  // The extra bit above the 24 colour bits keeps leading zeros: '#00ff00' becomes 100ff00, and
  // slice drops the 1.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** Words broken into lines of about `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The check for an empty line lets a word longer than the width stand whole on a line of its
    // own, with no blank line before it. At width 13, 'Paneer Butter Masala' becomes 'Paneer
    // Butter' and 'Masala'.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // The last line is still open when the words run out. An empty text gives no lines at all.
  if (line) lines.push(line);
  return lines;
}

function backdrop(id: string, colour: string, pattern: 'diamonds' | 'dots' | 'check'): string {
  // Only a tenth lighter than the ground. In the diamonds tile the corner circles are cut to
  // quarters by the tile's edge and completed by the neighbouring tiles, which gives rows of dots
  // staggered by 24.
  const light = shade(colour, 0.1);
  // Sparse, flat texture: gradients and fine patterns would triple the size of every picture.
  const tiles = {
    diamonds: `<circle cx="24" cy="24" r="2.5" fill="${light}"/><circle cx="0" cy="0" r="2.5" fill="${light}"/><circle cx="48" cy="0" r="2.5" fill="${light}"/><circle cx="0" cy="48" r="2.5" fill="${light}"/><circle cx="48" cy="48" r="2.5" fill="${light}"/>`,
    dots: `<circle cx="24" cy="24" r="3" fill="${light}"/>`,
    check: `<rect width="24" height="24" fill="${light}"/>`,
  }[pattern];
  // Covers the whole canvas, so it has to come first in a picture. The pattern is referred to by
  // id, so two backdrops in one SVG would need different ids.
  return `<defs>
    <pattern id="${id}-p" width="48" height="48" patternUnits="userSpaceOnUse">${tiles}</pattern>
  </defs>
  <rect width="${W}" height="${H}" fill="${colour}"/>
  <rect width="${W}" height="${H}" fill="url(#${id}-p)"/>
  <rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="10" fill="none" stroke="${light}" stroke-width="2"/>`;
}

function plate(cx: number, cy: number, r: number): string {
  // SVG paints in order: the shadow goes first, 8 to the right and 14 down, and the plate then
  // leaves only its lower right edge showing.
  return `<ellipse cx="${cx + 8}" cy="${cy + 14}" rx="${r}" ry="${r * 0.96}" fill="#000" opacity="0.35"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#f6f1ea"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="#fffdf9" stroke="#ddd3c6" stroke-width="2"/>`;
}

function leaves(
  rand: () => number,
  cx: number,
  cy: number,
  spread: number,
  count: number,
  colour = '#3f8f3a',
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Angle and distance are drawn separately, so the leaves gather towards the centre. Each leaf
    // takes three random values, the third being its rotation about its own middle.
    const a = rand() * Math.PI * 2;
    const d = rand() * spread;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    out += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="6" ry="3" fill="${colour}" transform="rotate(${Math.round(rand() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  return out;
}

/** The food itself, centred on the plate at cx, cy, within about r. */
function food(
  shape: DishShape,
  colour: string,
  cx: number,
  cy: number,
  r: number,
  rand: () => number,
): string {
  // A darker and a lighter tone for details, so that every shape follows the dish's one colour.
  const dark = shade(colour, -0.3);
  const light = shade(colour, 0.35);
  // Each shape scales with r, apart from some details of fixed size. The random calls inside a
  // template run from left to right, so reordering its parts changes the picture as well as what
  // covers what.
  switch (shape) {
    case 'curry':
      // The pieces start between -0.35 r and 0.25 r from the centre and are 14 wide. At r 110
      // their far corner lies about 59 from the centre, inside the sauce's radius of 70.
      return `<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="#8a5a2b"/>
        <circle cx="${cx}" cy="${cy}" r="${r * 0.64}" fill="${colour}"/>
        <path d="M${cx - r * 0.35} ${cy} q ${r * 0.2} ${-r * 0.3} ${r * 0.4} 0 t ${r * 0.35} 0" stroke="#fff6e8" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.85"/>
        ${Array.from({ length: 5 }, () => `<rect x="${(cx - r * 0.35 + rand() * r * 0.6).toFixed(1)}" y="${(cy - r * 0.35 + rand() * r * 0.6).toFixed(1)}" width="14" height="14" rx="3" fill="${light}"/>`).join('')}
        ${leaves(rand, cx, cy, r * 0.45, 7)}`;
    case 'dosa':
      // Uses no random values, so it looks the same for every dish but for size and colour. Its
      // tip reaches 1.05 r, past r but still on the plate: 115.5 at r 110 on a plate of 130.
      return `<g transform="rotate(-18 ${cx} ${cy})">
          <path d="M${cx - r * 1.05} ${cy - 10} L${cx + r * 0.95} ${cy - r * 0.32} Q${cx + r * 1.05} ${cy} ${cx + r * 0.95} ${cy + r * 0.32} Z" fill="${colour}"/>
          <path d="M${cx - r * 1.05} ${cy - 10} L${cx + r * 0.95} ${cy - r * 0.1}" stroke="${dark}" stroke-width="3" opacity="0.5"/>
        </g>
        <circle cx="${cx - r * 0.45}" cy="${cy + r * 0.55}" r="${r * 0.22}" fill="#f3efe2" stroke="#cfc6b8" stroke-width="2"/>
        <circle cx="${cx + r * 0.05}" cy="${cy + r * 0.66}" r="${r * 0.2}" fill="#7bbf5a" stroke="#cfc6b8" stroke-width="2"/>
        <circle cx="${cx + r * 0.5}" cy="${cy + r * 0.5}" r="${r * 0.22}" fill="#d9692a" stroke="#cfc6b8" stroke-width="2"/>`;
    case 'skewer': {
      let pieces = '';
      for (let i = 0; i < 5; i++) {
        // The five pieces follow the slope of the stick, 0.12 r down for 0.35 r across, from -0.7
        // r to 0.7 r. Other steps here need the line below changed too.
        const x = cx - r * 0.7 + i * r * 0.35;
        const y = cy - r * 0.25 + i * r * 0.12;
        pieces += `<rect x="${x - 16}" y="${y - 16}" width="32" height="32" rx="7" fill="${i % 2 ? colour : shade(colour, -0.12)}" transform="rotate(${12 + i * 9} ${x} ${y})"/>
          <circle cx="${x - 5}" cy="${y - 4}" r="3" fill="${dark}" opacity="0.6"/>`;
      }
      // The stick is painted before the pieces, so it shows only between them and at its ends.
      return `<line x1="${cx - r * 0.95}" y1="${cy - r * 0.35}" x2="${cx + r * 0.95}" y2="${cy + r * 0.3}" stroke="#7a6a58" stroke-width="4"/>
        ${pieces}
        <circle cx="${cx + r * 0.3}" cy="${cy + r * 0.55}" r="${r * 0.18}" fill="none" stroke="#c46a9a" stroke-width="5"/>
        <path d="M${cx - r * 0.55} ${cy + r * 0.45} a ${r * 0.22} ${r * 0.22} 0 0 0 ${r * 0.44} 0 Z" fill="#e8e34a"/>
        ${leaves(rand, cx - r * 0.1, cy + r * 0.5, r * 0.2, 4)}`;
    }
    case 'bread':
      // The darker piece lies underneath, and the two are turned in opposite directions so that
      // both stay visible. The dark marks and leaves come last, over both.
      return `<ellipse cx="${cx - r * 0.15}" cy="${cy - r * 0.1}" rx="${r * 0.72}" ry="${r * 0.5}" fill="${shade(colour, -0.08)}" transform="rotate(-15 ${cx} ${cy})"/>
        <ellipse cx="${cx + r * 0.15}" cy="${cy + r * 0.12}" rx="${r * 0.72}" ry="${r * 0.5}" fill="${colour}" transform="rotate(10 ${cx} ${cy})"/>
        ${Array.from({ length: 9 }, () => `<ellipse cx="${(cx - r * 0.45 + rand() * r * 0.9).toFixed(1)}" cy="${(cy - r * 0.2 + rand() * r * 0.5).toFixed(1)}" rx="${(4 + rand() * 5).toFixed(1)}" ry="3" fill="${dark}" opacity="0.55"/>`).join('')}
        ${leaves(rand, cx + r * 0.1, cy + r * 0.1, r * 0.35, 6)}`;
    case 'rice': {
      let grains = '';
      for (let i = 0; i < 70; i++) {
        const a = rand() * Math.PI * 2;
        // The square root spreads the grains evenly over the area. A plain random distance would
        // put half of them within the inner half of the radius, which is only a quarter of the
        // area.
        const d = Math.sqrt(rand()) * r * 0.62;
        const x = cx + Math.cos(a) * d;
        // Flattened by 0.8 so that the grains stay on the mound, which is lower (0.6 r) than it is
        // wide (0.72 r).
        const y = cy + Math.sin(a) * d * 0.8;
        grains += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="5" ry="1.8" fill="${i % 4 === 0 ? '#fffaf0' : light}" transform="rotate(${Math.round(rand() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
      }
      return `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.72}" ry="${r * 0.6}" fill="${colour}"/>${grains}
        <circle cx="${cx + r * 0.2}" cy="${cy - r * 0.15}" r="9" fill="#b8512a"/>
        ${leaves(rand, cx, cy, r * 0.4, 6, '#4aa84a')}`;
    }
    case 'noodles': {
      let strands = '';
      for (let i = 0; i < 14; i++) {
        // Fourteen rows from -0.5 r to 0.475 r. The wave is 120 units long whatever r is: each t
        // repeats the curve mirrored, which makes it swing up and down in turn.
        const y = cy - r * 0.5 + i * r * 0.075;
        const x0 = cx - r * 0.62 + rand() * 10;
        strands += `<path d="M${x0.toFixed(1)} ${y.toFixed(1)} q 20 ${-14 + rand() * 28} 40 0 t 40 0 t 40 0" stroke="${i % 3 ? colour : light}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
      }
      // Three strips of each colour, twelve in all, scattered over the strands and painted after
      // them.
      const bits = ['#4aa84a', '#e8702a', '#d93a3a', '#f2d24a']
        .flatMap((c) =>
          Array.from(
            { length: 3 },
            () =>
              `<rect x="${(cx - r * 0.5 + rand() * r).toFixed(1)}" y="${(cy - r * 0.45 + rand() * r * 0.9).toFixed(1)}" width="10" height="5" rx="2" fill="${c}"/>`,
          ),
        )
        .join('');
      return `<circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="${shade(colour, -0.15)}"/>${strands}${bits}`;
    }
    case 'soup':
      // Seen from above as rings, from the bowl's rim inwards. Unlike the curry's pieces, the
      // cubes have a fixed colour and do not follow the dish's.
      return `<circle cx="${cx}" cy="${cy}" r="${r * 0.74}" fill="#e9e2d6" stroke="#cdbfae" stroke-width="3"/>
        <circle cx="${cx}" cy="${cy}" r="${r * 0.6}" fill="${colour}"/>
        <circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="none" stroke="#fff8ec" stroke-width="4" opacity="0.8"/>
        ${Array.from({ length: 5 }, () => `<rect x="${(cx - r * 0.4 + rand() * r * 0.7).toFixed(1)}" y="${(cy - r * 0.4 + rand() * r * 0.7).toFixed(1)}" width="9" height="9" rx="2" fill="#e7c07a"/>`).join('')}
        ${leaves(rand, cx, cy, r * 0.3, 5)}`;
    case 'salad': {
      let greens = '';
      for (let i = 0; i < 22; i++) {
        const a = rand() * Math.PI * 2;
        // The same even spread over the area as for the rice grains.
        const d = Math.sqrt(rand()) * r * 0.6;
        const x = cx + Math.cos(a) * d;
        const y = cy + Math.sin(a) * d;
        // Four greens in turn, three of them made from the dish's colour, so that overlapping
        // leaves can be told apart.
        const c = [colour, shade(colour, -0.2), shade(colour, 0.2), '#5f9e3a'][i % 4];
        greens += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(12 + rand() * 8).toFixed(1)}" ry="7" fill="${c}" transform="rotate(${Math.round(rand() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
      }
      const tomatoes = Array.from(
        { length: 5 },
        () =>
          `<circle cx="${(cx - r * 0.45 + rand() * r * 0.9).toFixed(1)}" cy="${(cy - r * 0.45 + rand() * r * 0.9).toFixed(1)}" r="8" fill="#d8402f"/>`,
      ).join('');
      const cheese = Array.from(
        { length: 4 },
        () =>
          `<rect x="${(cx - r * 0.4 + rand() * r * 0.8).toFixed(1)}" y="${(cy - r * 0.4 + rand() * r * 0.8).toFixed(1)}" width="12" height="12" fill="#fbf7ea"/>`,
      ).join('');
      // The order puts the tomatoes and the cheese on top of the leaves, which would otherwise
      // hide most of them.
      return greens + tomatoes + cheese;
    }
    case 'sweet':
      // The small pale circles sit up and to the left of each ball's middle, so the light seems to
      // come from the same side on both.
      return `<circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="#e8dccb" stroke="#c9b89f" stroke-width="3"/>
        <circle cx="${cx}" cy="${cy}" r="${r * 0.58}" fill="${shade(colour, 0.25)}" opacity="0.8"/>
        <circle cx="${cx - r * 0.22}" cy="${cy + r * 0.05}" r="${r * 0.25}" fill="${colour}"/>
        <circle cx="${cx + r * 0.24}" cy="${cy - r * 0.05}" r="${r * 0.25}" fill="${shade(colour, -0.08)}"/>
        <circle cx="${cx - r * 0.28}" cy="${cy - r * 0.04}" r="${r * 0.07}" fill="#fff" opacity="0.45"/>
        <circle cx="${cx + r * 0.18}" cy="${cy - r * 0.14}" r="${r * 0.07}" fill="#fff" opacity="0.45"/>
        ${leaves(rand, cx, cy, r * 0.35, 6, '#8fbf4a')}`;
    case 'drink':
      // The one shape seen from the side. The filling is painted over the pale glass and starts
      // lower, at -0.5 r against -0.75 r, so the glass shows an empty rim.
      return `<ellipse cx="${cx}" cy="${cy + r * 0.62}" rx="${r * 0.55}" ry="${r * 0.16}" fill="#000" opacity="0.25"/>
        <path d="M${cx - r * 0.42} ${cy - r * 0.75} L${cx + r * 0.42} ${cy - r * 0.75} L${cx + r * 0.32} ${cy + r * 0.62} L${cx - r * 0.32} ${cy + r * 0.62} Z" fill="#ffffff" opacity="0.35" stroke="#ffffff" stroke-width="3"/>
        <path d="M${cx - r * 0.39} ${cy - r * 0.5} L${cx + r * 0.39} ${cy - r * 0.5} L${cx + r * 0.31} ${cy + r * 0.58} L${cx - r * 0.31} ${cy + r * 0.58} Z" fill="${colour}"/>
        <rect x="${cx - r * 0.2}" y="${cy - r * 0.42}" width="22" height="22" rx="4" fill="#ffffff" opacity="0.5" transform="rotate(15 ${cx - r * 0.1} ${cy - r * 0.3})"/>
        <rect x="${cx + r * 0.02}" y="${cy - r * 0.3}" width="20" height="20" rx="4" fill="#ffffff" opacity="0.45" transform="rotate(-10 ${cx + r * 0.1} ${cy - r * 0.2})"/>
        <line x1="${cx + r * 0.12}" y1="${cy - r * 1.0}" x2="${cx + r * 0.02}" y2="${cy + r * 0.3}" stroke="#e84a5f" stroke-width="7" stroke-linecap="round"/>
        ${leaves(rand, cx - r * 0.1, cy - r * 0.55, r * 0.12, 3, '#4aa84a')}`;
    case 'plate':
    // Also catches any shape without a case of its own, so an unknown value still gives a picture.
    default: {
      let pieces = '';
      for (let i = 0; i < 5; i++) {
        // Each piece starts a fifth of a turn, about 1.26 radians, after the one before, plus less
        // than 1 radian at random. They look scattered but keep their order around the plate.
        const a = (i / 5) * Math.PI * 2 + rand();
        const x = cx + Math.cos(a) * r * 0.32;
        const y = cy + Math.sin(a) * r * 0.32;
        pieces += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${r * 0.22}" ry="${r * 0.16}" fill="${i % 2 ? colour : shade(colour, -0.12)}" transform="rotate(${Math.round(rand() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
      }
      return `${pieces}<circle cx="${cx}" cy="${cy}" r="${r * 0.14}" fill="${light}"/>
        ${leaves(rand, cx, cy, r * 0.5, 8)}
        <path d="M${cx + r * 0.35} ${cy + r * 0.45} a ${r * 0.2} ${r * 0.2} 0 0 0 ${r * 0.36} 0 Z" fill="#e8e34a"/>`;
    }
  }
}

/**
 * The category and the dish's name beside the plate, from `x` towards the picture's middle: the
 * largest size at which the name, wrapped, stays inside the kept area.
 */
function titleBlock(
  x: number,
  category: string,
  name: string,
  accent: string,
  anchor: 'start' | 'end',
): string {
  // Width left between x and the far side of the kept area, less the margin. Both looks come to
  // 218 units: 568 - 350 for 'start' and 290 - 72 for 'end'.
  const room = anchor === 'start' ? KEPT.right - MARGIN - x : x - (KEPT.left + MARGIN);
  // Must match the weight the name is drawn with below, since bold type is wider than what would
  // be measured without it.
  const bold = 'font-weight="bold"';
  // Three lines at size 36 take 124.2 units of height, within the 150, so at these sizes the width
  // decides.
  const fits = (lines: string[], size: number) =>
    lines.length * size * 1.15 <= 150 &&
    lines.every((l) => textWidth(l, SERIF, size, bold) <= room);
  let size = 36;
  let lines = [name];
  // Sizes run from large to small, and at each size the longest lines are tried first. A larger
  // type thus wins over fewer lines, and the labelled break leaves size and lines as the pair that
  // fitted. If none fits, the loop runs out at size 13 with the name wrapped at 6 characters.
  search: for (; size >= 14; size--) {
    for (let chars = 18; chars >= 6; chars--) {
      lines = wrap(name, chars);
      if (lines.length <= 3 && fits(lines, size)) break search;
    }
  }
  // Baseline of the first line, chosen so that the baselines are centred on 180, the middle of the
  // plate. Three lines at size 30 stand at 145.5, 180 and 214.5.
  const top = 180 - ((lines.length - 1) * size * 1.15) / 2;
  // Each line gives x and y itself, so it starts at the same edge again instead of running on from
  // the line before.
  const text = lines
    .map((l, i) => `<tspan x="${x}" y="${(top + i * size * 1.15).toFixed(1)}">${esc(l)}</tspan>`)
    .join('');
  // Put in capitals before it is measured, since capitals are wider.
  const label = category.toUpperCase();
  let spacing = 3;
  // A long category name gives up its letter spacing step by step, down to 0, before it may run
  // past the edge. Its type size stays at 15.
  while (spacing > 0 && textWidth(label, SANS, 15, `letter-spacing="${spacing}"`) > room) spacing--;
  // A rect knows no text anchor, so for 'end' its left edge is set back by its own width of 60 to
  // finish level with the name.
  const ruleX = anchor === 'start' ? x : x - 60;
  return `<text x="${x}" y="${(top - size - 6).toFixed(1)}" font-family="${SANS}" font-size="15" letter-spacing="${spacing}" fill="${accent}" text-anchor="${anchor}">${esc(label)}</text>
    <text font-family="${SERIF}" font-weight="bold" font-size="${size}" fill="#ffffff" text-anchor="${anchor}">${text}</text>
    <rect x="${ruleX}" y="${(top + (lines.length - 1) * size * 1.15 + 16).toFixed(1)}" width="60" height="4" rx="2" fill="${accent}"/>`;
}

/**
 * Width and viewBox agree, so one unit is one pixel. Measured text and finished pictures pass
 * through the same frame, which is what makes the measured widths valid.
 */
export function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

/** The dish's name on a dark band at the bottom right of the kept area, for the close-up look. */
function caption(name: string, accent: string): string {
  const right = KEPT.right - MARGIN;
  const bottom = KEPT.bottom - MARGIN;
  const bold = 'font-weight="bold"';
  let size = 24;
  // The 40 are 20 units of padding on each side. The band may be 496 wide, from 72 to 568, so the
  // name may take 456 and shrinks from 24 until it fits, but not below 12.
  while (size > 12 && textWidth(name, SERIF, size, bold) + 40 > right - (KEPT.left + MARGIN))
    size--;
  const width = Math.ceil(textWidth(name, SERIF, size, bold)) + 40;
  const height = size + 22;
  // The band grows upwards from its fixed bottom. At size 24 it is 46 high and starts at 231.5,
  // below the lower side bowl, which ends at 216. A smaller type only moves the top further down.
  const top = bottom - height;
  return `<rect x="${right - width}" y="${top}" width="${width}" height="${height}" rx="${height / 2}" fill="#000" opacity="0.55" stroke="${accent}" stroke-width="2"/>
    <text x="${right - 20}" y="${top + 11 + size * 0.8}" font-family="${SERIF}" font-weight="bold" font-size="${size}" fill="#ffffff" text-anchor="end">${esc(name)}</text>`;
}

/** Three looks of one dish: plate on the left, plate on the right, a close-up with side bowls. */
export function dishLayers(
  c: SeedCategory,
  d: SeedDish,
  look: number,
): { art: string; words: string } {
  // Seeded by category, dish and look, so each picture has its own scatter, and adding or moving
  // other dishes leaves it unchanged. Renaming the dish or its category changes it.
  const rand = randomFrom(`${c.name}/${d.name}/${look}`);
  // A dish's own shape wins, and the category's is the default.
  const shape = d.shape ?? c.shape;
  // The plate ends at x 320 and its shadow at 328, which leaves a gap before the words at 350.
  if (look === 1) {
    return {
      art: `${backdrop('b', c.background, 'diamonds')}${plate(190, 180, 130)}${food(shape, d.colour, 190, 180, 110, rand)}`,
      words: titleBlock(350, c.name, d.name, c.accent, 'start'),
    };
  }
  // The mirror image: the plate begins at x 315 and the words end at 290, growing to the left. Any
  // look other than 1 and 2 gets the close-up below.
  if (look === 2) {
    return {
      art: `${backdrop('b', shade(c.background, 0.1), 'dots')}${plate(450, 180, 135)}${food(shape, d.colour, 450, 180, 115, rand)}`,
      words: titleBlock(290, c.name, d.name, c.accent, 'end'),
    };
  }
  // The bowls stand clear of the name's band.
  return {
    art: `${backdrop('b', shade(c.background, -0.15), 'check')}
    ${plate(230, 185, 150)}${food(shape, d.colour, 230, 185, 128, rand)}
    <circle cx="470" cy="95" r="48" fill="#f6f1ea"/><circle cx="470" cy="95" r="36" fill="${shade(d.colour, 0.3)}"/>
    <circle cx="540" cy="178" r="38" fill="#f6f1ea"/><circle cx="540" cy="178" r="27" fill="#7bbf5a"/>`,
    words: caption(d.name, c.accent),
  };
}

function dishSvg(c: SeedCategory, d: SeedDish, look: number): string {
  const { art, words } = dishLayers(c, d, look);
  // The words come after the art, so that nothing of the drawing can cover the name.
  return svg(art + words);
}

/** A category's row picture: dishes of the category across a darkened table; the app writes the name on it. */
function categorySvg(c: SeedCategory): string {
  // One random source serves all three plates in turn, so a change to the first one's shape also
  // alters the scatter on the others.
  const rand = randomFrom(c.name);
  // Colours are reused in turn when there are fewer dishes than plates: with two dishes the third
  // plate takes the first colour and the category's own shape. At least one dish is needed, or
  // there would be no colour to draw with.
  const colours = c.dishes.map((d) => d.colour);
  // Centre x, centre y and plate radius, from left to right.
  const spots: [number, number, number][] = [
    [95, 150, 105],
    [320, 200, 120],
    [545, 155, 105],
  ];
  const plates = spots
    .map(
      ([x, y, r], i) =>
        `${plate(x, y, r)}${food(c.dishes[i]?.shape ?? c.shape, colours[i % colours.length], x, y, r * 0.85, rand)}`,
    )
    .join('');
  // The dark sheet lies over backdrop and plates, and the accent strip is painted after it so that
  // it keeps its full colour.
  return svg(`${backdrop('c', c.background, 'diamonds')}${plates}
    <rect width="${W}" height="${H}" fill="#000" opacity="0.38"/>
    <rect x="0" y="${H - 6}" width="${W}" height="6" fill="${c.accent}" opacity="0.9"/>`);
}

/**
 * Every motif stands in the right part of the picture, around x 510, because wallSvg writes its
 * words from x 40.
 */
function motif(p: WallPicture): string {
  const a = p.accent;
  switch (p.motif) {
    case 'music':
      return `<g fill="${a}"><ellipse cx="470" cy="230" rx="26" ry="19" transform="rotate(-20 470 230)"/><rect x="490" y="100" width="8" height="130"/>
        <ellipse cx="560" cy="205" rx="26" ry="19" transform="rotate(-20 560 205)"/><rect x="580" y="75" width="8" height="130"/>
        <path d="M490 100 L588 75 L588 105 L490 130 Z"/></g>`;
    case 'pot':
      return `<ellipse cx="510" cy="260" rx="95" ry="22" fill="#000" opacity="0.3"/>
        <path d="M420 150 Q420 260 510 262 Q600 260 600 150 Z" fill="#8a4b22"/>
        <ellipse cx="510" cy="150" rx="92" ry="24" fill="#e2c07a"/><ellipse cx="510" cy="150" rx="92" ry="24" fill="none" stroke="${a}" stroke-width="8"/>
        <rect x="490" y="112" width="40" height="16" rx="8" fill="#5a2e12"/>`;
    case 'cup':
      return `<path d="M440 140 L580 140 L560 270 L460 270 Z" fill="#b5562a"/><ellipse cx="510" cy="140" rx="70" ry="14" fill="#c98b5a"/>
        <path d="M480 110 q 10 -25 0 -45 M510 110 q 10 -25 0 -45 M540 110 q 10 -25 0 -45" stroke="${a}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case 'hall':
      // Three columns with round tops, made from their x positions alone. The floor below and the
      // arch above span all three, so moving a column means adjusting them too.
      return `<g fill="${a}">${[440, 500, 560].map((x) => `<rect x="${x - 6}" y="110" width="12" height="150" rx="4"/><circle cx="${x}" cy="100" r="14"/>`).join('')}</g>
        <rect x="410" y="262" width="180" height="10" rx="5" fill="#fff" opacity="0.7"/>
        <path d="M420 90 Q500 40 580 90" stroke="#fff" stroke-width="4" fill="none" opacity="0.7"/>`;
    case 'leaf':
      // The veins are made from three heights on the stem, each with a stroke to either side.
      return `<path d="M510 80 C610 110 600 230 510 280 C420 230 410 110 510 80 Z" fill="#5fa052"/>
        <path d="M510 95 L510 270" stroke="#2e6b2e" stroke-width="5"/>
        ${[130, 170, 210].map((y) => `<path d="M510 ${y} l -40 -25 M510 ${y} l 40 -25" stroke="#2e6b2e" stroke-width="4"/>`).join('')}`;
    // Any motif without a case of its own gets this plate. The file name is the seed food asks
    // for, though the dosa takes no random values.
    case 'plate':
    default:
      return `${plate(510, 180, 100)}${food('dosa', '#d9a441', 510, 180, 85, randomFrom(p.file))}`;
  }
}

function wallSvg(p: WallPicture): string {
  // Broken at 9 characters and not measured, unlike the dish names: the type stays at 46 whatever
  // the title, and a long single word is not broken.
  const lines = wrap(p.title, 9);
  const title = lines.map((l, i) => `<tspan x="40" y="${150 + i * 52}">${esc(l)}</tspan>`).join('');
  // The subtitle sits 44 below the last line of the title: two lines stand at 150 and 202, so it
  // goes to 246. Three lines bring it to 298, close above the fixed word at 320, so titles should
  // wrap to no more than that.
  const subY = 150 + (lines.length - 1) * 52 + 44;
  return svg(`${backdrop('w', p.background, 'dots')}${motif(p)}
    <text font-family="${SERIF}" font-weight="bold" font-size="46" fill="${p.accent}">${title}</text>
    <text x="40" y="${subY}" font-family="${SANS}" font-size="18" fill="#ffffff">${esc(p.subtitle)}</text>
    <text x="40" y="320" font-family="${SERIF}" font-size="18" letter-spacing="6" fill="#ffffff" opacity="0.8">VELMORA</text>`);
}

/**
 * Writes one picture and returns its size in bytes, which main adds up for its report.
 */
function render(file: string, source: string): number {
  const png = new Resvg(source, {
    fitTo: { mode: 'width', value: W },
    font: FONTS,
  })
    .render()
    .asPng();
  // The file name may contain a folder. main has just removed those folders, so they are made
  // again here, and making one that exists already does no harm.
  const target = path.join(IMG_DIR, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, png);
  return png.length;
}

function main(): void {
  // Emptied first, so that pictures of dishes or posts no longer in the data do not stay behind.
  // Anything else in the image folder is left alone. If a later drawing fails, the pictures not
  // yet drawn are missing until the next full run.
  for (const folder of ['categories', 'dishes', 'wall'])
    rmSync(path.join(IMG_DIR, folder), { recursive: true, force: true });
  let count = 0;
  let bytes = 0;
  for (const c of SEED_MENU) {
    bytes += render(categoryPicture(c), categorySvg(c));
    count++;
    for (const d of c.dishes) {
      // The position in the list decides the look: the first file gets look 1, the second look 2
      // and any further one the close-up. Changing the order of dishPictures therefore swaps the
      // pictures between file names.
      dishPictures(c, d).forEach((file, i) => {
        bytes += render(file, dishSvg(c, d, i + 1));
        count++;
      });
    }
  }
  // The pages are joined into one list, since a picture does not depend on the page its post is
  // on.
  for (const post of WALL_PAGES.flat()) {
    // A post may have text alone, and then there is nothing to draw or to count.
    if (!post.picture) continue;
    bytes += render(post.picture.file, wallSvg(post.picture));
    count++;
  }
  console.log(`drew ${count} pictures, ${(bytes / 1024 / 1024).toFixed(1)} MB, into ${IMG_DIR}`);
}

// Drawn when run; a test imports the layout alone.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
