/*
 * Checks the floor map's rules on plain values, without drawing anything. The chosen tables are
 * held twice: as looks in a `TableSelect`, and as a text such as ',3,12' that keeps the order of
 * choosing. Taps return both together, while a table list or `clearChosen` gives back only the
 * map, so after a list the text must go through `keepChosenTables` to agree with the looks again.
 * The map passed in is not altered, which lets the cases compare before and after.
 */
import { CHOSEN, FREE, RESERVED } from '../../contract/floor';

import {
  clearChosen,
  applyTableList,
  hasRoom,
  initialTableSelect,
  keepChosenTables,
  lookOf,
  pictureOf,
  selectTable,
  type TableSelect,
} from './tableMap';

/**
 * Index 0 stands for table 1, hence the `i + 1`.
 */
const looks = (select: TableSelect) => Array.from({ length: 20 }, (_, i) => lookOf(select, i + 1));

/** Taps the tables in order from a fresh map, or from the given one. */
function tap(
  tables: number[],
  start: { tableSelect: TableSelect; tableNo: string } = {
    tableSelect: initialTableSelect(),
    tableNo: '',
  },
) {
  // Each tap gets the map and the text the one before returned, as it reads the look from the
  // first and the order from the second. Taps on 3, 12 and 3 give ',3', then ',3,12', then ',12'.
  return tables.reduce(
    (state, table) => selectTable(state.tableSelect, state.tableNo, table),
    start,
  );
}

test('a fresh map shows every table free with its set’s plain picture', () => {
  const select = initialTableSelect();
  expect(looks(select)).toEqual(Array(20).fill(FREE));
  // Tables can share a set, as 8 and 17 show, so a picture's name does not tell which table it
  // belongs to.
  expect([1, 2, 3, 7, 8, 11, 17, 20].map((t) => pictureOf(select, t))).toEqual([
    'T168',
    'T6_1',
    'T6_2',
    'T8',
    'T6_3',
    'T268',
    'T8',
    'T4',
  ]);
});

