/*
 * Turns a line of capitals into an SVG group of plain shapes. The word function first measures the
 * text to find its starting x, then asks for the outline of each letter in cap-height units and
 * moves along by that letter's advance plus the tracking. Straight strokes become filled polygons
 * cut flat at the cap line and baseline, while curves stay as stroked paths or filled rings.
 * Scaling and placing happen once, on the surrounding group, so no letter needs to know its final
 * size.
 */
import { ellipsePath, n, type Pt } from './lib';

/**
 * Drawn capitals, so the pictures never depend on the fonts of the machine that renders them.
 * Glyph units: cap height 1, y grows downwards from the cap line (0) to the baseline (1).
 * `thick` and `thin` give the stroke contrast; equal values give a monoline face.
 */
export interface Weights {
  thick: number;
  thin: number;
}

interface Glyph {
  adv: number;
  polys: Pt[][];
  strokes: { d: string; w: number }[];
  rings: string[];
}

/** Half the horizontal width of a stroke of width w running along (dx, dy). */
function hw(w: number, dx: number, dy: number): number {
  // The stroke must not be horizontal, since dy divides. With w 0.1 along (0.44, 1) the result is
  // 0.05 * 1.0925, about 0.055: a slanted stroke covers more width than an upright one.
  return ((w / 2) * Math.hypot(dx, dy)) / Math.abs(dy);
}

function clipY(pts: Pt[], limit: number, keepBelow: boolean): Pt[] {
  // The axis points down, so keepBelow true keeps the smaller y values, the part higher on the
  // page.
  const inside = (p: Pt) => (keepBelow ? p[1] <= limit : p[1] >= limit);
  const out: Pt[] = [];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    const ia = inside(a);
    const ib = inside(b);
    if (ia) out.push(a);
    if (ia !== ib) {
      // The two ends lie on different sides of the limit here, so their heights differ and the
      // division is sound.
      const t = (limit - a[1]) / (b[1] - a[1]);
      out.push([a[0] + t * (b[0] - a[0]), limit]);
    }
  }
  return out;
}

/** A straight stroke as a polygon; ends that sit on the cap line or baseline are cut flat there. */
function seg(a: Pt, b: Pt, w: number): Pt[] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const onEdge = (p: Pt) => p[1] <= 0.0001 || p[1] >= 0.9999;
  const slanted = Math.abs(uy) > 0.01;
  // A slanted stroke has square ends that would leave a corner short of the line. Running it two
  // widths past the edge lets the clip below cut it across its full width. An end inside the
  // letter is not lengthened.
  const ea = slanted && onEdge(a) ? w * 2 : 0;
  const eb = slanted && onEdge(b) ? w * 2 : 0;
  const a2: Pt = [a[0] - ux * ea, a[1] - uy * ea];
  const b2: Pt = [b[0] + ux * eb, b[1] + uy * eb];
  const nx = (-uy * w) / 2;
  const ny = (ux * w) / 2;
  let pts: Pt[] = [
    [a2[0] + nx, a2[1] + ny],
    [b2[0] + nx, b2[1] + ny],
    [b2[0] - nx, b2[1] - ny],
    [a2[0] - nx, a2[1] - ny],
  ];
  if (slanted) {
    pts = clipY(pts, 0, false);
    pts = clipY(pts, 1, true);
  }
  return pts;
}

/** x on the line through a and b at height y. */
function xAt(a: Pt, b: Pt, y: number): number {
  return a[0] + ((y - a[1]) / (b[1] - a[1])) * (b[0] - a[0]);
}

