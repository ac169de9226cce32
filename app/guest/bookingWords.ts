// How a booking's day, party and tables read to the guest: the same words as the restaurant's
// messages use, on the booking page and in My Bookings.

import { dateWords } from '../../contract/bookingWords';

export { MONTHS, dateWords, partyWords, tablesWords } from '../../contract/bookingWords';

/** "Tuesday, 16 June 2026 · 07:30 PM" */
export const whenWords = (b: { Date: string; Time: string }) => `${dateWords(b.Date)} · ${b.Time}`;

/** The same words for a narrow line: it breaks after the dot, never before it or inside the slot. */
export const unbrokenWhen = (b: { Date: string; Time: string }) =>
  whenWords(b)
    .replace(' · ', '\u00A0· ')
    .replace(/ (AM|PM)$/, '\u00A0$1');

/** A booking's note, as the summaries and My Bookings show it. */
export const specialRequestsWords = (note: string) => `Special requests: ${note}`;
