// The restaurant's tables as they are seeded: the one list of table numbers and their seats.

/** Seats of each table on the floor; tables 1 and 11 to 14 take 6 or 8 guests, so up to 8. */
export const TABLE_SEATS: ReadonlyMap<number, number> = new Map(
  Array.from({ length: 20 }, (_, i): [number, number] => {
    const no = i + 1;
    if (no === 20) return [no, 4];
    if (no === 1 || no === 7 || no === 17 || (no >= 11 && no <= 14)) return [no, 8];
    return [no, 6];
  }),
);
