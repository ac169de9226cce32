// The counts per address kept in memory: each address's window, and which address is forgotten
// when too many are kept. The times are given, so a window's end is tried without waiting for it.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WindowCounts } from '../src/http/limits';

const MINUTE = 60_000;

describe('counts per address in memory', () => {
  test('a window counts from its first request, then starts again from one', () => {
    const counts = new WindowCounts(MINUTE, 10);
    const cases: [atMs: number, hits: number, secondsLeft: number][] = [
      [1_000, 1, 60],
      [1_500, 2, 60],
      [30_999, 3, 31],
      [60_999, 4, 1],
      // The window that began at 1 000 ends at 61 000: not one ms sooner, not later.
      [61_000, 1, 60],
      [61_001, 2, 60],
      [200_000, 1, 60],
    ];
    for (const [atMs, hits, secondsLeft] of cases) {
      const window = counts.hit('198.51.100.7', atMs);
      assert.deepEqual(
        [window.hits, counts.secondsLeft(window, atMs)],
        [hits, secondsLeft],
        `${atMs}`,
      );
    }
  });

  test('addresses count apart', () => {
    const counts = new WindowCounts(MINUTE, 10);
    for (let i = 0; i < 3; i++) counts.hit('198.51.100.7', 1_000);
    assert.equal(counts.hit('198.51.100.8', 1_000).hits, 1);
    assert.equal(counts.hit('198.51.100.7', 1_000).hits, 4);
  });

  test('past the addresses kept, the one counted longest ago is forgotten, not a busy one', () => {
    const counts = new WindowCounts(MINUTE, 3);
    counts.hit('a', 1_000);
    counts.hit('b', 1_000);
    counts.hit('c', 1_000);
    // a is counted again: b is now the one counted longest ago.
    counts.hit('a', 2_000);
    counts.hit('d', 3_000);
    assert.equal(counts.hit('a', 4_000).hits, 3);
    assert.equal(counts.hit('c', 4_000).hits, 2);
    assert.equal(counts.hit('d', 4_000).hits, 2);
    // b was forgotten, so it starts again; that in turn forgets a (counted before c and d).
    assert.equal(counts.hit('b', 4_000).hits, 1);
    assert.equal(counts.hit('a', 4_000).hits, 1);
  });
});
