// How a booking's day, party and tables read to the guest: on the booking page and in My Bookings.

import { dayOfDateText } from '../../contract/calendar';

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

/** "Tuesday, 16 June 2026"; a date that names no real day is shown as it came. */
export function dateWords(date: string): string {
  const d = dayOfDateText(date);
  if (!d) return date;
  const weekday = WEEKDAYS[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()];
  return `${weekday}, ${d.day} ${MONTHS[d.month - 1]} ${d.year}`;
}

/** "Tuesday, 16 June 2026 · 07:30 PM" */
export const whenWords = (b: { Date: string; Time: string }) => `${dateWords(b.Date)} · ${b.Time}`;

/** The same words for a narrow line: it breaks after the dot, never before it or inside the slot. */
export const unbrokenWhen = (b: { Date: string; Time: string }) =>
  whenWords(b)
    .replace(' · ', '\u00A0· ')
    .replace(/ (AM|PM)$/, '\u00A0$1');

/** The party size as the booking page holds it (the number 2, or a picked text) or as stored. */
export const partyWords = (persons: number | string) => `Party of ${persons}`;

/** "Table 3", "Tables 3 and 12", "Tables 3, 5 and 12". */
export function tablesWords(tables: readonly number[]): string {
  if (tables.length === 0) return 'No table';
  if (tables.length === 1) return `Table ${tables[0]}`;
  const head = tables.slice(0, -1).join(', ');
  return `Tables ${head} and ${tables[tables.length - 1]}`;
}

/** A booking's note, as the summaries and My Bookings show it. */
export const specialRequestsWords = (note: string) => `Special requests: ${note}`;
