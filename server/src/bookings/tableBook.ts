// Which tables are free, whether a choice may be booked, and the booking itself: the check again and
// the store in one transaction, so two guests can never book one table for the same time. A change
// of a booking takes the same check and transaction.

import { type Day, dayOfIso, isoDay, wallTime } from '../calendar';
import {
  type GuestBookingRow,
  bookingTables,
  countBookingsAfter,
  dayHolds,
  guestBooking,
  guestTablesAt,
  heldTables as heldAt,
  type Ignoring,
  insertBooking,
  moveBooking,
  lockContactNumber,
} from '../data/bookingsRepository';
import { sqlState } from '../data/errors';
import { knownGuest } from '../data/guestsRepository';
import { TABLE_SEATS } from '../data/seed/tables';
import type { Queries, Store } from '../data/store';
import { entryById, markSeated } from '../data/waitlistRepository';
import { NO_OUTBOX, type Outbox } from '../messages/outbox';

import {
  type BookingChange,
  type BookingOutcome,
  type NewBooking,
  type PhoneBooking,
  type TableChoice,
  type TableRecord,
  type WalkIn,
  CHANGE_REFUSALS,
  HOLD_MINUTES,
  NO_SUCH_BOOKING,
  PHONE_GUEST,
  UNKNOWN_GUEST,
  UNKNOWN_PROFILE,
  capReason,
  changeRefusal,
  choiceRefusal,
  freeTimes as freeTimesOf,
  contactDigits,
  holdRange,
  sameTables,
  seatsRefusal,
  tablesRefusal,
  takenReason,
  walkInTakenReason,
} from './tableRules';
import { entryClosed } from './waitlistRules';

/** A guest's booking as stored, with its tables in order. */
export type StoredGuestBooking = GuestBookingRow;

export type ChangeOutcome =
  | { ok: true; before: StoredGuestBooking; after: StoredGuestBooking }
  | { ok: false; status: 404 | 409; reason: string };

export type { Ignoring };

export interface TableBook {
  /**
   * Tables that a booking holds within two hours of the slot on that day; the guest's booking
   * `ignoring` names holds none.
   */
  heldTables(
    day: Day,
    slot: number,
    db?: Queries,
    ignoring?: number | Ignoring,
  ): Promise<Set<number>>;
  /**
   * All tables for a day and slot; a table is taken when a booking holds it, but for the guest's
   * booking `ignoring` names (one being changed).
   */
  list(day: Day, slot: number, ignoring?: Ignoring): Promise<TableRecord[]>;
  /**
   * "" when the choice may be booked, else the reason, written for the guest. The tables of the
   * booking `ignoring` names (one being changed) are not taken against it.
   */
  check(choice: TableChoice, db?: Queries, ignoring?: Ignoring): Promise<string>;
  /**
   * The slots of the day, as texts, not begun and with room for the party: one query. The guest's
   * booking `ignoring` names holds no table against them.
   */
  freeTimes(day: Day, persons: number, ignoring?: Ignoring): Promise<string[]>;
  /**
   * Checks again and stores the booking in one step. A phone booking from the host stand takes the
   * same check and hold, without the guest's profile, cap or retry answer.
   */
  book(booking: NewBooking | PhoneBooking): Promise<BookingOutcome>;
  /**
   * Moves one of the guest's bookings to a new party, time and tables in one transaction, keeping
   * its id: the same check as a booking, its own tables not counted against it; refused, it stays
   * as it was. The outcome carries the booking before and after.
   */
  change(change: BookingChange): Promise<ChangeOutcome>;
  /**
   * Seats a party at once on tables free now, held from this minute for the hold's length, in the
   * same transaction and under the same no-overlap rule as a booking.
   */
  walkIn(walkIn: WalkIn): Promise<BookingOutcome>;
  /** The tables taken now, for the whole hold a walk-in would take. */
  heldNow(db?: Queries): Promise<Set<number>>;
}

