/*
 * Draws a table with its chairs from above as SVG text, in one of three looks. The geometry is
 * worked out once, when the module loads: rectTable and roundTable turn a few measurements into
 * chair positions and store them in tableSets. tableSvg then picks a set by name and the colours
 * by look, and joins chairs, halo, table top and mark in painting order. Geometry and colours stay
 * apart, so a set's layout is the same in every look.
 */
import { circlePath, n, palette, svgDoc } from './lib';

/** Top views of the floor map's table sets. Units are the points at which the map shows them. */
export type Look = 'free' | 'chosen' | 'reserved';

/**
 * x and y give the chair's centre in the picture, and the turn is applied around that point.
 */
interface Chair {
  x: number;
  y: number;
  /** Turn of the chair, in degrees; at 0 its backrest points down the picture. */
  turn: number;
  /** Seats that join only when the table is laid for its larger party. */
  extra?: boolean;
}

/**
 * width and height are the size of the whole picture; the table's own size is in top, and the
 * chairs must fit in the margin between the two.
 */
interface TableSet {
  width: number;
  height: number;
  top: { kind: 'rect'; w: number; h: number } | { kind: 'round'; r: number };
  chairs: Chair[];
}

/**
 * A seat begins 3.3 before its centre and its backrest ends 5.1 behind it, so a chair takes the
 * space from 2.3 to 10.7 outside the table. For T8 that is 22 + 10.7 = 32.7 from the centre,
 * within the 40 available.
 */
const CHAIR_GAP = 5.6; // from the table's edge to the chair's centre

/**
 * perLongSide counts the chairs on one long side, so the total is twice that, plus two when ends
 * is not 'none'. T8 has 2 × 3 + 2 = 8.
 */
function rectTable(
  width: number,
  height: number,
  w: number,
  h: number,
  perLongSide: number,
  ends: 'none' | 'seats' | 'extra',
): TableSet {
  const cx = width / 2;
  const cy = height / 2;
  const chairs: Chair[] = [];
  // A square counts as horizontal, so T4 gets its long-side chairs above and below and its end
  // chairs left and right.
  const horizontal = w >= h;
  const long = horizontal ? w : h;
  const step = long / perLongSide;
  for (let i = 0; i < perLongSide; i++) {
    // Chairs sit in the middle of equal shares of the side. A side of 26 with two chairs has
    // shares of 13, which puts them at -6.5 and 6.5 from the centre.
    const along = -long / 2 + step * (i + 0.5);
    if (horizontal) {
      chairs.push(
        { x: cx + along, y: cy - h / 2 - CHAIR_GAP, turn: 180 },
        { x: cx + along, y: cy + h / 2 + CHAIR_GAP, turn: 0 },
      );
    } else {
      chairs.push(
        { x: cx - w / 2 - CHAIR_GAP, y: cy + along, turn: 90 },
        { x: cx + w / 2 + CHAIR_GAP, y: cy + along, turn: -90 },
      );
    }
  }
  if (ends !== 'none') {
    const extra = ends === 'extra';
    if (horizontal) {
      chairs.push(
        { x: cx - w / 2 - CHAIR_GAP, y: cy, turn: 90, extra },
        { x: cx + w / 2 + CHAIR_GAP, y: cy, turn: -90, extra },
      );
    } else {
      chairs.push(
        { x: cx, y: cy - h / 2 - CHAIR_GAP, turn: 180, extra },
        { x: cx, y: cy + h / 2 + CHAIR_GAP, turn: 0, extra },
      );
    }
  }
  return { width, height, top: { kind: 'rect', w, h }, chairs };
}

/**
 * extraAt holds chair indexes, counted clockwise from startDeg because y grows downwards. With
 * eight seats from -90, the indexes 2 and 6 fall at 0 and 180 degrees, the right and left sides.
 */
function roundTable(
  size: number,
  r: number,
  seats: number,
  extraAt: number[] = [],
  startDeg = -90,
): TableSet {
  const c = size / 2;
  const chairs: Chair[] = [];
  for (let i = 0; i < seats; i++) {
    // The division is by seats, not seats - 1, so the last chair does not land on the first.
    // Turning each chair by deg - 90 points its backrest outwards: at the top, -90 becomes -180.
    const deg = startDeg + (360 * i) / seats;
    const a = (deg * Math.PI) / 180;
    chairs.push({
      x: c + (r + CHAIR_GAP) * Math.cos(a),
      y: c + (r + CHAIR_GAP) * Math.sin(a),
      turn: deg - 90,
      extra: extraAt.includes(i),
    });
  }
  return { width: size, height: size, top: { kind: 'round', r }, chairs };
}

/** The eight sets, keyed by the base name of their free picture. */
export const tableSets: Record<string, TableSet> = {
  T168: rectTable(60, 60, 32, 19, 3, 'extra'),
  T6_1: roundTable(60, 13.5, 6),
  T6_2: rectTable(60, 60, 34, 19, 3, 'none'),
  T6_4: rectTable(60, 60, 19, 34, 3, 'none'),
  T8: rectTable(60, 80, 22, 44, 3, 'seats'),
  T6_3: rectTable(60, 60, 26, 19, 2, 'seats'),
  T268: roundTable(70, 16.5, 8, [2, 6]),
  T4: rectTable(60, 60, 22, 22, 1, 'seats'),
};

interface LookColours {
  top: string;
  topEdge: string;
  seat: string;
  back: string;
  edge: string;
  /** Outline of the optional seats; mid-tone so it shows on the dark map and on the light help box. */
  extra: string;
}

