// The icon fonts the app ships: cut to its glyphs by tools/icons/cut.ts, and committed as it cuts them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  FAMILIES,
  type Family,
  GLYPHS_FILE,
  OUT,
  cutFont,
  glyphSource,
} from '../../tools/icons/cut';

/** The number of glyphs a TrueType font holds (its maxp table's count). */
function glyphCount(font: Buffer): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'maxp')
      return font.readUInt16BE(font.readUInt32BE(record + 8) + 4);
  }
  throw new Error('no maxp table');
}

describe('icon fonts', () => {
  const families = Object.keys(FAMILIES) as Family[];

  for (const family of families) {
    test(`${family}: the committed font is the cut one, a glyph for each name and no more`, async () => {
      const committed = readFileSync(path.join(OUT, `${family}.ttf`));
      assert.ok(committed.equals(await cutFont(family)), 'npm run art writes what is committed');
      // One more: the empty glyph every font has.
      assert.equal(glyphCount(committed), FAMILIES[family].names.length + 1);
    });
  }

  test('the committed glyph maps are those of the cut fonts', async () => {
    assert.equal(readFileSync(GLYPHS_FILE, 'utf8'), await glyphSource());
  });
});
