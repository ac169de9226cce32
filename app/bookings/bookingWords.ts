// How a booking reads to the guest, and what can still be done with it.
import { dateWords, MONTHS } from '@/guest/bookingWords';
import type { GuestBooking } from '@/service/records';

// The day, party and tables words are the booking page's too.
export { dateWords, partyWords, tablesWords } from '@/guest/bookingWords';

/** "Tuesday, 16 June 2026 · 07:30 PM" */
export const whenWords = (b: Pick<GuestBooking, 'Date' | 'Time'>) =>
  `${dateWords(b.Date)} · ${b.Time}`;

const STATUS_WORDS: Record<string, string> = {
  booked: 'Booked',
  cancelled: 'Cancelled',
  seated: 'Seated',
  'no-show': 'No-show',
  finished: 'Finished',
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
