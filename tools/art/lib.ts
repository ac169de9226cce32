import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/** The app's artwork palette: warm wine grounds, gold and cream for the marks. */
export const palette = {
  wineDeep: '#1c080c',
  wine: '#3d111b',
  wineLight: '#6e2231',
  gold: '#d9b26a',
  goldLight: '#f0d59c',
  goldDeep: '#a8813d',
  cream: '#f7eedd',
  white: '#ffffff',
  ink: '#2a1a14',
  free: '#fbf7ef',
  freeChair: '#d9d1c3',
  chosen: '#2e9e5b',
  chosenLight: '#7fd3a0',
  chosenDeep: '#19683a',
  reserved: '#d23c3c',
  reservedLight: '#f08f8f',
  reservedDeep: '#8c1f1f',
};

export type Pt = [number, number];

/** Rounds to keep the SVG text short and stable across runs. */
export function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

export function svgDoc(width: number, height: number, body: string, viewBox?: string): string {
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">${body}</svg>`;
}

export interface Raster {
  width: number;
  height: number;
  /** Premultiplied RGBA, as resvg gives it. */
  pixels: Uint8Array;
}

export function rasterize(svg: string): Raster {
  // No text elements are used, so system fonts never enter the result.
  const r = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const img = r.render();
  return { width: img.width, height: img.height, pixels: new Uint8Array(img.pixels) };
}

export function toPng(svg: string): Buffer {
  const img = rasterize(svg);
  return encodePng(img.width, img.height, img.pixels);
}

/**
 * A picture of flat colours and soft edges as a palette PNG: a third of the full-colour file,
 * with no difference to see at the size it is shown.
 */
export function toSmallPng(svg: string): Promise<Buffer> {
  const img = rasterize(svg);
  return sharp(Buffer.from(img.pixels), {
    raw: { width: img.width, height: img.height, channels: 4, premultiplied: true },
  })
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/**
 * The web's lighter copy of a palette PNG: WebP's lossless coding of the very same pixels, a
 * quarter smaller for the icons.
 */
export function pngToWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
}

/**
 * The web's lighter copy of a ground: AVIF keeps the fine gold lines and shows no more banding on
 * the dark gradients than the JPEG, in half its bytes or less.
 */
export function rasterToAvif(img: Raster, quality: number): Promise<Buffer> {
  const data = Buffer.from(img.pixels);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return sharp(data, { raw: { width: img.width, height: img.height, channels: 4 } })
    .removeAlpha()
    .avif({ quality, effort: 4 })
    .toBuffer();
}

