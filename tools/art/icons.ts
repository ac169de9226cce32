import { circlePath, n, palette, starPath, svgDoc } from './lib';

/**
 * Line glyphs on a 24-unit grid, drawn for light strokes on the dark pages.
 * `line` parts are stroked, `solid` parts are filled with the stroke colour.
 */
export interface Glyph {
  line: string[];
  solid?: string[];
}

const flute = (x: number, y: number, deg: number) =>
  `<g transform="translate(${x} ${y}) rotate(${deg})">` +
  `<path d="M-2.1 -9.2h4.2l-.45 6.1a1.65 1.65 0 0 1-3.3 0z"/><path d="M0 -1.45V5"/><path d="M-2.3 5.1h4.6"/></g>`;

export const glyphs: Record<string, Glyph> = {
  cloche: {
    line: [
      'M4.2 16.6a7.8 7.8 0 0 1 15.6 0',
      'M2.6 16.6h18.8',
      'M5.2 19.6h13.6',
      'M7.4 13.8a4.9 4.9 0 0 1 2.7-2.7',
    ],
    solid: [circlePath(12, 7.3, 1.45)],
  },
  leaf: {
    line: [
      'M5.2 18.8C4.6 11 9.6 5.2 19.6 4.4c.4 9.8-5.2 15-14.4 14.4z',
      'M5.2 18.8 14.6 9.4',
      'M9.7 14.3h3.6',
      'M12.1 11.9V8.6',
      'M5.2 18.8 3.4 20.6',
    ],
  },
  flutes: {
    line: [
      // Each flute is its own group so they can lean in to touch rims.
      flute(7.4, 15.4, 14),
      flute(16.6, 15.4, -14),
      'M12 1.2v1.5',
      'M8.9 2l.8 1.1',
      'M15.1 2l-.8 1.1',
    ],
  },
  smartphone: {
    line: [
      'M7.6 2.4h8.8a1.8 1.8 0 0 1 1.8 1.8v15.6a1.8 1.8 0 0 1-1.8 1.8H7.6a1.8 1.8 0 0 1-1.8-1.8V4.2a1.8 1.8 0 0 1 1.8-1.8z',
      'M10.6 5.1h2.8',
      'M11.2 18.4h1.6',
    ],
  },
  person: {
    line: ['M12 11.6a3.7 3.7 0 1 0 0-7.4 3.7 3.7 0 0 0 0 7.4z', 'M4.6 20.4a7.4 7.4 0 0 1 14.8 0'],
  },
  storefront: {
    line: [
      'M3.4 9.2 5 3.8h14l1.6 5.4',
      'M3.4 9.2a2.15 2.15 0 0 0 4.3 0 2.15 2.15 0 0 0 4.3 0 2.15 2.15 0 0 0 4.3 0 2.15 2.15 0 0 0 4.3 0',
      'M5 11.6v8.6h14v-8.6',
      'M10.2 20.2v-4.6h3.6v4.6',
      'M2.8 20.2h18.4',
    ],
  },
  handset: {
    line: [
      'M8.1 3.6 9.8 7.4a1.1 1.1 0 0 1-.26 1.24L8.2 9.9a11.4 11.4 0 0 0 5.9 5.9l1.26-1.34a1.1 1.1 0 0 1 1.24-.26l3.8 1.7a1.1 1.1 0 0 1 .64 1.12l-.34 2.5a1.7 1.7 0 0 1-1.7 1.48C11 21 3 13 3 5.1a1.7 1.7 0 0 1 1.48-1.7l2.5-.34a1.1 1.1 0 0 1 1.12.54z',
      'M14.6 3.3a6.1 6.1 0 0 1 6.1 6.1',
      'M14.6 6.6a2.8 2.8 0 0 1 2.8 2.8',
    ],
  },
  bell: {
    line: [
      'M6.2 10.4a5.8 5.8 0 0 1 11.6 0c0 4.5 1.1 6.4 2.6 7.5H3.6c1.5-1.1 2.6-3 2.6-7.5z',
      'M10 20.7a2.1 2.1 0 0 0 4 0',
      'M12 2.8v1.8',
    ],
  },
  feedback: {
    line: [
      'M5 3.8h14a2 2 0 0 1 2 2v9.1a2 2 0 0 1-2 2h-6.8L7 20.9v-4H5a2 2 0 0 1-2-2V5.8a2 2 0 0 1 2-2z',
    ],
    solid: [starPath(12, 10.6, 3.9, 0.46)],
  },
  // A table with a candle on it between two chairs: the home button and the drawer entry of the
  // table booking.
  booking: {
    line: [
      'M6.3 11.4h11.4',
      'M8.1 11.4v8.4',
      'M15.9 11.4v8.4',
      'M12 11.4V8.6',
      'M2.7 5.6l.9 9',
      'M3.6 14.6h2.9',
      'M3.6 14.6v5.2',
      'M6.5 14.6v5.2',
      'M21.3 5.6l-.9 9',
      'M20.4 14.6h-2.9',
      'M20.4 14.6v5.2',
      'M17.5 14.6v5.2',
    ],
    solid: ['M12 3.4c.9 1 1.4 1.8 1.4 2.6a1.4 1.4 0 0 1-2.8 0c0-.8.5-1.6 1.4-2.6z'],
  },
  door: {
    line: [
      'M7.2 20.4V4.2h9.6v16.2',
      'M2.4 20.4h19.2',
      // The two leaves stand open towards the guest, so they look taller than the frame.
      'M7.2 4.2 3.4 2.6v19.4l3.8-1.6',
      'M16.8 4.2l3.8-1.6v19.4l-3.8-1.6',
      'M12 17.4v-7.2',
      'M9.6 12.6 12 10.2l2.4 2.4',
    ],
    solid: [circlePath(5.9, 12.4, 0.75), circlePath(18.1, 12.4, 0.75)],
  },
};

