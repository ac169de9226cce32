// The restaurant's floor: its 20 tables, their seats, where each stands on the floor map, and the
// pictures that show a table free, chosen or reserved (the guest's map and the host stand's alike).

export const TABLE_COUNT = 20;
/** Table 20 has a record and a picture set but no place on the map. */
export const LAST_TABLE_ON_MAP = 19;

/** Seats of each table on the floor; tables 1 and 11 to 14 take 6 or 8 guests, so up to 8. */
export const TABLE_SEATS: ReadonlyMap<number, number> = new Map(
  Array.from({ length: TABLE_COUNT }, (_, i): [number, number] => {
    const no = i + 1;
    if (no === 20) return [no, 4];
    if (no === 1 || no === 7 || no === 17 || (no >= 11 && no <= 14)) return [no, 8];
    return [no, 6];
  }),
);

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