/** A ground as a JPEG with the colour at half resolution, as photographs are kept. */
export function rasterToJpeg(img: Raster, quality: number): Promise<Buffer> {
  const data = Buffer.from(img.pixels);
  for (let i = 3; i < data.length; i += 4) data[i] = 255; // grounds are opaque
  return sharp(data, { raw: { width: img.width, height: img.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
}

type Rgb = [number, number, number];

function hex(c: string): Rgb {
  const v = parseInt(c.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * A full-window ground of gradients, computed in floating point and dithered, because
 * 8-bit SVG gradients band visibly on large dark areas.
 */
export interface Ground {
  /** Vertical base gradient: [offset 0..1 of the height, colour]. */
  linear: [number, string][];
  /** Elliptic glows and shades laid over the base; t runs 0 at the centre to 1 at the rim. */
  radials: { cx: number; cy: number; rx: number; ry: number; stops: [number, string, number][] }[];
}

function interp<T extends number[]>(stops: [number, T][], t: number): T {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [o1, v1] = stops[i];
    const [o0, v0] = stops[i - 1];
    if (t <= o1) {
      const k = (t - o0) / (o1 - o0 || 1);
      const k2 = k * k * (3 - 2 * k); // smooth step, no visible kinks at the stops
      return v0.map((a, j) => a + (v1[j] - a) * k2) as T;
    }
  }
  return stops[stops.length - 1][1];
}

/** Lays the overlay (premultiplied RGBA) over the ground; the result is opaque. */
export function onGround(overlay: Raster, ground: Ground, seed: number, dither = 1): Raster {
  const { width, height } = overlay;
  const out = new Uint8Array(width * height * 4);
  const lin = ground.linear.map(([o, c]) => [o, hex(c)] as [number, Rgb]);
  const rads = ground.radials.map((r) => ({
    ...r,
    st: r.stops.map(([t, c, a]) => [t, [...hex(c), a]] as [number, number[]]),
  }));
  const rand = rng(seed);
  for (let y = 0; y < height; y++) {
    const base = interp(lin, y / (height - 1));
    for (let x = 0; x < width; x++) {
      let [r, g, b] = base;
      for (const L of rads) {
        const t = Math.hypot((x - L.cx) / L.rx, (y - L.cy) / L.ry);
        const [lr, lg, lb, a] = interp(L.st, t);
        if (a !== 0) {
          r += (lr - r) * a;
          g += (lg - g) * a;
          b += (lb - b) * a;
        }
      }
      const i = (y * width + x) * 4;
      const oa = overlay.pixels[i + 3] / 255;
      const d = (rand() + rand() - 1) * dither;
      out[i] = Math.max(0, Math.min(255, Math.round(overlay.pixels[i] + r * (1 - oa) + d)));
      out[i + 1] = Math.max(0, Math.min(255, Math.round(overlay.pixels[i + 1] + g * (1 - oa) + d)));
      out[i + 2] = Math.max(0, Math.min(255, Math.round(overlay.pixels[i + 2] + b * (1 - oa) + d)));
      out[i + 3] = 255;
    }
  }
  return { width, height, pixels: out };
}

/** Small deterministic PRNG (mulberry32) so scattered ornaments are the same on every run. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function poly(pts: Pt[], attrs: string): string {
  return `<path d="M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z" ${attrs}/>`;
}

export function circlePath(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0Z`;
}

/** Five-pointed star as a path, pointing up. */
export function starPath(cx: number, cy: number, r: number, inner = 0.45): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return `M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
}

/** Four-pointed sparkle. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.18;
  return (
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`
  );
}

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = crcTable[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * PNG writer of our own: resvg's encoder always writes RGBA at a fixed compression, and the
 * full-window grounds come out far smaller as RGB with per-row filters and maximum deflate.
 * Takes resvg's premultiplied RGBA.
 */
export function encodePng(width: number, height: number, premul: Uint8Array | Buffer): Buffer {
  let opaque = true;
  for (let i = 3; i < premul.length; i += 4) {
    if (premul[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc(height * stride);
  for (let p = 0, q = 0; p < premul.length; p += 4) {
    const a = premul[p + 3];
    if (opaque) {
      raw[q++] = premul[p];
      raw[q++] = premul[p + 1];
      raw[q++] = premul[p + 2];
    } else if (a === 0) {
      q += 4; // fully transparent: zero colour compresses best
    } else {
      raw[q++] = Math.min(255, Math.round((premul[p] * 255) / a));
      raw[q++] = Math.min(255, Math.round((premul[p + 1] * 255) / a));
      raw[q++] = Math.min(255, Math.round((premul[p + 2] * 255) / a));
      raw[q++] = a;
    }
  }
  const out = Buffer.alloc(height * (stride + 1));
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= bpp ? row[i - bpp] : 0;
        const up = prev[i];
        const ul = i >= bpp ? prev[i - bpp] : 0;
        const pred =
          f === 0
            ? 0
            : f === 1
              ? left
              : f === 2
                ? up
                : f === 3
                  ? (left + up) >> 1
                  : paeth(left, up, ul);
        const v = (row[i] - pred) & 0xff;
        c[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    const o = y * (stride + 1);
    out[o] = best;
    cand[best].copy(out, o + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