function glyph(ch: string, { thick: T, thin: t }: Weights): Glyph {
  // An SVG stroke has one width along its whole length, so curved letters use the mean of the two
  // weights.
  const m = (T + t) / 2;
  const g: Glyph = { adv: 0, polys: [], strokes: [], rings: [] };
  const stem = (x: number, w: number, y0 = 0, y1 = 1) => g.polys.push(seg([x, y0], [x, y1], w));
  const bar = (y: number, x0: number, x1: number, w: number) =>
    g.polys.push(seg([x0, y], [x1, y], w));
  // Top and right are drawn half a stroke inside their limits, but bottom is the centre line
  // itself, so the ink reaches m / 2 below it. Both ends start at the stem's centre and are hidden
  // by it.
  const bowl = (stemX: number, bottom: number, right: number) => {
    const top = m / 2;
    const r = right - m / 2;
    const mid = (top + bottom) / 2;
    const k = (bottom - top) * 0.56;
    g.strokes.push({
      d:
        `M${n(stemX)} ${n(top)}H${n(r - k * 0.75)}C${n(r - k * 0.2)} ${n(top)} ${n(r)} ${n(mid - k * 0.55)} ${n(r)} ${n(mid)}` +
        `C${n(r)} ${n(mid + k * 0.55)} ${n(r - k * 0.2)} ${n(bottom)} ${n(r - k * 0.75)} ${n(bottom)}H${n(stemX)}`,
      w: m,
    });
  };
  switch (ch) {
    case 'A': {
      const w = 0.88;
      // Feet are set in by half their horizontal width, so the outer edges land exactly on 0 and
      // w.
      const l0: Pt = [hw(t, 0.44, 1), 1];
      const r0: Pt = [w - hw(T, 0.44, 1), 1];
      const apex: Pt = [w / 2, 0];
      // The thin stroke's outer edge meets the thick one's at the flat apex.
      const apexThin: Pt = [w / 2 - hw(T, 0.44, 1) + hw(t, 0.44, 1), 0];
      g.polys.push(seg(l0, apexThin, t), seg(apex, r0, T));
      const y = 0.68;
      bar(y, xAt(l0, apexThin, y), xAt(apex, r0, y), t);
      g.adv = w;
      break;
    }
    case 'C': {
      const cx = 0.46;
      const rx = 0.46 - m / 2;
      // The outer edge reaches 0.515 from the middle, 0.015 past both cap line and baseline,
      // because round letters look too small otherwise.
      const ry = 0.515 - m / 2;
      const a = Math.PI / 4.2;
      const x = cx + rx * Math.cos(a);
      g.strokes.push({
        d: `M${n(x)} ${n(0.5 - ry * Math.sin(a))}A${n(rx)} ${n(ry)} 0 1 0 ${n(x)} ${n(0.5 + ry * Math.sin(a))}`,
        w: m,
      });
      g.adv = 0.84;
      break;
    }
    case 'E':
      stem(T / 2, T);
      bar(t / 2, T / 2, 0.55, t);
      bar(0.5, T / 2, 0.5, t);
      bar(1 - t / 2, T / 2, 0.57, t);
      g.adv = 0.57;
      break;
    case 'I':
      stem(T / 2, T);
      g.adv = T;
      break;
    case 'L':
      stem(T / 2, T);
      bar(1 - t / 2, T / 2, 0.54, t);
      g.adv = 0.54;
      break;
    case 'M': {
      const w = 0.98;
      const ls = t / 2;
      const rs = w - T / 2;
      const apex = w / 2;
      const d1top = ls - t / 2 + hw(T, apex, 1);
      const d2top = rs + T / 2 - hw(t, apex, 1);
      stem(ls, t);
      stem(rs, T);
      // Shifts the thin diagonal so that its right edge meets the thick one's at the baseline; V
      // does the same.
      const apexThin = apex + hw(T, apex, 1) - hw(t, apex, 1);
      g.polys.push(seg([d1top, 0], [apex, 1], T), seg([apexThin, 1], [d2top, 0], t));
      g.adv = w;
      break;
    }
    case 'N': {
      const w = 0.78;
      const ls = t / 2;
      const rs = w - t / 2;
      stem(ls, t);
      stem(rs, t);
      g.polys.push(seg([hw(T, w, 1), 0], [w - hw(T, w, 1), 1], T));
      g.adv = w;
      break;
    }
    case 'O': {
      const cx = 0.47;
      const rx = 0.47;
      const ry = 0.515;
      g.rings.push(
        ellipsePath(cx, 0.5, rx, ry) + ellipsePath(cx, 0.5, rx - T * 0.95, ry - t * 1.05),
      );
      g.adv = 0.94;
      break;
    }
    case 'P':
      stem(T / 2, T);
      bowl(T / 2, 0.56, 0.6);
      g.adv = 0.6;
      break;
    case 'R':
      stem(T / 2, T);
      bowl(T / 2, 0.54, 0.6);
      g.polys.push(seg([0.34, 0.54], [0.66 - hw(T, 0.3, 0.46), 1], T));
      g.adv = 0.66;
      break;
    case 'S': {
      // Spine drawn in a unit box, then fitted inside the stroke width.
      const fy = (y: number) => m / 2 + 0.012 + y * (1 - m - 0.024);
      const fx = (x: number) => m / 2 + x * (0.56 - m);
      const p = (x: number, y: number) => `${n(fx(x))} ${n(fy(y))}`;
      g.strokes.push({
        d:
          `M${p(0.95, 0.14)}C${p(0.82, 0.03)} ${p(0.66, 0)} ${p(0.5, 0)}C${p(0.2, 0)} ${p(0.02, 0.12)} ${p(0.02, 0.27)}` +
          `C${p(0.02, 0.46)} ${p(0.25, 0.49)} ${p(0.5, 0.52)}C${p(0.8, 0.56)} ${p(1, 0.63)} ${p(1, 0.76)}` +
          `C${p(1, 0.91)} ${p(0.8, 1)} ${p(0.5, 1)}C${p(0.3, 1)} ${p(0.12, 0.95)} ${p(0, 0.84)}`,
        w: m,
      });
      g.adv = 0.56;
      break;
    }
    case 'T':
      bar(t / 2, 0, 0.64, t);
      stem(0.32, T);
      g.adv = 0.64;
      break;
    case 'U': {
      const l = m / 2;
      const r = 0.72 - m / 2;
      const bend = 0.62;
      g.strokes.push({
        d: `M${n(l)} 0V${n(bend)}A${n((r - l) / 2)} ${n(1 - m / 2 - bend)} 0 0 0 ${n(r)} ${n(bend)}V0`,
        w: m,
      });
      g.adv = 0.72;
      break;
    }
    case 'V': {
      const w = 0.86;
      const apex = w / 2;
      const apexThin = apex + hw(T, apex, 1) - hw(t, apex, 1);
      g.polys.push(
        seg([hw(T, apex, 1), 0], [apex, 1], T),
        seg([apexThin, 1], [w - hw(t, apex, 1), 0], t),
      );
      g.adv = w;
      break;
    }
    case ' ':
      g.adv = 0.42;
      break;
    default:
      // Lower case, digits and punctuation end up here too, so callers must pass only the capitals
      // handled above and spaces.
      throw new Error(`lettering: no glyph for ${JSON.stringify(ch)}`);
  }
  return g;
}

