// The dish pictures' words: every place that shows a picture (the dish card and the detail's
// carousel, on phones 320 to 480 wide) crops it to its own frame; the words stay inside them all.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SEED_MENU, dishPictures } from '../src/data/seed/menu';
import { FRAMES, KEPT, dishLayers, inkBox, shownPart, svg } from '../tools/drawPictures';

describe('dish pictures', () => {
  test('the kept area is what every frame shows, and a frame of each kind cuts into it no more', () => {
    for (const frame of FRAMES) {
      const shown = shownPart(frame);
      assert.ok(shown.left <= KEPT.left && shown.right >= KEPT.right, JSON.stringify(frame));
      assert.ok(shown.top <= KEPT.top && shown.bottom >= KEPT.bottom, JSON.stringify(frame));
    }
    // The narrowest detail sets the sides, the widest card the top and bottom.
    assert.deepEqual(
      [KEPT.left, KEPT.right].map(Math.round),
      [64, 576],
      'the detail at 320 shows 512 of the 640 across',
    );
    assert.ok(KEPT.bottom - KEPT.top > 200 && KEPT.bottom - KEPT.top < 215);
  });

  const looks = SEED_MENU.flatMap((c) =>
    c.dishes.flatMap((d) => dishPictures(c, d).map((file, i) => ({ c, d, look: i + 1, file }))),
  );

  test('each dish name and category is drawn whole inside the kept area', () => {
    assert.ok(looks.length > 50);
    const outside: string[] = [];
    for (const { c, d, look, file } of looks) {
      const box = inkBox(svg(dishLayers(c, d, look).words));
      assert.ok(box, `${file}: no words drawn`);
      if (
        box.left < KEPT.left ||
        box.right > KEPT.right ||
        box.top < KEPT.top ||
        box.bottom > KEPT.bottom
      )
        outside.push(`${file} ${JSON.stringify(box)}`);
    }
    assert.deepEqual(outside, []);
  });

  test('the longest names still come out large enough to read', () => {
    const longest = [...looks].sort((a, b) => b.d.name.length - a.d.name.length).slice(0, 6);
    for (const { c, d, look, file } of longest) {
      const name = /font-weight="bold" font-size="(\d+)"/.exec(dishLayers(c, d, look).words);
      assert.ok(name && Number(name[1]) >= 16, `${file}: ${name?.[1]}`);
    }
  });
});
