// A guest's own bookings: the list the guest sees, and the cancellation that frees the tables.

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
  bookingTables,
  cancelBooking,
  guestBooking,
  guestBookingsFrom,
  storedId,
} from '../data/bookingsRepository';
import { guestExists } from '../data/guestsRepository';
import type { BookingStatus } from '../data/schema';
import type { Store } from '../data/store';
import { NO_OUTBOX, type Outbox } from '../messages/outbox';

/** How far back the guest's past bookings are listed: a month of visits, enough to look one up. */
export const RECENT_DAYS = 30;

export const REFUSALS = {
  unknownGuest: 'There is no guest profile with this id.',
  noSuchBooking: 'There is no such booking under your profile.',
  alreadyCancelled: 'This booking was already cancelled.',
  begun: "This booking's time has already begun, so it can no longer be cancelled.",
  settled: 'This booking can no longer be cancelled.',
} as const;

export type Refused = { ok: false; status: 404 | 409; reason: string };
export type Listing = { ok: true; bookings: BookingRecord[] } | Refused;
export type Cancellation = { ok: true; booking: BookingRecord } | Refused;

export interface GuestBookings {
  /** Upcoming bookings soonest first, then those of the last RECENT_DAYS days, latest first. */
  list(userId: number): Promise<Listing>;
  /** Cancels the guest's booking if its slot has not begun; its tables are free at once. */
  cancel(userId: number, bookingId: number): Promise<Cancellation>;
}

interface BookingRow {
  id: unknown;
  booking_day: string;
  slot: number;
  persons: number;
  status: BookingStatus;
}

function recordOf(row: BookingRow, tables: number[], at: WallTime): BookingRecord {
  return {
    BookingId: storedId(row.id),
    Date: dayTextOfIso(row.booking_day),
    Time: slotText(row.slot),
    Persons: row.persons,
    Tables: tables,
    Status: row.status,
    IsUpcoming: !slotHasBegun(dayOfIso(row.booking_day), row.slot, at),
  };
}

const refused = (status: 404 | 409, reason: string): Refused => ({ ok: false, status, reason });

export function createGuestBookings(
  store: Store,
  now: () => Date,
  timeZone: string,
  outbox: Outbox = NO_OUTBOX,
): GuestBookings {
  async function list(userId: number): Promise<Listing> {
    const { db } = store;
    if (!(await guestExists(db, userId))) return refused(404, REFUSALS.unknownGuest);
    const at = wallTime(now(), timeZone);
    const rows = await guestBookingsFrom(db, userId, isoDay(addDays(at.day, -RECENT_DAYS)));
    const records = rows.map((row) => recordOf(row, row.tables, at));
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

      if (!(await cancelBooking(trx, store.dialect, bookingId, now())))
        return refused(409, REFUSALS.alreadyCancelled);
      await outbox.queueBookingMessage(trx, 'cancelled', bookingId, 'guest');
      const tables = await bookingTables(trx, bookingId);
      return { ok: true, booking: recordOf({ ...row, status: 'cancelled' }, tables, at) };
    });
  }

  return { list, cancel };
}