// Races a retry settles: a deadlock or a serialization failure between two bookings.
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 3;

/**
 * @param upcomingPerGuest the most bookings not yet begun that one guest may hold; 0: no limit.
 * @param outbox where a booking's confirmation, change and reminder are written, in its transaction.
 */
export function createTableBook(
  store: Store,
  now: () => Date,
  timeZone: string,
  upcomingPerGuest = 0,
  outbox: Outbox = NO_OUTBOX,
): TableBook {
  function heldTables(
    day: Day,
    slot: number,
    db: Queries = store.db,
    ignoring?: number | Ignoring,
  ): Promise<Set<number>> {
    // A hold that ended early (finished, no-show) by the slot no longer takes the table.
    return heldAt(db, isoDay(day), slot - HOLD_MINUTES, slot + HOLD_MINUTES, ignoring, slot);
  }

  async function list(day: Day, slot: number, ignoring?: Ignoring): Promise<TableRecord[]> {
    const held = await heldTables(day, slot, store.db, ignoring);
    return [...TABLE_SEATS.keys()].map((no) => ({
      TableNo: no,
      IsAvailableForBooking: !held.has(no),
    }));
  }

  async function check(
    choice: TableChoice,
    db: Queries = store.db,
    ignoring?: Ignoring,
  ): Promise<string> {
    // "Today" and "past" are the restaurant's, whatever zone the machine runs in.
    const refusal = choiceRefusal(choice, wallTime(now(), timeZone));
    if (refusal !== '') return refusal;
    const held = await heldTables(choice.day, choice.slot, db, ignoring);
    const taken = choice.tables.filter((t) => held.has(t));
    if (taken.length > 0) return takenReason(taken, choice.slot);
    return seatsRefusal(choice);
  }

  async function freeTimes(day: Day, persons: number, ignoring?: Ignoring): Promise<string[]> {
    const holds = await dayHolds(store.db, isoDay(day), ignoring);
    return freeTimesOf(day, persons, holds, wallTime(now(), timeZone));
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
        specialRequests: byPhone ? null : booking.specialRequests,
        tables: booking.tables,
        hold: holdRange(booking.day, booking.slot),
      });
      await outbox.queueBookingMessage(trx, 'booked', id);
      return { ok: true, id };
    });
  }

  /**
   * Runs a transaction, again when a race between two of them ends it; when another transaction
   * stored an overlapping hold first (another instance, on PostgreSQL), answers `taken()`.
   */
  async function settled<T>(work: () => Promise<T>, taken: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await work();
      } catch (err) {
        const state = sqlState(err);
        const raced = state !== undefined && RETRIED.has(state);
        if (raced && attempt < ATTEMPTS) continue;
        if (state === '23P01' || raced) return taken();
        throw err;
      }
    }
  }

  function book(booking: NewBooking | PhoneBooking): Promise<BookingOutcome> {
    return settled(
      () => storeOnce(booking),
      // Say which table was taken, as the check does.
      async () => {
        const reason = await check(booking);
        return { ok: false, reason: reason || takenReason(booking.tables, booking.slot) };
      },
    );
  }

  const refusedChange = (status: 404 | 409, reason: string): ChangeOutcome => ({
    ok: false,
    status,
    reason,
  });

  function changeOnce(change: BookingChange): Promise<ChangeOutcome> {
    const { userId, bookingId } = change;
    return store.exclusive(async (trx) => {
      // The guest's row first, as a booking takes it: that guest's bookings change one at a time.
      if (!(await knownGuest(trx, userId, store.dialect)))
        return refusedChange(404, UNKNOWN_PROFILE);
      // Locked as well, so a cancel at the host stand waits for the change or sees it done.
      const row = await guestBooking(trx, userId, bookingId, store.dialect);
      if (!row) return refusedChange(404, NO_SUCH_BOOKING);
      const at = wallTime(now(), timeZone);
      const state = changeRefusal({ ...row, day: dayOfIso(row.booking_day) }, at);
      if (state !== '') return refusedChange(409, state);
      const reason = await check(change, trx, { bookingId, userId });
      if (reason !== '') return refusedChange(409, reason);

      const before: StoredGuestBooking = { ...row, tables: await bookingTables(trx, bookingId) };
      const after: StoredGuestBooking = {
        ...before,
        booking_day: isoDay(change.day),
        slot: change.slot,
        persons: change.persons,
        special_requests:
          change.specialRequests === undefined ? before.special_requests : change.specialRequests,
        tables: [...change.tables].sort((a, b) => a - b),
      };
      const moved = await moveBooking(trx, store.dialect, bookingId, {
        persons: after.persons,
        day: after.booking_day,
        slot: after.slot,
        specialRequests: after.special_requests,
        tables: after.tables,
        hold: holdRange(change.day, change.slot),
      });
      // Only a booking still booked moves, whatever happened since it was read.
      if (!moved) return refusedChange(409, CHANGE_REFUSALS.settled);
      // The guest hears of the new time, and the old reminder gives way to a new one.
      await outbox.queueBookingMessage(trx, 'changed', bookingId);
      return { ok: true, before, after };
    });
  }

  function change(change: BookingChange): Promise<ChangeOutcome> {
    return settled(
      () => changeOnce(change),
      async () => {
        const reason = await check(change, store.db, {
          bookingId: change.bookingId,
          userId: change.userId,
        });
        return refusedChange(409, reason || takenReason(change.tables, change.slot));
      },
    );
  }

  /** Today and this minute on the restaurant's clock: a walk-in's day and slot. */
  function thisMinute(): { day: Day; minute: number } {
    const at = wallTime(now(), timeZone);
    return { day: at.day, minute: Math.floor(at.minutes) };
  }

  function heldNow(db: Queries = store.db): Promise<Set<number>> {
    const { day, minute } = thisMinute();
    return heldTables(day, minute, db);
  }

  async function walkInCheck(walkIn: WalkIn, db: Queries): Promise<string> {
    const refusal = tablesRefusal(walkIn.tables);
    if (refusal !== '') return refusal;
    const held = await heldNow(db);
    const taken = walkIn.tables.filter((t) => held.has(t));
    if (taken.length > 0) return walkInTakenReason(taken);
    const { day, minute } = thisMinute();
    return seatsRefusal({ day, slot: minute, persons: walkIn.persons, tables: walkIn.tables });
  }

  function walkIn(walkIn: WalkIn): Promise<BookingOutcome> {
    return settled(
      () =>
        store.exclusive(async (trx) => {
          // A party from the waitlist first: another host may have seated or removed it.
          if (walkIn.waitlistId !== undefined) {
            const closed = entryClosed(await entryById(trx, walkIn.waitlistId, store.dialect));
            if (closed !== '') return { ok: false, reason: closed };
          }
          const reason = await walkInCheck(walkIn, trx);
          if (reason !== '') return { ok: false, reason };
          const { day, minute } = thisMinute();
          const stamp = now().toISOString();
          const id = await insertBooking(trx, store.dialect, {
            userId: PHONE_GUEST,
            name: walkIn.name,
            contactno: walkIn.contactno,
            contactDigits: contactDigits(walkIn.contactno),
            email: null,
            persons: walkIn.persons,
            day: isoDay(day),
            slot: minute,
            createdAt: stamp,
            madeBy: 'staff',
            staffId: walkIn.staffId,
            specialRequests: null,
            tables: walkIn.tables,
            hold: holdRange(day, minute),
            walkIn: { seatedAt: stamp },
          });
          if (walkIn.waitlistId !== undefined) await markSeated(trx, walkIn.waitlistId, id, stamp);
          return { ok: true, id };
        }),
      async () => ({
        ok: false,
        reason: (await walkInCheck(walkIn, store.db)) || walkInTakenReason(walkIn.tables),
      }),
    );
  }

  return { heldTables, list, check, freeTimes, book, change, walkIn, heldNow };
}