describe('applying the table list', () => {
  test.each([
    ['available', [{ TableNo: 3, IsAvailableForBooking: true }], FREE],
    ['not available', [{ TableNo: 3, IsAvailableForBooking: false }], RESERVED],
    ['availability missing', [{ TableNo: 3 }], RESERVED],
    ['availability as a text', [{ TableNo: 3, IsAvailableForBooking: 'true' }], RESERVED],
    ['availability as 1', [{ TableNo: 3, IsAvailableForBooking: 1 }], RESERVED],
    [
      'later record wins (free)',
      [
        { TableNo: 3, IsAvailableForBooking: false },
        { TableNo: 3, IsAvailableForBooking: true },
      ],
      FREE,
    ],
    [
      'later record wins (reserved)',
      [
        { TableNo: 3, IsAvailableForBooking: true },
        { TableNo: 3, IsAvailableForBooking: false },
      ],
      RESERVED,
    ],
    ['number as a text is skipped', [{ TableNo: '3', IsAvailableForBooking: false }], CHOSEN],
    ['fraction is skipped', [{ TableNo: 3.5, IsAvailableForBooking: false }], CHOSEN],
    [
      'other fields are ignored',
      [{ TableNo: 3, IsAvailableForBooking: true, Seats: 6, x: null }],
      FREE,
    ],
  ])('%s', (_name, list, look) => {
    // Table 3 starts out chosen, a look that no record can give. CHOSEN afterwards therefore means
    // the record was skipped, while FREE or RESERVED means it was applied.
    const chosen = tap([3]).tableSelect;
    expect(lookOf(applyTableList(chosen, list), 3)).toBe(look);
  });

  // The empty array among the non-records passes the object check, but it has no `TableNo` and is
  // skipped at the number check.
  test.each([
    [
      'numbers out of range',
      [
        { TableNo: 0, IsAvailableForBooking: false },
        { TableNo: 21, IsAvailableForBooking: false },
        { TableNo: -1 },
      ],
    ],
    ['records that are not records', [null, 7, 'x', [], true]],
    [
      'missing numbers',
      [{ IsAvailableForBooking: false }, { TableNo: null, IsAvailableForBooking: false }],
    ],
    ['an empty list', []],
  ])('%s change nothing', (_name, list) => {
    const before = tap([3, 12]).tableSelect;
    expect(applyTableList(before, list)).toEqual(before);
  });

  test.each([null, undefined, 'tables', { TableNo: 3 }, 42])(
    'a list that is not a list (%j) changes nothing',
    (list) => {
      const before = tap([3]).tableSelect;
      // A reply that is no array gives back the very same map, so this compares by identity and
      // not by content.
      expect(applyTableList(before, list)).toBe(before);
    },
  );

  test('tables the list leaves out keep their looks', () => {
    // The start has two chosen tables and a reserved one, and the second list names only table 3,
    // so both kinds of look are seen to outlast a list that leaves them out.
    const start = applyTableList(tap([3, 5]).tableSelect, [
      { TableNo: 9, IsAvailableForBooking: false },
    ]);
    const next = applyTableList(start, [{ TableNo: 3, IsAvailableForBooking: true }]);
    expect(lookOf(next, 3)).toBe(FREE);
    expect(lookOf(next, 5)).toBe(CHOSEN);
    expect(lookOf(next, 9)).toBe(RESERVED);
  });

  test('a record for table 20 changes only its own fields', () => {
    // A list may name table 20 although a tap cannot choose it: the list accepts numbers up to
    // `TABLE_COUNT`, taps only up to `LAST_TABLE_ON_MAP`.
    const next = applyTableList(initialTableSelect(), [
      { TableNo: 20, IsAvailableForBooking: false },
    ]);
    expect(looks(next)).toEqual([...Array(19).fill(FREE), RESERVED]);
    expect(pictureOf(next, 20)).toBe('T4_R');
  });

  test('pictures follow the looks', () => {
    // Table 1 is not named and stays chosen, 7 goes from free to reserved, and 11 from chosen to
    // free, so each of the three looks is matched with its picture.
    const next = applyTableList(tap([1, 11]).tableSelect, [
      { TableNo: 7, IsAvailableForBooking: false },
      { TableNo: 11, IsAvailableForBooking: true },
    ]);
    expect([1, 7, 11].map((t) => pictureOf(next, t))).toEqual(['T168S', 'T8_R', 'T268']);
  });
});

describe('choosing tables', () => {
  // Entries are compared as numbers, not as pieces of text: taking 1 out of ',11,1' leaves ',11',
  // where removing the characters ',1' could damage the 11. Once no table is chosen the text is
  // empty, without a stray comma.
  test.each([
    ['one table', [3], ',3'],
    ['two in the order of choosing', [3, 12], ',3,12'],
    ['the other order', [12, 3], ',12,3'],
    ['un-choosing the first', [3, 12, 3], ',12'],
    ['choosing it again goes to the end', [3, 12, 3, 3], ',12,3'],
    ['un-choosing the last chosen empties the text', [3, 3], ''],
    ['1 and 11 are told apart', [11, 1, 1], ',11'],
    ['table 20 cannot be chosen', [20], ''],
    ['numbers off the map are ignored', [0, 21, 2.5], ''],
  ])('%s', (_name, taps, text) => {
    expect(tap(taps).tableNo).toBe(text);
  });

  test('a tap on a reserved table changes nothing, also while others are chosen', () => {
    const reserved = applyTableList(initialTableSelect(), [
      { TableNo: 4, IsAvailableForBooking: false },
    ]);
    const chosen = tap([3], { tableSelect: reserved, tableNo: '' });
    const after = selectTable(chosen.tableSelect, chosen.tableNo, 4);
    expect(after.tableNo).toBe(',3');
    expect(after.tableSelect).toEqual(chosen.tableSelect);
    expect(pictureOf(after.tableSelect, 4)).toBe('T6_4R');
  });

  test('the looks and pictures flip with each tap', () => {
    const once = tap([7]);
    expect([lookOf(once.tableSelect, 7), pictureOf(once.tableSelect, 7)]).toEqual([CHOSEN, 'T8_S']);
    // Going on from `once` matters: a tap on a fresh map would choose table 7 again instead of
    // freeing it.
    const twice = tap([7], once);
    expect([lookOf(twice.tableSelect, 7), pictureOf(twice.tableSelect, 7)]).toEqual([FREE, 'T8']);
  });
});

