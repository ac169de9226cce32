// The offer to be told when a table frees up at a full slot, and what the page says of the ask.
import { dateWords, partyWords } from '@/guest/bookingWords';

import { DATE_PATTERN, TIME_SLOTS } from '../../contract/calendar';
import { PARTY_SIZES } from '../../contract/fields';

export const NOTIFY_LABEL = 'Notify me if a table frees up';
export const NOT_ASKED = 'We could not ask for you now. Please try again.';
// The slot stays on one line: "07:30" and "PM" are never parted.
export const notifyAskedText = (time: string, date: string) =>
  `We will tell you if a table frees up at ${time.replace(' ', '\u00A0')} on ${date}.`;

/** The day, time and party an ask is for. */
export interface NotifySlot {
  date: string;
  time: string;
  persons: number | string;
}

const DATE = new RegExp(DATE_PATTERN);

/** One ask per day, time and party. */
export const notifyKey = (slot: NotifySlot) => `${slot.date}|${slot.time}|${slot.persons}`;

/**
 * The slot the offer is for: only when the newest table list left this very day, time and party
 * without room, and each of them is one the service can take.
 */
export function notifyOffer(
  noRoomHere: boolean,
  date: string | null,
  time: string,
  persons: number | string,
): NotifySlot | null {
  if (!noRoomHere || date === null || !DATE.test(date)) return null;
  if (!TIME_SLOTS.includes(time) || !PARTY_SIZES.includes(String(persons))) return null;
  return { date, time, persons };
}

/** What became of the guest's ask: told it stands, or why it does not. */
export interface NotifyResult {
  key: string;
  asked: boolean;
  text: string;
}

/** The result shown beside the offer: only the one for the slot on offer now. */
export const resultFor = (result: NotifyResult | null, offer: NotifySlot | null) =>
  result && offer && result.key === notifyKey(offer) ? result : null;

/** What the guest details dialog names, when it is asked for before the ask goes. */
export const notifySummary = (slot: NotifySlot) => [
  NOTIFY_LABEL,
  `${dateWords(slot.date)} · ${slot.time}`,
  partyWords(slot.persons),
];