export interface WordOptions {
  x: number;
  /** Baseline. */
  y: number;
  cap: number;
  /** Space between letters, in cap heights. */
  tracking?: number;
  weights: Weights;
  fill: string;
  align?: 'start' | 'middle';
  opacity?: number;
}

/**
 * Tracking counts only between letters: "LI" with thick 0.2, tracking 0.12 and cap 50 gives (0.54
 * + 0.12 + 0.2) * 50 = 43. Empty text gives 0.
 */
export function wordWidth(
  text: string,
  o: Pick<WordOptions, 'cap' | 'tracking' | 'weights'>,
): number {
  const tr = o.tracking ?? 0.12;
  let w = 0;
  [...text].forEach((ch, i) => {
    w += glyph(ch, o.weights).adv + (i > 0 ? tr : 0);
  });
  return w * o.cap;
}

export function word(text: string, o: WordOptions): string {
  // Must match the default in wordWidth, or centred words drift off their x.
  const tr = o.tracking ?? 0.12;
  const total = wordWidth(text, o) / o.cap;
  // Leaving align out centres the word on o.x.
  let x = o.align === 'start' ? 0 : -total / 2;
  const parts: string[] = [];
  for (const ch of text) {
    const g = glyph(ch, o.weights);
    const dx = x;
    const body: string[] = [];
    for (const p of g.polys) {
      if (p.length > 2) body.push(`M${p.map(([px, py]) => `${n(px + dx)} ${n(py)}`).join('L')}Z`);
    }
    // Strokes overlap within this one path. They stay solid under the default nonzero fill because
    // seg winds its polygons the same way whatever their direction.
    if (body.length) parts.push(`<path d="${body.join('')}"/>`);
    for (const r of g.rings)
      parts.push(`<path transform="translate(${n(dx)} 0)" fill-rule="evenodd" d="${r}"/>`);
    for (const s of g.strokes) {
      parts.push(
        `<path transform="translate(${n(dx)} 0)" d="${s.d}" fill="none" stroke="${o.fill}" stroke-width="${n(s.w)}"/>`,
      );
    }
    x += g.adv + tr;
  }
  const op = o.opacity !== undefined ? ` opacity="${o.opacity}"` : '';
  // Letters hang from the cap line, so the group moves up by one cap: with y 100 and cap 40 it
  // starts at 60, and the baseline falls on 100. Opacity sits on the group so that overlapping
  // parts do not show through each other.
  return `<g transform="translate(${n(o.x)} ${n(o.y - o.cap)}) scale(${n(o.cap)})" fill="${o.fill}"${op}>${parts.join('')}</g>`;
}
