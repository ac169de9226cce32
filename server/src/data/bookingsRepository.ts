// Table bookings and the tables each one holds. On PostgreSQL each held table carries its hold as a
// time range under a no-overlap constraint; on SQLite the booking's transaction keeps others out.

import { createHash } from 'node:crypto';

import { type RawBuilder, type Selectable, type SqlBool, sql } from 'kysely';

import { asId } from './guestsRepository';
import type { BookingStatus, CancelledBy, MadeBy, Schema } from './schema';
import type { Dialect, Queries } from './store';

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

/** A guest's booking being changed: it holds nothing against its own change. */
export interface Ignoring {
  bookingId: number;
  /** The booking is left out only when it is this guest's. */
  userId: number;
}

/**
 * Leaves out the booking that holds nothing against itself: by its id (the host stand's own
 * action on it), or a guest's one being changed, only when it is that guest's (neither column is
 * ever null).
 */
function notIgnored(ignoring: number | Ignoring): RawBuilder<SqlBool> {
  return typeof ignoring === 'number'
    ? sql<SqlBool>`b.id <> ${asId(ignoring)}`
    : sql<SqlBool>`(b.id <> ${asId(ignoring.bookingId)} OR b.user_id <> ${asId(ignoring.userId)})`;
}

/**
 * Tables that a booking not cancelled holds on the day (ISO) at a slot between the two, both left
 * out, whose hold did not end early by `from` (minutes after midnight); the booking `ignoring`
 * names (one being changed) holds none against itself.
 */
export async function heldTables(
  db: Queries,
  day: string,
  after: number,
  before: number,
  ignoring?: number | Ignoring,
  from: number = after,
): Promise<Set<number>> {
  let query = db
    .selectFrom('booking_table as bt')
    .innerJoin('table_booking as b', 'b.id', 'bt.booking_id')
    .select('bt.table_no')
    .distinct()
    .where('b.booking_day', '=', day)
    .where('b.status', '<>', 'cancelled')
    .where('b.slot', '>', after)
    .where('b.slot', '<', before)
    .where((eb) => eb.or([eb('b.hold_end', 'is', null), eb('b.hold_end', '>', from)]));
  if (ignoring !== undefined) query = query.where(notIgnored(ignoring));
  const rows = await query.execute();
  return new Set(rows.map((r) => r.table_no));
}

/** A table held on a day at a booking's slot. */
export interface DayHold {
  table: number;
  slot: number;
  /** Minutes after midnight at which the hold ended early (finished, no-show). */
  end?: number;
}

/** Every table that a booking not cancelled holds on the day (ISO), with the booking's slot. */
export async function dayHolds(
  db: Queries,
  day: string,
  ignoring?: number | Ignoring,
): Promise<DayHold[]> {
  let query = db
    .selectFrom('booking_table as bt')
    .innerJoin('table_booking as b', 'b.id', 'bt.booking_id')
    .select(['bt.table_no', 'b.slot', 'b.hold_end'])
    .where('b.booking_day', '=', day)
    .where('b.status', '<>', 'cancelled');
  if (ignoring !== undefined) query = query.where(notIgnored(ignoring));
  const rows = await query.execute();
  return rows.map((r) => ({
    table: r.table_no,
    slot: r.slot,
    ...(r.hold_end !== null ? { end: r.hold_end } : {}),
  }));
}

/** The guest's bookings not cancelled at that day (ISO) and slot, each with its tables. */
export async function guestTablesAt(
  db: Queries,
  userId: number,
  day: string,
  slot: number,
): Promise<Map<number, number[]>> {
  const rows = await db
    .selectFrom('table_booking as b')
    .innerJoin('booking_table as bt', 'bt.booking_id', 'b.id')
    .select(['b.id', 'bt.table_no'])
    .where('b.user_id', '=', userId)
    .where('b.booking_day', '=', day)
    .where('b.slot', '=', slot)
    .where('b.status', '<>', 'cancelled')
    .execute();
  const byBooking = new Map<number, number[]>();
  for (const r of rows) byBooking.set(r.id, [...(byBooking.get(r.id) ?? []), r.table_no]);
  return byBooking;
}

/**
 * How many bookings made in the app, not cancelled, lie after the day (ISO) and minute given, under
 * the guest's profile or under the contact number (its digits), each booking counted once.
 */
