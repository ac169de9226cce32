// A guest's own bookings: the list the guest sees, and the cancellation that frees the tables.

import { sql } from 'kysely';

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
import type { BookingStatus, Dialect, Queries, Store } from '../data/connection';

/** How far back the guest's past bookings are listed: a month of visits, enough to look one up. */
export const RECENT_DAYS = 30;

/** One booking as the guest sees it. */
export interface BookingRecord {
  BookingId: number;
  /** "DD-MM-YYYY" */
  Date: string;
  /** The slot, "07:30 PM". */
  Time: string;
  Persons: number;
  Tables: number[];
  Status: BookingStatus;
  /** False once the slot has begun on the restaurant's clock. */
  IsUpcoming: boolean;
}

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

/** An id as the driver gives it: PostgreSQL's bigint arrives as text. */
export function storedId(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[0-9]{1,16}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new Error('a stored id is not a whole number');
  return n;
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

/**
 * An id compared as a bigint: on PostgreSQL an id beyond a 32-bit column's range then matches no
 * row instead of failing the query.
 */
function asId(id: number) {
  return sql<number>`cast(${id} as bigint)`;
}

const refused = (status: 404 | 409, reason: string): Refused => ({ ok: false, status, reason });

async function guestKnown(db: Queries, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_profile')
    .select('id')
    .where('id', '=', asId(userId))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Cancels a booking that is still booked and frees its tables at once; false when it was no longer
 * booked. The guest's own cancel and the host stand's both go through here.
 */
export async function cancelStored(
  trx: Queries,
  dialect: Dialect,
  bookingId: number,
  at: Date,
): Promise<boolean> {
  // Only a booking still booked changes: of two cancellations at once, one wins.
  const done = await trx
    .updateTable('table_booking')
    .set({ status: 'cancelled', cancelled_at: at.toISOString() })
    .where('id', '=', asId(bookingId))
    .where('status', '=', 'booked')
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) return false;
  // The rows stay, so the guest still sees the tables; an empty hold overlaps no other.
  if (dialect === 'postgres')
    await trx
      .updateTable('booking_table')
      .set({ hold: sql`'empty'::tsrange` })
      .where('booking_id', '=', asId(bookingId))
      .execute();
  return true;
}

export function createGuestBookings(
  store: Store,
  now: () => Date,
  timeZone: string,
): GuestBookings {
  async function list(userId: number): Promise<Listing> {
    const { db } = store;
    if (!(await guestKnown(db, userId))) return refused(404, REFUSALS.unknownGuest);
    const at = wallTime(now(), timeZone);
    const rows = await db
      .selectFrom('table_booking as b')
      .leftJoin('booking_table as bt', 'bt.booking_id', 'b.id')
      .select(['b.id', 'b.booking_day', 'b.slot', 'b.persons', 'b.status', 'bt.table_no'])
      .where('b.user_id', '=', asId(userId))
      .where('b.booking_day', '>=', isoDay(addDays(at.day, -RECENT_DAYS)))
      .orderBy('b.booking_day')
      .orderBy('b.slot')
      .orderBy('b.id')
      .orderBy('bt.table_no')
      .execute();
    const byId = new Map<number, { row: BookingRow; tables: number[] }>();
    for (const row of rows) {
      const id = storedId(row.id);
      let entry = byId.get(id);
      if (!entry) byId.set(id, (entry = { row, tables: [] }));
      if (row.table_no !== null) entry.tables.push(row.table_no);
    }
    const records = [...byId.values()].map((e) => recordOf(e.row, e.tables, at));
    const upcoming = records.filter((r) => r.IsUpcoming);
    const past = records.filter((r) => !r.IsUpcoming).reverse();
    return { ok: true, bookings: [...upcoming, ...past] };
  }

  function cancel(userId: number, bookingId: number): Promise<Cancellation> {
    return store.exclusive(async (trx) => {
      if (!(await guestKnown(trx, userId))) return refused(404, REFUSALS.unknownGuest);
      // Another guest's booking is answered as no booking at all: nothing is told about it.
      const row = await trx
        .selectFrom('table_booking')
        .select(['id', 'booking_day', 'slot', 'persons', 'status'])
        .where('id', '=', asId(bookingId))
        .where('user_id', '=', asId(userId))
        .executeTakeFirst();
      if (!row) return refused(404, REFUSALS.noSuchBooking);
      if (row.status === 'cancelled') return refused(409, REFUSALS.alreadyCancelled);
      const at = wallTime(now(), timeZone);
      if (slotHasBegun(dayOfIso(row.booking_day), row.slot, at))
        return refused(409, REFUSALS.begun);
      if (row.status !== 'booked') return refused(409, REFUSALS.settled);

      if (!(await cancelStored(trx, store.dialect, bookingId, now())))
        return refused(409, REFUSALS.alreadyCancelled);
      const tables = await trx
        .selectFrom('booking_table')
        .select('table_no')
        .where('booking_id', '=', asId(bookingId))
        .orderBy('table_no')
        .execute();
      return {
        ok: true,
        booking: recordOf(
          { ...row, status: 'cancelled' },
          tables.map((t) => t.table_no),
          at,
        ),
      };
    });
  }

  return { list, cancel };
}
