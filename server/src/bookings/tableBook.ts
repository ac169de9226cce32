// Which tables are free, whether a choice may be booked, and the booking itself: the check again and
// the store in one transaction, so two guests can never book one table for the same time.

import { type Day, isoDay, wallTime } from '../calendar';
import {
  countBookingsAfter,
  guestTablesAt,
  heldTables as heldAt,
  insertBooking,
  lockContactNumber,
} from '../data/bookingsRepository';
import { sqlState } from '../data/errors';
import { knownGuest } from '../data/guestsRepository';
import { TABLE_SEATS } from '../data/seed/tables';
import type { Queries, Store } from '../data/store';

import {
  type BookingOutcome,
  type NewBooking,
  type PhoneBooking,
  type TableChoice,
  type TableRecord,
  HOLD_MINUTES,
  PHONE_GUEST,
  UNKNOWN_GUEST,
  capReason,
  choiceRefusal,
  contactDigits,
  holdRange,
  sameTables,
  seatsRefusal,
  takenReason,
} from './tableRules';

export interface TableBook {
  /** Tables that a booking holds within two hours of the slot on that day. */
  heldTables(day: Day, slot: number, db?: Queries): Promise<Set<number>>;
  /** All tables for a day and slot; a table is taken when a booking holds it. */
  list(day: Day, slot: number): Promise<TableRecord[]>;
  /** "" when the choice may be booked, else the reason, written for the guest. */
  check(choice: TableChoice, db?: Queries): Promise<string>;
  /**
   * Checks again and stores the booking in one step. A phone booking from the host stand takes the
   * same check and hold, without the guest's profile, cap or retry answer.
   */
  book(booking: NewBooking | PhoneBooking): Promise<BookingOutcome>;
}

// Races a retry settles: a deadlock or a serialization failure between two bookings.
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 3;

/**
 * @param upcomingPerGuest the most bookings not yet begun that one guest may hold; 0: no limit.
 */
export function createTableBook(
  store: Store,
  now: () => Date,
  timeZone: string,
  upcomingPerGuest = 0,
): TableBook {
  function heldTables(day: Day, slot: number, db: Queries = store.db): Promise<Set<number>> {
    return heldAt(db, isoDay(day), slot - HOLD_MINUTES, slot + HOLD_MINUTES);
  }

  async function list(day: Day, slot: number): Promise<TableRecord[]> {
    const held = await heldTables(day, slot);
    return [...TABLE_SEATS.keys()].map((no) => ({
      TableNo: no,
      IsAvailableForBooking: !held.has(no),
    }));
  }

  async function check(choice: TableChoice, db: Queries = store.db): Promise<string> {
    // "Today" and "past" are the restaurant's, whatever zone the machine runs in.
    const refusal = choiceRefusal(choice, wallTime(now(), timeZone));
    if (refusal !== '') return refusal;
    const held = await heldTables(choice.day, choice.slot, db);
    const taken = choice.tables.filter((t) => held.has(t));
    if (taken.length > 0) return takenReason(taken, choice.slot);
    return seatsRefusal(choice);
  }

  /** The guest's booking of exactly these tables at that day and slot, if one is stored. */
  async function sameBooking(booking: NewBooking, db: Queries): Promise<number | undefined> {
    const byBooking = await guestTablesAt(db, booking.userId, isoDay(booking.day), booking.slot);
    for (const [id, held] of byBooking) if (sameTables(held, booking.tables)) return id;
    return undefined;
  }

  /**
   * How many bookings from the app, under the guest's profile or contact number, have not begun
   * yet, in the restaurant's time: new profiles with one number share one cap.
   */
  function upcomingOf(booking: NewBooking, db: Queries): Promise<number> {
    const today = wallTime(now(), timeZone);
    const holder = { userId: booking.userId, contactDigits: contactDigits(booking.contactno) };
    // Slots are whole minutes; the clock's seconds would not pass as an integer on PostgreSQL.
    return countBookingsAfter(db, holder, isoDay(today.day), Math.floor(today.minutes));
  }

  /** The guest's own rules: a known profile, a retry answered with the first booking, the cap. */
  async function guestOwnAnswer(
    booking: NewBooking,
    trx: Queries,
  ): Promise<BookingOutcome | undefined> {
    // The guest's row is locked first: that guest's bookings are looked at and stored one at a time.
    if (!(await knownGuest(trx, booking.userId, store.dialect)))
      return { ok: false, reason: UNKNOWN_GUEST, unknownGuest: true };
    // Sent again after a lost reply: the booking is the guest's already.
    const earlier = await sameBooking(booking, trx);
    if (earlier !== undefined) return { ok: true, id: earlier };
    return undefined;
  }

  function storeOnce(booking: NewBooking | PhoneBooking): Promise<BookingOutcome> {
    const byPhone = 'staffId' in booking;
    return store.exclusive(async (trx) => {
      const capped = !byPhone && upcomingPerGuest > 0;
      if (!byPhone) {
        const answered = await guestOwnAnswer(booking, trx);
        if (answered) return answered;
        // The profile's row is locked already; profiles sharing the number wait here, so that
        // no two of them count at once. Always profile first, then number: no lock cycle.
        if (capped) await lockContactNumber(trx, store.dialect, contactDigits(booking.contactno));
      }
      const reason = await check(booking, trx);
      if (reason !== '') return { ok: false, reason };
      if (capped && (await upcomingOf(booking, trx)) >= upcomingPerGuest)
        return { ok: false, reason: capReason(upcomingPerGuest) };
      const id = await insertBooking(trx, store.dialect, {
        userId: byPhone ? PHONE_GUEST : booking.userId,
        name: booking.name,
        contactno: booking.contactno,
        contactDigits: contactDigits(booking.contactno),
        email: byPhone ? null : booking.email,
        persons: booking.persons,
        day: isoDay(booking.day),
        slot: booking.slot,
        createdAt: now().toISOString(),
        madeBy: byPhone ? 'staff' : 'app',
        staffId: byPhone ? booking.staffId : null,
        tables: booking.tables,
        hold: holdRange(booking.day, booking.slot),
      });
      return { ok: true, id };
    });
  }

  async function book(booking: NewBooking | PhoneBooking): Promise<BookingOutcome> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await storeOnce(booking);
      } catch (err) {
        const state = sqlState(err);
        const raced = state !== undefined && RETRIED.has(state);
        if (raced && attempt < ATTEMPTS) continue;
        // Another instance stored an overlapping hold first: say which table, as the check does.
        if (state === '23P01' || raced) {
          const reason = await check(booking);
          return { ok: false, reason: reason || takenReason(booking.tables, booking.slot) };
        }
        throw err;
      }
    }
  }

  return { heldTables, list, check, book };
}
