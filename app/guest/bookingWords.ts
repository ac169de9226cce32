// How a booking's day, party and tables read to the guest: on the booking page and in My Bookings.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The calendar day of a "DD-MM-YYYY" text, or null when it names no real day. */
export function dayOf(date: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(date);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return null;
  if (check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** "Tuesday, 16 June 2026"; a date that names no real day is shown as it came. */
export function dateWords(date: string): string {
  const d = dayOf(date);
  if (!d) return date;
  const weekday = WEEKDAYS[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()];
  return `${weekday}, ${d.day} ${MONTHS[d.month - 1]} ${d.year}`;
}

/** The party size as the booking page holds it (the number 2, or a picked text) or as stored. */
export const partyWords = (persons: number | string) => `Party of ${persons}`;

/** "Table 3", "Tables 3 and 12", "Tables 3, 5 and 12". */
export function tablesWords(tables: readonly number[]): string {
  if (tables.length === 0) return 'No table';
  if (tables.length === 1) return `Table ${tables[0]}`;
  const head = tables.slice(0, -1).join(', ');
  return `Tables ${head} and ${tables[tables.length - 1]}`;
}