export async function countBookingsAfter(
  db: Queries,
  holder: { userId: number; contactDigits: string },
  day: string,
  minute: number,
): Promise<number> {
  const { n } = await db
    .selectFrom('table_booking')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where((eb) =>
      eb.or([eb('user_id', '=', holder.userId), eb('contact_digits', '=', holder.contactDigits)]),
    )
    .where('made_by', '=', 'app')
    .where('status', '<>', 'cancelled')
    .where((eb) =>
      eb.or([
        eb('booking_day', '>', day),
        eb.and([eb('booking_day', '=', day), eb('slot', '>', minute)]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return Number(n);
}

// Advisory locks of the contact numbers: a space of their own, apart from any other lock.
const CONTACT_LOCKS = 0x76_6c_63;

/**
 * Inside a booking's transaction on PostgreSQL: waits until no other booking under this contact
 * number (its digits) is being checked or stored, so that two profiles of one number take turns at
 * the count. The lock ends with the transaction. On SQLite the immediate transaction does this.
 */
export async function lockContactNumber(
  db: Queries,
  dialect: Dialect,
  contactDigits: string,
): Promise<void> {
  if (dialect !== 'postgres') return;
  const key = createHash('sha256').update(contactDigits).digest().readInt32BE(0);
  await sql`SELECT pg_advisory_xact_lock(${CONTACT_LOCKS}::int4, ${key}::int4)`.execute(db);
}

export interface BookingToStore {
  userId: number;
  name: string;
  contactno: string;
  /** The contact number's digits only. */
  contactDigits: string;
  email: string | null;
  persons: number;
  /** "2026-06-16" */
  day: string;
  slot: number;
  createdAt: string;
  madeBy: MadeBy;
  staffId: number | null;
  specialRequests: string | null;
  tables: readonly number[];
  /** The wall-clock hold, "2026-06-16 19:30" to "2026-06-16 21:30". */
  hold: [string, string];
  /** A walk-in: seated at once, at `seatedAt` (ISO). */
  walkIn?: { seatedAt: string };
}

/** Stores the tables a booking holds, with their hold on PostgreSQL. */
async function holdTables(
  db: Queries,
  dialect: Dialect,
  bookingId: number,
  tables: readonly number[],
  [from, until]: [string, string],
): Promise<void> {
  // In one order everywhere, so two bookings of the same tables wait on each other, not deadlock.
  const rows = [...tables]
    .sort((a, b) => a - b)
    .map((table_no) => ({
      booking_id: bookingId,
      table_no,
      ...(dialect === 'postgres'
        ? { hold: sql`tsrange(${from}::timestamp, ${until}::timestamp)` }
        : {}),
    }));
  await db.insertInto('booking_table').values(rows).execute();
}

/** Stores a booking and its tables; answers its id. */
export async function insertBooking(
  db: Queries,
  dialect: Dialect,
  booking: BookingToStore,
): Promise<number> {
  const { id } = await db
    .insertInto('table_booking')
    .values({
      user_id: booking.userId,
      name: booking.name,
      contactno: booking.contactno,
      contact_digits: booking.contactDigits,
      email: booking.email,
      persons: booking.persons,
      booking_day: booking.day,
      slot: booking.slot,
      created_at: booking.createdAt,
      made_by: booking.madeBy,
      staff_id: booking.staffId,
      special_requests: booking.specialRequests,
      ...(booking.walkIn
        ? { status: 'seated' as const, seated_at: booking.walkIn.seatedAt, walk_in: 1 }
        : {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await holdTables(db, dialect, id, booking.tables, booking.hold);
  return id;
}

/** What a change sets on a booking: the party, day, slot, note and tables. */
export interface BookingMove {
  persons: number;
  /** "2026-06-16" */
  day: string;
  slot: number;
  specialRequests: string | null;
  tables: readonly number[];
  hold: [string, string];
}

/**
 * Moves a booking that is still booked to its new party, time and tables, keeping its id; false
 * when it was no longer booked. Its old tables go only with the new ones taken: the caller's
 * transaction holds both steps.
 */
export async function moveBooking(
  db: Queries,
  dialect: Dialect,
  bookingId: number,
  move: BookingMove,
): Promise<boolean> {
  const done = await db
    .updateTable('table_booking')
    .set({
      persons: move.persons,
      booking_day: move.day,
      slot: move.slot,
      special_requests: move.specialRequests,
    })
    .where('id', '=', asId(bookingId))
    .where('status', '=', 'booked')
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) return false;
  await db.deleteFrom('booking_table').where('booking_id', '=', asId(bookingId)).execute();
  await holdTables(db, dialect, bookingId, move.tables, move.hold);
  return true;
}

/**
 * Cancels a booking that is still booked and frees its tables at once; false when it was no longer
 * booked. The guest's own cancel and the host stand's both go through here, each saying who it is.
 */
export async function cancelBooking(
  db: Queries,
  dialect: Dialect,
  bookingId: number,
  at: Date,
  by: CancelledBy,
): Promise<boolean> {
  // Only a booking still booked changes: of two cancellations at once, one wins.
  const done = await db
    .updateTable('table_booking')
    .set({ status: 'cancelled', cancelled_at: at.toISOString(), cancelled_by: by })
    .where('id', '=', asId(bookingId))
    .where('status', '=', 'booked')
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) return false;
  // The rows stay, so the guest still sees the tables; an empty hold overlaps no other.
  if (dialect === 'postgres')
    await db
      .updateTable('booking_table')
      .set({ hold: sql`'empty'::tsrange` })
      .where('booking_id', '=', asId(bookingId))
      .execute();
  return true;
}

/** One of a guest's bookings as the guest's list shows it. */
export interface GuestBookingRow {
  id: number;
  booking_day: string;
  slot: number;
  persons: number;
  status: BookingStatus;
  special_requests: string | null;
  cancelled_by: CancelledBy | null;
  tables: number[];
}

const GUEST_BOOKING_COLUMNS = [
  'b.id',
  'b.booking_day',
  'b.slot',
  'b.persons',
  'b.status',
  'b.special_requests',
  'b.cancelled_by',
] as const;

/** The guest's bookings from the day (ISO) on, by day, slot and the order made; tables in order. */
export async function guestBookingsFrom(
  db: Queries,
  userId: number,
  firstDay: string,
): Promise<GuestBookingRow[]> {
  const rows = await db
    .selectFrom('table_booking as b')
    .leftJoin('booking_table as bt', 'bt.booking_id', 'b.id')
    .select([...GUEST_BOOKING_COLUMNS, 'bt.table_no'])
    .where('b.user_id', '=', asId(userId))
    .where('b.booking_day', '>=', firstDay)
    .orderBy('b.booking_day')
    .orderBy('b.slot')
    .orderBy('b.id')
    .orderBy('bt.table_no')
    .execute();
  const byId = new Map<number, GuestBookingRow>();
  for (const row of rows) {
    const id = storedId(row.id);
    let entry = byId.get(id);
    if (!entry) {
      const { table_no: _table, ...booking } = row;
      byId.set(id, (entry = { ...booking, id, tables: [] }));
    }
    if (row.table_no !== null) entry.tables.push(row.table_no);
  }
  return [...byId.values()];
}

/**
 * The guest's own booking of this id, without its tables; undefined for anyone else's. With `lock`
 * on PostgreSQL the row stays locked to the transaction, so a cancel at the host stand waits.
 */
export async function guestBooking(
  db: Queries,
  userId: number,
  bookingId: number,
  lock?: Dialect,
): Promise<Omit<GuestBookingRow, 'tables'> | undefined> {
  let query = db
    .selectFrom('table_booking as b')
    .select(GUEST_BOOKING_COLUMNS)
    .where('b.id', '=', asId(bookingId))
    .where('b.user_id', '=', asId(userId));
  if (lock === 'postgres') query = query.forUpdate();
  const row = await query.executeTakeFirst();
  return row && { ...row, id: storedId(row.id) };
}

/** A booking by its id alone, whoever holds it (the host stand's change); locked as `guestBooking`. */
export async function bookingById(
  db: Queries,
  bookingId: number,
  lock?: Dialect,
): Promise<(Omit<GuestBookingRow, 'tables'> & { name: string; contactno: string }) | undefined> {
  let query = db
    .selectFrom('table_booking as b')
    .select([...GUEST_BOOKING_COLUMNS, 'b.name', 'b.contactno'])
    .where('b.id', '=', asId(bookingId));
  if (lock === 'postgres') query = query.forUpdate();
  const row = await query.executeTakeFirst();
  return row && { ...row, id: storedId(row.id) };
}

/** The tables of a booking, in order. */
export async function bookingTables(db: Queries, bookingId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('booking_table')
    .select('table_no')
    .where('booking_id', '=', asId(bookingId))
    .orderBy('table_no')
    .execute();
  return rows.map((t) => t.table_no);
}

/** One booking as the host stand lists it. */
export interface StoredBooking {
  id: number;
  /** "2026-06-16" */
  day: string;
  slot: number;
  name: string;
  contactno: string;
  persons: number;
  tables: number[];
  status: BookingStatus;
  madeBy: MadeBy;
  specialRequests: string | null;
  /** When the party was seated (ISO), null until then. */
  seatedAt: string | null;
  /** Minutes after midnight at which the hold ended early, null for the whole hold. */
  holdEnd: number | null;
  /** Seated at once at the host stand; its slot is the minute it came. */
  walkIn: boolean;
}

/** The columns a `StoredBooking` is read from (the booking as `b`). */
export const STORED_BOOKING_COLUMNS = [
  'b.id',
  'b.booking_day',
  'b.slot',
  'b.name',
  'b.contactno',
  'b.persons',
  'b.status',
  'b.made_by',
  'b.special_requests',
  'b.seated_at',
  'b.hold_end',
  'b.walk_in',
] as const;

type StoredBookingRow = Pick<
  Schema['table_booking'],
  | 'booking_day'
  | 'slot'
  | 'name'
  | 'contactno'
  | 'persons'
  | 'status'
  | 'made_by'
  | 'special_requests'
  | 'seated_at'
  | 'hold_end'
  | 'walk_in'
>;

/** A booking read through `STORED_BOOKING_COLUMNS`, with its tables. */
export function storedBookingOf(
  id: number,
  row: Selectable<StoredBookingRow>,
  tables: number[],
): StoredBooking {
  return {
    id,
    day: row.booking_day,
    slot: row.slot,
    name: row.name,
    contactno: row.contactno,
    persons: row.persons,
    tables,
    status: row.status,
    madeBy: row.made_by,
    specialRequests: row.special_requests,
    seatedAt: row.seated_at,
    holdEnd: row.hold_end,
    walkIn: Number(row.walk_in) === 1,
  };
}

/** Bookings of the days (ISO) from `from` to `to`, both included, by day, slot and the order made. */
export async function bookingsBetween(
  db: Queries,
  from: string,
  to: string,
): Promise<StoredBooking[]> {
  const rows = await db
    .selectFrom('table_booking as b')
    .leftJoin('booking_table as bt', 'bt.booking_id', 'b.id')
    .select([...STORED_BOOKING_COLUMNS, 'bt.table_no'])
    .where('b.booking_day', '>=', from)
    .where('b.booking_day', '<=', to)
    .orderBy('b.booking_day')
    .orderBy('b.slot')
    .orderBy('b.id')
    .orderBy('bt.table_no')
    .execute();
  const byId = new Map<number, StoredBooking>();
  for (const row of rows) {
    const id = storedId(row.id);
    let booking = byId.get(id);
    if (!booking) {
      booking = storedBookingOf(id, row, []);
      byId.set(id, booking);
    }
    if (row.table_no !== null) booking.tables.push(row.table_no);
  }
  return [...byId.values()];
}

/** Day, slot, status and name of a booking, or undefined when there is none. */
export async function bookingState(db: Queries, bookingId: number) {
  return db
    .selectFrom('table_booking')
    .select(['booking_day', 'slot', 'status', 'name'])
    .where('id', '=', bookingId)
    .executeTakeFirst();
}

/** What a change of status sets besides the status: when the party sat, when the hold ends. */
export interface StatusChange {
  seatedAt?: string | null;
  /** Minutes after the booking day's midnight; null gives the booking its whole hold again. */
  holdEnd?: number | null;
  /** On PostgreSQL the wall-clock hold that goes with `holdEnd`, start before end. */
  hold?: [string, string];
  /** A cancel taken back: the booking forgets when and by whom. */
  uncancel?: true;
}

/** Moves a booking from one status to another; false when it no longer had the first. */
export async function changeBookingStatus(
  db: Queries,
  bookingId: number,
  from: BookingStatus,
  to: BookingStatus,
  change: StatusChange = {},
  dialect?: Dialect,
): Promise<boolean> {
  const done = await db
    .updateTable('table_booking')
    .set({
      status: to,
      ...(change.seatedAt !== undefined ? { seated_at: change.seatedAt } : {}),
      ...(change.holdEnd !== undefined ? { hold_end: change.holdEnd } : {}),
      ...(change.uncancel ? { cancelled_at: null, cancelled_by: null } : {}),
    })
    .where('id', '=', bookingId)
    .where('status', '=', from)
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) return false;
  // The hold ends then: from that minute on the constraint lets others have the tables.
  if (dialect === 'postgres' && change.hold)
    await db
      .updateTable('booking_table')
      .set({ hold: sql`tsrange(${change.hold[0]}::timestamp, ${change.hold[1]}::timestamp)` })
      .where('booking_id', '=', asId(bookingId))
      .execute();
  return true;
}

/** The latest thing the host stand did to a record (its audit's `what` and when, ISO). */
export async function lastStaffAction(
  db: Queries,
  target: string,
): Promise<{ what: string; at: string } | undefined> {
  return db
    .selectFrom('staff_audit')
    .select(['what', 'at'])
    .where('target', '=', target)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}
