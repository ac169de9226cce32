// What the guest is booking, in the words My Bookings uses for it: shown when the check has
// accepted the tables and again with the booking made.
import { dateWords, partyWords, tablesWords } from '@/guest/bookingWords';

import { chosenTableNumbers } from './tableMap';

export interface BookingChoice {
  date: string | null;
  selectedTime: string;
  persons: number | string;
  tableNo: string;
}

/** Two lines: "Tuesday, 16 June 2026 · 07:30 PM" and "Party of 4 · Tables 3 and 12". */
export function bookingSummary(choice: BookingChoice): string[] {
  return [
    `${dateWords(choice.date ?? '')} · ${choice.selectedTime}`,
    `${partyWords(choice.persons)} · ${tablesWords(chosenTableNumbers(choice.tableNo))}`,
  ];
}

/**
 * The booking's number as the service answered it: a whole number or a text. Any other reply
 * (a record, say) has no number to show.
 */
export function bookingNumber(reply: unknown): string | null {
  if (typeof reply === 'number' && Number.isFinite(reply)) return String(reply);
  if (typeof reply === 'string' && reply.trim() !== '') return reply.trim();
  return null;
}
