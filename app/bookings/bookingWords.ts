// How a booking reads to the guest, and what can still be done with it.
import type { GuestBooking } from '@/service/records';

import { dayOfDateText } from '../../contract/calendar';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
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
export const whenWords = (b: Pick<GuestBooking, 'Date' | 'Time'>) =>
  `${dateWords(b.Date)} · ${b.Time}`;

export const partyWords = (persons: number) => `Party of ${persons}`;

/** "Table 3", "Tables 3 and 12", "Tables 3, 5 and 12". */
export function tablesWords(tables: readonly number[]): string {
  if (tables.length === 0) return 'No table';
  if (tables.length === 1) return `Table ${tables[0]}`;
  const head = tables.slice(0, -1).join(', ');
  return `Tables ${head} and ${tables[tables.length - 1]}`;
}

const STATUS_WORDS: Record<string, string> = {
  booked: 'Booked',
  cancelled: 'Cancelled',
  seated: 'Seated',
  'no-show': 'No-show',
};

export function statusWords(status: string): string {
  return STATUS_WORDS[status] ?? status.charAt(0).toUpperCase() + status.slice(1);
}

/** Only a booking still to come and still held can be cancelled or put in a calendar. */
export const isOpen = (b: GuestBooking) => b.Status === 'booked' && b.IsUpcoming;

/** "16 Jun, 07:05 PM" for when a list was loaded, in the phone's own clock. */
export function loadedWords(iso: string, now: Date = new Date()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return 'earlier';
  const hours = at.getHours();
  const time = `${String(hours % 12 || 12).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay ? time : `${at.getDate()} ${MONTHS[at.getMonth()].slice(0, 3)}, ${time}`;
}
