// A guest's own bookings: the list the guest sees, the cancellation that frees the tables, and a
// change of party, time or tables.

import type { GuestBooking as BookingRecord } from '../../../contract/records';
import {
  type WallTime,
  addDays,
  dayOfIso,
  dayTextOfIso,
  isoDay,
  slotHasBegun,
  slotText,
  wallTime,
} from '../calendar';
import {
  type GuestBookingRow,
  bookingTables,
  cancelBooking,
  guestBooking,
  guestBookingsFrom,
  storedId,
} from '../data/bookingsRepository';
import { guestExists } from '../data/guestsRepository';
import type { Store } from '../data/store';
import { NO_OUTBOX, type Outbox } from '../messages/outbox';

import type { TableBook } from './tableBook';
import { type BookingChange, NO_SUCH_BOOKING, UNKNOWN_PROFILE } from './tableRules';

/** How far back the guest's past bookings are listed: a month of visits, enough to look one up. */
export const RECENT_DAYS = 30;

export const REFUSALS = {
  unknownGuest: UNKNOWN_PROFILE,
  noSuchBooking: NO_SUCH_BOOKING,
  alreadyCancelled: 'This booking was already cancelled.',
  begun: "This booking's time has already begun, so it can no longer be cancelled.",
  settled: 'This booking can no longer be cancelled.',
} as const;

export type Refused = { ok: false; status: 404 | 409; reason: string };
export type Listing = { ok: true; bookings: BookingRecord[] } | Refused;
export type Cancellation = { ok: true; booking: BookingRecord } | Refused;
/** A change done carries the booking as it was and as it is now. */
export type Change = { ok: true; before: BookingRecord; after: BookingRecord } | Refused;

export interface GuestBookings {
  /** Upcoming bookings soonest first, then those of the last RECENT_DAYS days, latest first. */
  list(userId: number): Promise<Listing>;
  /** Cancels the guest's booking if its slot has not begun; its tables are free at once. */
  cancel(userId: number, bookingId: number): Promise<Cancellation>;
  /** Moves the guest's booking to a new party, time and tables, as a new booking is checked. */
  change(change: BookingChange): Promise<Change>;
}

/** The booking as the guest's list shows it; a note and who cancelled only where there are some. */
export function recordOf(row: GuestBookingRow, at: WallTime): BookingRecord {
  return {
    BookingId: storedId(row.id),
    Date: dayTextOfIso(row.booking_day),
    Time: slotText(row.slot),
    Persons: row.persons,
    Tables: row.tables,
    Status: row.status,
    IsUpcoming: !slotHasBegun(dayOfIso(row.booking_day), row.slot, at),
    ...(row.special_requests !== null && { SpecialRequests: row.special_requests }),
    // An instance still on the version before, during an upgrade, cancels without saying who.
    ...(row.status === 'cancelled' && { CancelledBy: row.cancelled_by ?? 'guest' }),
  };
}

const refused = (status: 404 | 409, reason: string): Refused => ({ ok: false, status, reason });

export function createGuestBookings(
  store: Store,
  now: () => Date,
  timeZone: string,
  tables: TableBook,
  outbox: Outbox = NO_OUTBOX,
): GuestBookings {
  async function list(userId: number): Promise<Listing> {
    const { db } = store;
    if (!(await guestExists(db, userId))) return refused(404, REFUSALS.unknownGuest);
    const at = wallTime(now(), timeZone);
    const rows = await guestBookingsFrom(db, userId, isoDay(addDays(at.day, -RECENT_DAYS)));
    const records = rows.map((row) => recordOf(row, at));
    const upcoming = records.filter((r) => r.IsUpcoming);
    const past = records.filter((r) => !r.IsUpcoming).reverse();
    return { ok: true, bookings: [...upcoming, ...past] };
  }

  function cancel(userId: number, bookingId: number): Promise<Cancellation> {
    return store.exclusive(async (trx) => {
      if (!(await guestExists(trx, userId))) return refused(404, REFUSALS.unknownGuest);
      // Another guest's booking is answered as no booking at all: nothing is told about it.
      const row = await guestBooking(trx, userId, bookingId);
      if (!row) return refused(404, REFUSALS.noSuchBooking);
      if (row.status === 'cancelled') return refused(409, REFUSALS.alreadyCancelled);
      const at = wallTime(now(), timeZone);
      if (slotHasBegun(dayOfIso(row.booking_day), row.slot, at))
        return refused(409, REFUSALS.begun);
      if (row.status !== 'booked') return refused(409, REFUSALS.settled);

      if (!(await cancelBooking(trx, store.dialect, bookingId, now(), 'guest')))
        return refused(409, REFUSALS.alreadyCancelled);
      await outbox.queueBookingMessage(trx, 'cancelled', bookingId, 'guest');
      await outbox.tablesFreed(trx, {
        day: row.booking_day,
        slot: row.slot,
        after: { cancelled: true },
      });
      const cancelled = {
        ...row,
        status: 'cancelled' as const,
        cancelled_by: 'guest' as const,
        tables: await bookingTables(trx, bookingId),
      };
      return { ok: true, booking: recordOf(cancelled, at) };
    });
  }

  async function change(change: BookingChange): Promise<Change> {
    const outcome = await tables.change(change);
    if (!outcome.ok) return outcome;
    const at = wallTime(now(), timeZone);
    return { ok: true, before: recordOf(outcome.before, at), after: recordOf(outcome.after, at) };
  }

  return { list, cancel, change };
}
