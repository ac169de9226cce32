// How a booking reads to the guest, and what can still be done with it.
import { MONTHS } from '@/guest/bookingWords';
import type { GuestBooking } from '@/service/records';

// The day, party, tables and note words are the booking page's too.
export {
  dateWords,
  partyWords,
  specialRequestsWords,
  tablesWords,
  unbrokenWhen,
  whenWords,
} from '@/guest/bookingWords';

const STATUS_WORDS: Record<string, string> = {
  booked: 'Booked',
  cancelled: 'Cancelled',
  seated: 'Seated',
  'no-show': 'No-show',
  finished: 'Finished',
};

export const CANCELLED_BY_RESTAURANT = 'Cancelled by the restaurant';

/** The booking's status in words; a cancel at the host stand says it was the restaurant's. */
export function statusWords(status: string, cancelledBy?: string): string {
  if (status === 'cancelled' && cancelledBy === 'restaurant') return CANCELLED_BY_RESTAURANT;
  return STATUS_WORDS[status] ?? status.charAt(0).toUpperCase() + status.slice(1);
}

/** Only a booking still to come and still held can be changed, cancelled or put in a calendar. */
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
