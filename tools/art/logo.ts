import { word } from './lettering';
import { n, palette, sparklePath } from './lib';

const contrast = { thick: 0.16, thin: 0.045 };
const mono = { thick: 0.1, thin: 0.1 };

/** Laurel sprig along the emblem's ring, from angle a0 to a1 (degrees, screen coordinates). */
function laurel(
  cx: number,
  cy: number,
  r: number,
  a0: number,
  a1: number,
  count: number,
  mirror: boolean,
): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const deg = a0 + ((a1 - a0) * i) / (count - 1);
    const a = (deg * Math.PI) / 180;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    const size = 1 - i * 0.09;
    // Leaves lean along the ring, pointing upward like a wreath.
    const tilt = deg + (mirror ? -90 : 90) + (mirror ? 28 : -28);
    out.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(3 * size)}" ry="${n(1.15 * size)}" transform="rotate(${n(tilt)} ${n(x)} ${n(y)})"/>`,
    );
  }
  const s = (a0 * Math.PI) / 180;
  const e = (a1 * Math.PI) / 180;
  const sweep = a1 > a0 ? 1 : 0;
  out.push(
    `<path d="M${n(cx + (r - 0.3) * Math.cos(s))} ${n(cy + (r - 0.3) * Math.sin(s))}A${n(r - 0.3)} ${n(r - 0.3)} 0 0 ${sweep} ${n(cx + (r - 0.3) * Math.cos(e))} ${n(cy + (r - 0.3) * Math.sin(e))}" fill="none" stroke="${palette.gold}" stroke-width="0.45"/>`,
  );
  return out.join('');
}

const EMBLEM = { cx: 90, cy: 33 };

/** The round emblem of the mark: ring, V, sparkle and laurel, about 27 around its centre. */
export function emblemGroup(): string {
  const { cx, cy: ey } = EMBLEM;
  return (
    `<circle cx="${cx}" cy="${ey}" r="19.5" fill="${palette.wineDeep}" fill-opacity="0.25" stroke="${palette.gold}" stroke-width="1"/>` +
    `<circle cx="${cx}" cy="${ey}" r="17" fill="none" stroke="${palette.gold}" stroke-width="0.35" stroke-opacity="0.8"/>` +
    word('V', { x: cx, y: ey + 8.2, cap: 16.4, weights: contrast, fill: palette.cream }) +
    `<path fill="${palette.goldLight}" d="${sparklePath(cx, ey - 12.4, 2)}"/>` +
    `<g fill="${palette.gold}">` +
    laurel(cx, ey, 23.2, 150, 218, 6, false) +
    laurel(cx, ey, 23.2, 30, -38, 6, true) +
    `</g>`
  );
}

/**
 * The app's icon for the web (home screen, tab, bookmarks): the emblem on the wine ground, square.
 * `safe` is the share of the side the emblem may fill: 0.8 keeps it inside the circle that
 * launchers cut from a maskable icon.
 */
export function appIconGroup(safe: number): { body: string; viewBox: string } {
  const half = 27 / safe;
  const { cx, cy } = EMBLEM;
  const x = cx - half;
  const y = cy - half;
  const side = 2 * half;
  return {
    body: `<rect x="${n(x)}" y="${n(y)}" width="${n(side)}" height="${n(side)}" fill="${palette.wine}"/>${emblemGroup()}`,
    viewBox: `${n(x)} ${n(y)} ${n(side)} ${n(side)}`,
  };
}

/** The Velmora mark in a 180 × 126 box: emblem, name, rule and the cuisine line. */
export function logoGroup(): string {
  const cx = EMBLEM.cx;
  const emblem = emblemGroup();
  const name = word('VELMORA', {
    x: cx,
    y: 86,
    cap: 18.5,
    tracking: 0.17,
    weights: contrast,
    fill: palette.cream,
  });
  const rule =
    `<g stroke="${palette.gold}" stroke-width="0.6" stroke-linecap="round">` +
    `<path d="M${cx - 52} 95.5H${cx - 6}"/><path d="M${cx + 6} 95.5H${cx + 52}"/></g>` +
    `<path fill="${palette.gold}" d="M${cx} 92.6l2.9 2.9-2.9 2.9-2.9-2.9z"/>`;
  const line = word('MULTI CUISINE', {
    x: cx,
    y: 109,
    cap: 5.6,
    tracking: 0.52,
    weights: mono,
    fill: palette.gold,
  });
  return emblem + name + rule + line;
}