const looks: Record<Look, LookColours> = {
  free: {
    top: palette.free,
    topEdge: '#7a6853',
    seat: '#e6dfd2',
    back: '#b3a590',
    edge: '#6e5d4a',
    extra: '#b0a38f',
  },
  chosen: {
    top: palette.chosen,
    topEdge: palette.chosenDeep,
    seat: '#c9efd8',
    back: palette.chosen,
    edge: palette.chosenDeep,
    extra: '#5cc487',
  },
  reserved: {
    top: palette.reserved,
    topEdge: palette.reservedDeep,
    seat: '#f5cccc',
    back: palette.reserved,
    edge: palette.reservedDeep,
    extra: '#e57373',
  },
};

function chairSvg(ch: Chair, c: LookColours): string {
  // The backrest sits on the side away from the table.
  const t = `translate(${n(ch.x)} ${n(ch.y)}) rotate(${n(ch.turn)})`;
  // An optional seat is only a dashed, faint outline without a backrest, so it reads as a place
  // that can be added.
  if (ch.extra) {
    return (
      `<g transform="${t}" fill="${c.extra}" fill-opacity="0.22" stroke="${c.extra}" stroke-width="0.9" stroke-dasharray="1.5 1.1">` +
      `<rect x="-3.9" y="-3.3" width="7.8" height="7" rx="1.8"/></g>`
    );
  }
  return (
    `<g transform="${t}" stroke="${c.edge}" stroke-width="0.7">` +
    `<rect x="-3.9" y="-3.3" width="7.8" height="7" rx="1.8" fill="${c.seat}"/>` +
    `<rect x="-4.3" y="2.6" width="8.6" height="2.5" rx="1.2" fill="${c.back}"/></g>`
  );
}

/**
 * s is the mark's nominal size and must be positive, since some path commands write a minus sign
 * directly before a value derived from it.
 */
function markSvg(look: Look, cx: number, cy: number, s: number): string {
  if (look === 'chosen') {
    // The tick runs from -0.55 s through 0.36 s and 0.74 s to the right, ending at +0.55 s, so it
    // is centred on cx.
    return `<path d="M${n(cx - s * 0.55)} ${n(cy + s * 0.02)}l${n(s * 0.36)} ${n(s * 0.36)} ${n(s * 0.74)}-${n(s * 0.74)}" fill="none" stroke="#ffffff" stroke-width="${n(s * 0.24)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  if (look === 'reserved') {
    // A padlock: reserved tables cannot be chosen.
    const w = s * 0.82;
    const h = s * 0.62;
    const bx = cx - w / 2;
    // The body starts above the centre by only a quarter of its height, because the shackle still
    // rises above it; together they reach from about -0.54 s to +0.47 s. The keyhole takes the
    // table's own colour and so looks cut through.
    const by = cy - h * 0.25;
    const r = w * 0.3;
    return (
      `<path d="M${n(cx - r)} ${n(by)}v-${n(r * 0.55)}a${n(r)} ${n(r)} 0 0 1 ${n(2 * r)} 0v${n(r * 0.55)}" fill="none" stroke="#ffffff" stroke-width="${n(s * 0.15)}"/>` +
      `<rect x="${n(bx)}" y="${n(by)}" width="${n(w)}" height="${n(h)}" rx="${n(s * 0.1)}" fill="#ffffff"/>` +
      `<path d="${circlePath(cx, by + h * 0.45, s * 0.09)}" fill="${palette.reserved}"/>`
    );
  }
  return '';
}

/**
 * name must be a key of tableSets; any other string passes the type check but throws when the
 * set's width is read.
 */
export function tableSvg(name: string, look: Look, scale: number): string {
  const set = tableSets[name];
  const c = looks[look];
  const cx = set.width / 2;
  const cy = set.height / 2;
  const chairs = set.chairs.map((ch) => chairSvg(ch, c)).join('');
  let top: string;
  let markSize: number;
  if (set.top.kind === 'rect') {
    const { w, h } = set.top;
    top =
      `<rect x="${n(cx - w / 2)}" y="${n(cy - h / 2)}" width="${w}" height="${h}" rx="2.6" fill="${c.top}" stroke="${c.topEdge}" stroke-width="0.8"/>` +
      `<rect x="${n(cx - w / 2 + 2)}" y="${n(cy - h / 2 + 2)}" width="${w - 4}" height="${h - 4}" rx="1.4" fill="none" stroke="${c.topEdge}" stroke-width="0.4" stroke-opacity="0.35"/>`;
    // The shorter side sets the size so that the mark fits tables of either direction: 32 by 19
    // gives 11.78.
    markSize = Math.min(w, h) * 0.62;
  } else {
    const { r } = set.top;
    top =
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${r}" fill="${c.top}" stroke="${c.topEdge}" stroke-width="0.8"/>` +
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${r - 2}" fill="none" stroke="${c.topEdge}" stroke-width="0.4" stroke-opacity="0.35"/>`;
    markSize = r * 1.05;
  }
  // Only a chosen table has this ring. Its line lies 1.6 outside the table, hence 3.2 more in
  // width and height, and its outer edge at 2.3 just meets the seats.
  const halo =
    look === 'chosen'
      ? set.top.kind === 'rect'
        ? `<rect x="${n(cx - set.top.w / 2 - 1.6)}" y="${n(cy - set.top.h / 2 - 1.6)}" width="${set.top.w + 3.2}" height="${set.top.h + 3.2}" rx="4" fill="none" stroke="${palette.chosenLight}" stroke-width="1.4"/>`
        : `<circle cx="${n(cx)}" cy="${n(cy)}" r="${set.top.r + 1.6}" fill="none" stroke="${palette.chosenLight}" stroke-width="1.4"/>`
      : '';
  const body = chairs + halo + top + markSvg(look, cx, cy, markSize);
  return svgDoc(set.width * scale, set.height * scale, body, `0 0 ${set.width} ${set.height}`);
}