/** Solid table-and-chairs pictogram in the manner of the font icons beside it on the booking page. */
/** Table with four chairs seen from above, as on the floor map; solid like the font icons beside it. */
const tableTopView =
  'M9.4 8h5.2A1.4 1.4 0 0 1 16 9.4v5.2a1.4 1.4 0 0 1-1.4 1.4H9.4A1.4 1.4 0 0 1 8 14.6V9.4A1.4 1.4 0 0 1 9.4 8z' +
  'M10.2 1.8h3.6a1.2 1.2 0 0 1 1.2 1.2v1.6a.6.6 0 0 1-.6.6H9.6a.6.6 0 0 1-.6-.6V3a1.2 1.2 0 0 1 1.2-1.2z' +
  'M10.2 22.2h3.6a1.2 1.2 0 0 0 1.2-1.2v-1.6a.6.6 0 0 0-.6-.6H9.6a.6.6 0 0 0-.6.6V21a1.2 1.2 0 0 0 1.2 1.2z' +
  'M1.8 10.2v3.6A1.2 1.2 0 0 0 3 15h1.6a.6.6 0 0 0 .6-.6V9.6a.6.6 0 0 0-.6-.6H3a1.2 1.2 0 0 0-1.2 1.2z' +
  'M22.2 10.2v3.6A1.2 1.2 0 0 1 21 15h-1.6a.6.6 0 0 1-.6-.6V9.6a.6.6 0 0 1 .6-.6H21a1.2 1.2 0 0 1 1.2 1.2z';

/** Chili pod as one filled outline: the app tints it, so only its shape counts. */
const chili =
  // pod
  'M15.6 8.1c2.5.5 4 2.7 3.7 5.6-.5 4.9-5.6 8.6-13.1 8.6-1 0-1.3-1.1-.4-1.5 4.3-1.9 6.4-4.6 7.3-8.2.5-2.3 1-3.8 2.5-4.5z' +
  // calyx
  'M13.7 8.5c.5-1.6 1.9-2.5 3.5-2.4 1.3.1 2.4.9 2.9 2-1.1-.1-1.9.5-2.7.2-1.3-.5-2.4-.4-3.7.2z' +
  // stem
  'M16.9 6.4c-.3-1.9.4-3.5 2-4.5.4-.3.9.3.6.7-1.1 1-1.5 2.2-1.3 3.7z';

function glyphBody(g: Glyph, color: string, width: number): string {
  const lines = g.line.map((d) => (d.startsWith('<') ? d : `<path d="${d}"/>`)).join('');
  const solids = (g.solid ?? []).map((d) => `<path d="${d}"/>`).join('');
  return (
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${lines}</g>` +
    (solids ? `<g fill="${color}">${solids}</g>` : '')
  );
}

/** Small icon: the glyph alone, filling its square. */
export function smallIcon(g: Glyph, px: number, color = palette.white): string {
  return svgDoc(px, px, glyphBody(g, color, 1.9), '0 0 24 24');
}

/**
 * Home button icon: the glyph inside a gold ring, so the four buttons read as one set on the
 * menu background.
 */
export function homeIcon(g: Glyph, px: number): string {
  const body =
    `<circle cx="24" cy="24" r="22.4" fill="${palette.wineDeep}" fill-opacity="0.35" stroke="${palette.gold}" stroke-width="1.3"/>` +
    `<circle cx="24" cy="24" r="19.9" fill="none" stroke="${palette.gold}" stroke-width="0.45" stroke-opacity="0.7"/>` +
    `<g transform="translate(8.4 8.4) scale(${n(31.2 / 24)})">${glyphBody(g, palette.white, 1.5)}</g>`;
  return svgDoc(px, px, body, '0 0 48 48');
}

export function tableIcon(px: number): string {
  return svgDoc(px, px, `<path fill="${palette.white}" d="${tableTopView}"/>`, '0 0 24 24');
}

export function spicyIcon(px: number): string {
  return svgDoc(px, px, `<path fill="${palette.white}" d="${chili}"/>`, '0 0 24 24');
}
