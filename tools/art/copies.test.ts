// The web's lighter copies of the pictures against their originals: a copy left over from older
// artwork, or one coded too coarsely, would show the guest a different picture.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import sharp from 'sharp';

const img = join(__dirname, '..', '..', 'app', 'img');

const files = readdirSync(img, { recursive: true, encoding: 'utf8' });
const copies = files.filter((f) => /\.(avif|webp)$/.test(f)).sort();
const originalOf = (copy: string) =>
  files.find(
    (f) =>
      f !== copy &&
      /\.(jpg|png)$/.test(f) &&
      f.replace(/\.\w+$/, '') === copy.replace(/\.\w+$/, ''),
  );

async function pixels(file: string) {
  const { data, info } = await sharp(join(img, file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

test('every lighter copy is offered for its own original, and every one on disk is offered', () => {
  const listed = [
    ...readFileSync(join(img, 'lighter.ts'), 'utf8').matchAll(
      /\[require\('\.\/([^']+)'\), \[(?:avif|webp)\(require\('\.\/([^']+)'\)\)\]\]/g,
    ),
  ].map(([, original, copy]) => [original, copy]);
  assert.ok(copies.length > 0);
  assert.deepEqual(listed.map(([, copy]) => copy).sort(), copies);
  for (const [original, copy] of listed) assert.equal(original, originalOf(copy), copy);
});

for (const copy of copies) {
  test(`${copy} shows the picture of its original`, async () => {
    const original = originalOf(copy);
    assert.ok(original, `no original beside ${copy}`);
    const a = await pixels(original);
    const b = await pixels(copy);
    assert.deepEqual([b.width, b.height], [a.width, a.height]);
    if (copy.endsWith('.webp')) {
      // Lossless: the very same pixels as the PNG, where there is anything to see.
      let differ = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        const seen = a.data[i + 3] > 0;
        if (a.data[i + 3] !== b.data[i + 3]) differ++;
        else if (seen && a.data.compare(b.data, i, i + 3, i, i + 3) !== 0) differ++;
      }
      assert.equal(differ, 0, `${copy}: ${differ} pixels differ from ${original}`);
      return;
    }
    // A lossy copy of a lossy original: close on the whole, and no stretch far off.
    const diffs = new Uint32Array(256);
    let sum = 0;
    for (let i = 0; i < a.data.length; i++) {
      if (i % 4 === 3) continue;
      const d = Math.abs(a.data[i] - b.data[i]);
      diffs[d]++;
      sum += d;
    }
    const count = (a.data.length / 4) * 3;
    let seen = 0;
    let p999 = 0;
    while ((seen += diffs[p999]) < count * 0.999) p999++;
    const mean = sum / count;
    assert.ok(mean < 1.5, `${copy}: mean difference ${mean.toFixed(2)}`);
    assert.ok(p999 <= 32, `${copy}: 99.9th percentile difference ${p999}`);
  });
}

test('the web’s brand door is the phones’ white door as their tint shows it', async () => {
  const white = await pixels('icons/opened-double-door.png');
  const brand = await pixels('icons/opened-double-door-brand.png');
  assert.deepEqual([brand.width, brand.height], [white.width, white.height]);
  // A tint keeps each pixel's coverage and paints it the brand colour (#7a1f2b); the two palette
  // PNGs round the soft edges' coverage each to its own few levels.
  const tint = [0x7a, 0x1f, 0x2b];
  let off = 0;
  let seen = 0;
  for (let i = 0; i < white.data.length; i += 4) {
    if (Math.abs(white.data[i + 3] - brand.data[i + 3]) > 40) off++;
    if (white.data[i + 3] < 128) continue;
    seen++;
    if (tint.some((c, k) => Math.abs(brand.data[i + k] - c) > 12)) off++;
  }
  assert.ok(seen > 200, 'the door has pixels to see');
  assert.equal(off, 0, `${off} pixels are not the tinted door`);
});