describe('keeping the chosen-tables text in step with the looks', () => {
  // Only tables still shown as chosen stay in the text, so one that became reserved drops out just
  // like one that was freed.
  test.each([
    [
      'a list that names none of the chosen',
      [{ TableNo: 9, IsAvailableForBooking: false }],
      ',3,12',
    ],
    ['a list that frees one', [{ TableNo: 3, IsAvailableForBooking: true }], ',12'],
    ['a list that reserves one', [{ TableNo: 12, IsAvailableForBooking: false }], ',3'],
    [
      'a list that names both',
      [
        { TableNo: 12, IsAvailableForBooking: true },
        { TableNo: 3, IsAvailableForBooking: true },
      ],
      '',
    ],
  ])('%s', (_name, list, text) => {
    const chosen = tap([3, 12]);
    expect(keepChosenTables(applyTableList(chosen.tableSelect, list), chosen.tableNo)).toBe(text);
  });

  test('entries that are no chosen table are dropped', () => {
    const chosen = tap([5]);
    // The empty entry is dropped on splitting, 'x' and '5a' become NaN, and 25 is beyond the last
    // table, which leaves only 5.
    expect(keepChosenTables(chosen.tableSelect, ',x,5,,25,5a')).toBe(',5');
  });
});

test('clearing the choice frees the chosen tables and leaves the reserved ones', () => {
  const reserved = applyTableList(initialTableSelect(), [
    { TableNo: 4, IsAvailableForBooking: false },
  ]);
  const chosen = tap([3, 12], { tableSelect: reserved, tableNo: '' }).tableSelect;
  // Comparing whole maps covers the pictures too: tables 3 and 12 must be back at their plain ones
  // and table 4 still at its reserved one.
  expect(clearChosen(chosen)).toEqual(reserved);
});

describe('room for a party on the map', () => {
  /** A map on which only the given tables are free (or chosen), from the service's list. */
  const onlyFree = (free: number[]) =>
    applyTableList(
      initialTableSelect(),
      Array.from({ length: 20 }, (_, i) => ({
        TableNo: i + 1,
        IsAvailableForBooking: free.includes(i + 1),
      })),
    );

  // The seats of all tables not reserved are added up and compared with the party. Table 2 alone
  // seats six but not seven, which pins its count at 6. Table 20 adds nothing, so with table 1
  // there are 8 seats for twelve. The text 'x' becomes NaN and has room even with every table
  // reserved.
  test.each<[string, number[], number | string, boolean]>([
    ['one free table for two', [9], 2, true],
    ['no table free', [], 1, false],
    ['table 20, on no map, seats nobody', [20], 2, false],
    ['a six-seat table for six', [2], 6, true],
    ['a six-seat table for seven', [2], '7', false],
    ['two eights for twelve, the party as the picked text', [1, 7], '12', true],
    ['three sixes for twelve', [3, 4, 5], 12, true],
    ['one eight and 20 for twelve', [1, 20], 12, false],
    ['a party that is no number', [], 'x', true],
  ])('%s', (_why, free, persons, room) => {
    expect(hasRoom(onlyFree(free), persons)).toBe(room);
  });

  test('a chosen table is room; before any list every table is', () => {
    // Table 2 is the only one not reserved, so the six seats can come only from the chosen table.
    const chosen = selectTable(onlyFree([2]), '', 2).tableSelect;
    expect(lookOf(chosen, 2)).toBe(CHOSEN);
    expect(hasRoom(chosen, 6)).toBe(true);
    expect(hasRoom(initialTableSelect(), 12)).toBe(true);
  });
});
