/*
 * Checks how a set and a look make a picture's name, then holds the seat counts, picture sets and
 * map columns to the same table numbers, so a table changed in one alone fails here.
 */
import {
  allPictureNames,
  CHOSEN,
  floorColumns,
  FREE,
  LAST_TABLE_ON_MAP,
  pictureName,
  type PictureSet,
  RESERVED,
  TABLE_COUNT,
  TABLE_SEATS,
  tablePictureSets,
} from './floor';

test.each([
  ['T168', FREE, 'T168'],
  ['T168', CHOSEN, 'T168S'],
  ['T6_2', RESERVED, 'T6_2R'],
  ['T8', CHOSEN, 'T8_S'],
  ['T8', RESERVED, 'T8_R'],
  ['T4', RESERVED, 'T4_R'],
  ['T268', CHOSEN, 'T268S'],
] as const)('set %s in look %i shows %s', (set, look, name) => {
  expect(pictureName(set, look)).toBe(name);
});

test('the map uses the 24 pictures of its eight sets', () => {
  expect(allPictureNames).toHaveLength(24);
});

// The seats a picture promises the guest (the map's help: 6, 8, 4, "6/8" taken at its most).
const SEATS_SHOWN: Record<PictureSet, number> = {
  T6_1: 6,
  T6_2: 6,
  T6_3: 6,
  T6_4: 6,
  T8: 8,
  T4: 4,
  T168: 8,
  T268: 8,
};

test('the tables the service seats are the tables the maps draw, each picture showing its seats', () => {
  const tables = Array.from({ length: TABLE_COUNT }, (_, i) => i + 1);
  // A Map keeps insertion order, so TABLE_SEATS must list its tables ascending from 1.
  expect([...TABLE_SEATS.keys()]).toEqual(tables);
  expect(Object.keys(tablePictureSets).map(Number)).toEqual(tables);
  for (const table of tables) {
    // The table number sits in both pairs so that a failure names the table.
    expect([table, SEATS_SHOWN[tablePictureSets[table]]]).toEqual([table, TABLE_SEATS.get(table)]);
  }
  const placed = floorColumns.flat().map((p) => p.table);
  // Sorting allows any placement order, while a table placed twice or left out still fails.
  expect([...placed].sort((a, b) => a - b)).toEqual(tables.slice(0, LAST_TABLE_ON_MAP));
});
