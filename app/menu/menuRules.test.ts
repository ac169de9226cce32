/*
 * Pins down how loosely typed menu records turn into categories, pictures, texts, markers and
 * tabs. Most tables pass values of the wrong type on purpose and expect an empty or neutral result
 * instead of an exception. Categories are first sorted by their diet value, and the later groups
 * cover what is shown for them and for their dishes. The cases are independent, each building its
 * own input.
 */
import type { MenuCategory } from '@/service/records';

import {
  categoryTabs,
  dietValue,
  dishesOf,
  filterIsDietFalse,
  filterIsDietTrue,
  foodMarker,
  hasMenu,
  mainPicture,
  openingTab,
  pictureAddresses,
  priceText,
} from './menuRules';

/**
 * The cast lets IsDiet hold values the record type would refuse.
 */
const category = (IsDiet: unknown, Name = 'C'): MenuCategory => ({ Name, IsDiet }) as MenuCategory;

describe('diet rule', () => {
  // Text counts only when the whole of it is a number, so '1.0' is diet but '1a' is neither. The
  // array [1] is neither as well, although Number([1]) would give 1, because objects are never
  // converted.
  test.each<[unknown, 'menu' | 'diet' | 'neither']>([
    [undefined, 'menu'],
    [null, 'menu'],
    [0, 'menu'],
    [false, 'menu'],
    ['', 'menu'],
    ['0', 'menu'],
    ['  ', 'menu'],
    [1, 'diet'],
    [true, 'diet'],
    ['1', 'diet'],
    [' 1 ', 'diet'],
    ['1.0', 'diet'],
    [2, 'neither'],
    ['2', 'neither'],
    [-1, 'neither'],
    [0.5, 'neither'],
    ['yes', 'neither'],
    ['1a', 'neither'],
    ['true', 'neither'],
    [{}, 'neither'],
    [[1], 'neither'],
  ])('IsDiet %p belongs to %s', (isDiet, expected) => {
    const list = [category(isDiet)];
    // One category goes through both filters. Its diet value is a single number, so it cannot pass
    // both, and NaN or 2 passes neither.
    const where = filterIsDietFalse(list).length
      ? 'menu'
      : filterIsDietTrue(list).length
        ? 'diet'
        : 'neither';
    expect(where).toBe(expected);
  });

  // E has the value 2 and so appears in neither list.
  test('both filters keep the reply’s order; a category’s position is the same in list and tabs', () => {
    const reply = [
      category(1, 'A'),
      category(0, 'B'),
      category(null, 'C'),
      category(1, 'D'),
      category(2, 'E'),
    ];
    expect(filterIsDietFalse(reply).map((c) => c.Name)).toEqual(['B', 'C']);
    expect(filterIsDietTrue(reply).map((c) => c.Name)).toEqual(['A', 'D']);
  });

  test.each([null, undefined, 'menu', {}, 42])('a menu list of %p gives no categories', (list) => {
    expect(filterIsDietFalse(list)).toEqual([]);
    expect(filterIsDietTrue(list)).toEqual([]);
    expect(hasMenu(list)).toBe(false);
  });

  // hasMenu looks at the unfiltered reply, so it can be true while the menu filter returns
  // nothing.
  test('entries that are not records are skipped and do not count as a menu at hand', () => {
    const list = [null, 'x', category(0, 'B')];
    expect(filterIsDietFalse(list).map((c) => c.Name)).toEqual(['B']);
    expect(hasMenu([null, 3])).toBe(false);
    expect(hasMenu([])).toBe(false);
    // A reply of diet categories only is still a menu at hand for the menu screen.
    expect(hasMenu([category(1)])).toBe(true);
  });

  test('dietValue compares as a number', () => {
    // The exponent form is accepted as number text. NaN is already of type number and comes back
    // unchanged, equal to neither 0 nor 1.
    expect(dietValue('1e0')).toBe(1);
    expect(dietValue(Number.NaN)).toBeNaN();
  });
});

describe('picture rule', () => {
  test.each<[unknown, string[], string | null]>([
    [undefined, [], null],
    [null, [], null],
    ['', [], null],
    [42, [], null],
    ['http://x/a.png', ['http://x/a.png'], 'http://x/a.png'],
    ['a;b;c', ['a', 'b', 'c'], 'a'],
    ['a;;b', ['a', '', 'b'], 'a'],
    ['a;', ['a', ''], 'a'],
    [';b', ['', 'b'], null],
    [';', ['', ''], null],
  ])('Url %p gives %p with main picture %p', (url, addresses, main) => {
    expect(pictureAddresses(url)).toEqual(addresses);
    // Only the first piece can be the main picture: ';b' gives null even though a second address
    // exists.
    expect(mainPicture(url)).toBe(main);
  });
});

describe('shown values', () => {
  // The type is tested rather than truthiness, so a price of 0 shows as '0' and not as blank.
  test.each<[unknown, string]>([
    [180, '180'],
    [99.5, '99.5'],
    [0, '0'],
    ['250', '250'],
    ['Rs 250/-', 'Rs 250/-'],
    [null, ''],
    [undefined, ''],
    [{ amount: 1 }, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('price %p shows as %p', (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });

  // The comparison is strict: '1' and true give no marker here, whereas the same values in IsDiet
  // mean diet.
  test.each<[unknown, ReturnType<typeof foodMarker>]>([
    [1, 'spicy'],
    [2, 'jain'],
    [0, null],
    [3, null],
    [null, null],
    [undefined, null],
    ['1', null],
    [true, null],
  ])('FoodType %p gives marker %p', (foodType, marker) => {
    expect(foodMarker(foodType)).toBe(marker);
  });
});

describe('tabs', () => {
  // The number 7 and the text '7' both produce 'id:7', so the second gets its position appended. C
  // has no id and is keyed by position 2.
  test('a tab per category, keyed by MenuCategoryId; missing and repeated ids still give unique keys', () => {
    const tabs = categoryTabs([
      { Name: 'A', MenuCategoryId: 7 },
      { Name: 'B', MenuCategoryId: '7' },
      { Name: 'C' },
      { Name: null, MenuCategoryId: 9 },
      { Name: 'E', MenuCategoryId: 9 },
    ]);
    expect(tabs.map((t) => t.key)).toEqual(['id:7', 'id:7#1', 'at:2', 'id:9', 'id:9#4']);
    expect(tabs.map((t) => t.title)).toEqual(['A', 'B', 'C', '', 'E']);
  });

  // The fraction is cut off before clamping to 0 and count - 1. With no tabs the result is 0, not
  // -1.
  test.each<[unknown, number, number]>([
    [2, 5, 2],
    ['3', 5, 3],
    [2.7, 5, 2],
    [9, 5, 4],
    [-1, 5, 0],
    ['x', 5, 0],
    [null, 5, 0],
    [3, 0, 0],
  ])('selectedTab %p with %p tabs opens tab %p', (selected, count, index) => {
    expect(openingTab(selected, count)).toBe(index);
  });

  // Non-records inside the list are dropped one by one, so a null and a 5 beside one dish leave a
  // count of 1.
  test.each<[MenuCategory | null, number]>([
    [{ MenuItem: [{ Name: 'a' }, { Name: 'b' }] }, 2],
    [{ MenuItem: [] }, 0],
    [{}, 0],
    [{ MenuItem: null }, 0],
    [{ MenuItem: 'dishes' as never }, 0],
    [{ MenuItem: [null, { Name: 'a' }, 5] as never }, 1],
    [null, 0],
  ])('dishes of %p: %p', (c, count) => {
    expect(dishesOf(c)).toHaveLength(count);
  });
});
