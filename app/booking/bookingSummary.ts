// What the guest is booking, in the words My Bookings uses for it: shown when the check has
// accepted the tables and again with the booking made.
import { dateWords, partyWords, specialRequestsWords, tablesWords } from '@/guest/bookingWords';
import { noteOf } from '@/guest/specialRequests';
import type { GuestBooking } from '@/service/records';

import { chosenTableNumbers } from './tableMap';

export interface BookingChoice {
  date: string | null;
  selectedTime: string;
  persons: number | string;
  tableNo: string;
  /** The guest's note; none when empty or missing. */
  specialRequests?: string;
}

/**
 * Two lines: "Tuesday, 16 June 2026 · 07:30 PM" and "Party of 4 · Tables 3 and 12"; a third,
 * "Special requests: ...", with a note.
 */
export function bookingSummary(choice: BookingChoice): string[] {
  const note = noteOf(choice.specialRequests ?? '');
  return [
    `${dateWords(choice.date ?? '')} · ${choice.selectedTime}`,
    `${partyWords(choice.persons)} · ${tablesWords(chosenTableNumbers(choice.tableNo))}`,
    ...(note !== '' ? [specialRequestsWords(note)] : []),
  ];
}

/** The summary of a booking as the service lists it. */
export const listedSummary = (b: GuestBooking) =>
  bookingSummary({
    date: b.Date,
    selectedTime: b.Time,
    persons: b.Persons,
    tableNo: b.Tables.map((t) => `,${t}`).join(''),
    specialRequests: b.SpecialRequests,
  });

/**
 * The booking's number as the service answered it: a whole number or a text. Any other reply
 * (a record, say) has no number to show.
 */
export function bookingNumber(reply: unknown): string | null {
  if (typeof reply === 'number' && Number.isFinite(reply)) return String(reply);
  if (typeof reply === 'string' && reply.trim() !== '') return reply.trim();
  return null;
}
