// The waitlist page's records: today's parties with the minutes each has waited, the guests of the
// app waiting for a slot, and the line after an action, in the host's words.

import { minutesWaited, overQuote } from '../bookings/waitlistRules';
import { slotText, wallTime } from '../calendar';
import type { ToldHow, WaitlistEntry } from '../data/waitlistRepository';

import { seatNowChoices } from './dayViews';
import { PARTY_SIZES } from './phoneForm';
import type {
  WaitlistErrors,
  WaitlistFormValues,
  WaitlistRowView,
  WaitlistSeatView,
  WaitlistView,
} from './views';

/**
 * 'call' is left out because its text has another shape, so callers must deal with it before
 * indexing. A new ToldHow value will not compile until it has words here.
 */
const HOW_TEXT: Record<Exclude<ToldHow, 'call'>, string> = {
  mail: 'by e-mail',
  push: 'by push',
  'mail,push': 'by e-mail and push',
};

/** "07:04 PM" on the restaurant's clock. */
function clockText(iso: string, timeZone: string): string {
  const at = new Date(iso);
  // Text that is no date gives an invalid Date, whose time is NaN; it becomes an empty string
  // instead of reaching wallTime.
  if (Number.isNaN(at.getTime())) return '';
  // slotText is given whole minutes after midnight, so part of a minute is dropped: 1144.5 becomes
  // 1144, "07:04 PM".
  return slotText(Math.floor(wallTime(at, timeZone).minutes));
}

function toldText(e: WaitlistEntry, timeZone: string): string {
  if (e.toldAt === null || e.toldHow === null) return '';
  const when = clockText(e.toldAt, timeZone);
  // Returning here also narrows `toldHow` to the keys HOW_TEXT has.
  if (e.toldHow === 'call') return `To call: ${e.contactno} (${when})`;
  return `Told ${when} ${HOW_TEXT[e.toldHow]}`;
}

function stateText(e: WaitlistEntry, timeZone: string): string {
  // Seated is tested first, so it wins should an entry carry both times.
  if (e.seatedAt !== null) return `Seated ${clockText(e.seatedAt, timeZone)}`;
  if (e.removedAt !== null) return `Removed ${clockText(e.removedAt, timeZone)}`;
  return 'Waiting';
}

export function waitlistRow(e: WaitlistEntry, now: Date, timeZone: string): WaitlistRowView {
  // Worked out once, so the minutes shown and the overQuote mark cannot disagree. The mark is
  // given only while the entry is open; a party seated or removed never shows as over its quote.
  const waited = minutesWaited(e.addedAt, now);
  return {
    id: e.id,
    name: e.name,
    contactno: e.contactno,
    party: e.party,
    time: slotText(e.slot),
    waited,
    quoted: e.quotedMinutes === null ? '' : `${e.quotedMinutes} min`,
    overQuote: e.seatedAt === null && e.removedAt === null && overQuote(waited, e.quotedMinutes),
    told: toldText(e, timeZone),
    state: stateText(e, timeZone),
    open: e.seatedAt === null && e.removedAt === null,
    bookingId: e.bookingId,
  };
}

/** Today's entries (oldest first) as the page lists them. */
export function waitlistView(form: {
  entries: readonly WaitlistEntry[];
  values: WaitlistFormValues;
  errors: WaitlistErrors;
  now: Date;
  timeZone: string;
  done?: WaitlistView['done'];
}): WaitlistView {
  // Each row is kept beside its entry because the lists are split by `addedBy`, which the row does
  // not carry. Filtering keeps the order of the entries. Once closed, an entry goes to `closed`
  // whoever added it.
  const rows = form.entries.map((e) => ({ e, row: waitlistRow(e, form.now, form.timeZone) }));
  return {
    values: form.values,
    errors: form.errors,
    partySizes: PARTY_SIZES,
    waiting: rows.filter(({ e, row }) => row.open && e.addedBy === 'staff').map((r) => r.row),
    guests: rows.filter(({ e, row }) => row.open && e.addedBy === 'guest').map((r) => r.row),
    closed: rows.filter(({ row }) => !row.open).map((r) => r.row),
    done: form.done,
  };
}

export const WAITLIST_ACTIONS = ['add', 'notify', 'seat', 'remove'] as const;
export type WaitlistAction = (typeof WAITLIST_ACTIONS)[number];

/** The line after an action on the entry, as it stands now; null for an action it does not know. */
export function waitlistDoneText(done: string, e: WaitlistEntry): string | null {
  // `done` comes from the address and may be any text, so it is typed as a string and unknown
  // words fall to the default.
  const who = `${e.name}, party of ${e.party}`;
  switch (done) {
    case 'add':
      return `Added to the waitlist: ${who}.`;
    case 'notify':
      // An entry nobody has been told about gets no line, even if the address says "notify"; the
      // seat case does the same without a booking.
      if (e.toldHow === null) return null;
      return e.toldHow === 'call'
        ? `No e-mail or push for ${e.name}: please call ${e.contactno}.`
        : `Told ${HOW_TEXT[e.toldHow]} that the table is ready: ${who}.`;
    case 'seat':
      return e.bookingId === null ? null : `Seated as a walk-in: ${who}.`;
    case 'remove':
      return `Removed from the waitlist: ${who}.`;
    default:
      return null;
  }
}

/** The seat form: the tables free now, those chosen kept. */
export function waitlistSeatView(form: {
  entry: WaitlistEntry;
  held: ReadonlySet<number>;
  chosen: readonly number[];
  now: Date;
  timeZone: string;
  errors?: WaitlistSeatView['errors'];
  refusal?: string;
}): WaitlistSeatView {
  // The row and the heading's time use the same `now`, so the minutes waited match the clock
  // shown. On the first opening there are no errors, and an empty record stands in.
  return {
    entry: waitlistRow(form.entry, form.now, form.timeZone),
    time: slotText(Math.floor(wallTime(form.now, form.timeZone).minutes)),
    tables: seatNowChoices(form.chosen, form.held),
    errors: form.errors ?? {},
    refusal: form.refusal,
  };
}
