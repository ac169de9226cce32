// The floor map's rules: the look of each of the 20 tables, the service's table list, the guest's
// taps, and the chosen-tables text that the check and the booking send.

import {
  CHOSEN,
  FREE,
  LAST_TABLE_ON_MAP,
  type Look,
  pictureName,
  RESERVED,
  TABLE_COUNT,
  TABLE_SEATS,
  tablePictureSets,
} from '../../contract/floor';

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

/**
 * Whether the tables of the map not shown reserved seat the party, as the service's rule has it:
 * the largest tables, one after another, until the party is seated. A party that is no number
 * has room: nothing can be said against it.
 */
export function hasRoom(select: TableSelect, persons: number | string): boolean {
  const party = Number(persons);
  if (!Number.isFinite(party)) return true;
  let seats = 0;
  for (let table = 1; table <= LAST_TABLE_ON_MAP; table++)
    if (lookOf(select, table) !== RESERVED) seats += TABLE_SEATS.get(table) ?? 0;
  return seats >= party;
}
