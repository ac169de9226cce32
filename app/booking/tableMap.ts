// The floor map's rules: the look of each of the 20 tables, the service's table list, the guest's
// taps, and the chosen-tables text that the check and the booking send.

export const TABLE_COUNT = 20;
/** Table 20 has a record and a picture set but no place on the map. */
export const LAST_TABLE_ON_MAP = 19;

export const FREE = 0;
export const CHOSEN = 1;
export const RESERVED = 2;
export type Look = typeof FREE | typeof CHOSEN | typeof RESERVED;

export type PictureSet = 'T168' | 'T6_1' | 'T6_2' | 'T6_4' | 'T8' | 'T6_3' | 'T268' | 'T4';

/** The picture set of each table, by table number. */
export const tablePictureSets: Record<number, PictureSet> = {
  1: 'T168',
  2: 'T6_1',
  3: 'T6_2',
  4: 'T6_4',
  5: 'T6_2',
  6: 'T6_4',
  7: 'T8',
  8: 'T6_3',
  9: 'T6_3',
  10: 'T6_3',
  11: 'T268',
  12: 'T268',
  13: 'T268',
  14: 'T268',
  15: 'T6_2',
  16: 'T6_4',
  17: 'T8',
  18: 'T6_2',
  19: 'T6_4',
  20: 'T4',
};

/** Where a table stands on the map and the size of its picture. */
export interface Place {
  table: number;
  width: number;
  height: number;
}

const sixSeats = (table: number): Place => ({ table, width: 60, height: 60 });

/** The map's columns from the left, each table from the top; the entrance is in the last column. */
export const floorColumns: readonly (readonly Place[])[] = [
  [1, 2, 3, 4, 5, 6].map(sixSeats),
  [{ table: 7, width: 60, height: 80 }, ...[8, 9, 10].map(sixSeats)],
  [11, 12, 13, 14].map((table) => ({ table, width: 70, height: 70 })),
  [sixSeats(15), sixSeats(16), { table: 17, width: 60, height: 75 }, sixSeats(18), sixSeats(19)],
];

/** The names of a set's pictures; sets 7 and 20 write their looks with an underscore. */
export function pictureName(set: PictureSet, look: Look): string {
  if (look === FREE) return set;
  const suffix = look === CHOSEN ? 'S' : 'R';
  return set === 'T8' || set === 'T4' ? `${set}_${suffix}` : `${set}${suffix}`;
}

/** Every picture name of the map, free, chosen and reserved. */
export const allPictureNames: readonly string[] = [
  ...new Set(Object.values(tablePictureSets)),
].flatMap((set) => [FREE, CHOSEN, RESERVED].map((look) => pictureName(set, look as Look)));

type PictureField = `tImg${number}`;
type LookField = `t6Img${number}Select`;

/** The picture now shown for each table (`tImgN`) and its look code (`t6ImgNSelect`). */
export type TableSelect = Record<PictureField, string> & Record<LookField, Look>;

export const lookOf = (select: TableSelect, table: number): Look => select[`t6Img${table}Select`];
export const pictureOf = (select: TableSelect, table: number): string => select[`tImg${table}`];

function withLook(select: TableSelect, table: number, look: Look): TableSelect {
  return {
    ...select,
    [`tImg${table}`]: pictureName(tablePictureSets[table], look),
    [`t6Img${table}Select`]: look,
  };
}

export function initialTableSelect(): TableSelect {
  const select = {} as TableSelect;
  for (let table = 1; table <= TABLE_COUNT; table++) {
    select[`tImg${table}`] = pictureName(tablePictureSets[table], FREE);
    select[`t6Img${table}Select`] = FREE;
  }
  return select;
}

const isTableNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= TABLE_COUNT;

/**
 * Gives each table that the list names its free or reserved look; the later of two records for
 * one table wins, and tables the list leaves out keep theirs. Records whose `TableNo` is not a
 * number from 1 to 20 (a text such as "3" included) are skipped; only `IsAvailableForBooking`
 * true counts as free.
 */
export function applyTableList(select: TableSelect, list: unknown): TableSelect {
  if (!Array.isArray(list)) return select;
  let next = select;
  for (const record of list) {
    if (typeof record !== 'object' || record === null) continue;
    const { TableNo, IsAvailableForBooking } = record as Record<string, unknown>;
    if (!isTableNumber(TableNo)) continue;
    next = withLook(next, TableNo, IsAvailableForBooking === true ? FREE : RESERVED);
  }
  return next;
}

/** The table numbers of a chosen-tables text such as ",3,12", in order. */
export function chosenTableNumbers(tableNo: string): number[] {
  return tableNo
    .split(',')
    .filter((entry) => entry !== '')
    .map(Number);
}

const chosenText = (tables: number[]) => tables.map((table) => `,${table}`).join('');

/** A guest's tap on table N: reserved tables ignore it, the others flip between free and chosen. */
export function selectTable(
  select: TableSelect,
  tableNo: string,
  table: number,
): { tableSelect: TableSelect; tableNo: string } {
  if (
    !Number.isInteger(table) ||
    table < 1 ||
    table > LAST_TABLE_ON_MAP ||
    lookOf(select, table) === RESERVED
  ) {
    return { tableSelect: select, tableNo };
  }
  const nowChosen = lookOf(select, table) === FREE;
  const tableSelect = withLook(select, table, nowChosen ? CHOSEN : FREE);
  let anyChosen = false;
  for (let t = 1; t <= TABLE_COUNT; t++) if (lookOf(tableSelect, t) === CHOSEN) anyChosen = true;
  if (!anyChosen) return { tableSelect, tableNo: '' };
  const tables = chosenTableNumbers(tableNo).filter((t) => t !== table);
  return { tableSelect, tableNo: chosenText(nowChosen ? [...tables, table] : tables) };
}

/** The chosen-tables text cut down to the tables that still show the chosen look, order kept. */
export function keepChosenTables(select: TableSelect, tableNo: string): string {
  return chosenText(
    chosenTableNumbers(tableNo).filter(
      (table) => isTableNumber(table) && lookOf(select, table) === CHOSEN,
    ),
  );
}

/** Every chosen table free again, for a choice the guest must make anew. */
export function clearChosen(select: TableSelect): TableSelect {
  let next = select;
  for (let table = 1; table <= TABLE_COUNT; table++) {
    if (lookOf(next, table) === CHOSEN) next = withLook(next, table, FREE);
  }
  return next;
}
