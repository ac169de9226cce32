// The host stand's view of the bookings: a day's list by slot, the floor at a slot, the host's
// actions on a booking and their rules, and the export of a range of days.

import { cancelStored, storedId } from '../bookings/guestBookings';
import {
  type Day,
  type WallTime,
  TIME_SLOTS,
  daysBetween,
  dayOfIso,
  isoDay,
  parseDay,
  slotHasBegun,
  slotMinutes,
} from '../calendar';
import type { BookingStatus, MadeBy, Queries, Store } from '../data/connection';

/** One booking as the host sees it. */
export interface StandBooking {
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
}

export interface SlotGroup {
  slot: number;
  bookings: StandBooking[];
}

/** The day of "2026-06-16" (the form a date input sends), or null when it is no calendar day. */
export function parseIsoDay(text: unknown): Day | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? parseDay(`${m[3]}-${m[2]}-${m[1]}`) : null;
}

/** Minutes after midnight of "19:30", or null when it is not one of the booking slots. */
export function parseSlotParam(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  return SLOTS.includes(minutes) ? minutes : null;
}

/** "19:30" for 19 * 60 + 30: the slot as the page's address writes it. */
export function slotParam(minutes: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** Every booking slot of a day, in minutes after midnight. */
export const SLOTS: readonly number[] = TIME_SLOTS.map((text) => slotMinutes(text) as number);

/** The slot a host most likely wants on a day: on today the one under way or next, else the first. */
export function defaultSlot(day: Day, at: WallTime): number {
  if (daysBetween(at.day, day) !== 0) return SLOTS[0];
  // A slot is "under way" for its first half hour.
  const next = SLOTS.find((slot) => slot + 30 > at.minutes);
  return next ?? SLOTS[SLOTS.length - 1];
}

/** Bookings of the days from `from` to `to` (both included), by day, slot and the order made. */
export async function bookingsBetween(db: Queries, from: Day, to: Day): Promise<StandBooking[]> {
  const rows = await db
    .selectFrom('table_booking as b')
    .leftJoin('booking_table as bt', 'bt.booking_id', 'b.id')
    .select([
      'b.id',
      'b.booking_day',
      'b.slot',
      'b.name',
      'b.contactno',
      'b.persons',
      'b.status',
      'b.made_by',
      'bt.table_no',
    ])
    .where('b.booking_day', '>=', isoDay(from))
    .where('b.booking_day', '<=', isoDay(to))
    .orderBy('b.booking_day')
    .orderBy('b.slot')
    .orderBy('b.id')
    .orderBy('bt.table_no')
    .execute();
  const byId = new Map<number, StandBooking>();
  for (const row of rows) {
    const id = storedId(row.id);
    let booking = byId.get(id);
    if (!booking) {
      booking = {
        id,
        day: row.booking_day,
        slot: row.slot,
        name: row.name,
        contactno: row.contactno,
        persons: row.persons,
        tables: [],
        status: row.status,
        madeBy: row.made_by,
      };
      byId.set(id, booking);
    }
    if (row.table_no !== null) booking.tables.push(row.table_no);
  }
  return [...byId.values()];
}

/** The bookings in groups of one slot each, earliest first; the order within a slot is kept. */
export function bySlot(bookings: readonly StandBooking[]): SlotGroup[] {
  const groups = new Map<number, StandBooking[]>();
  for (const b of bookings) groups.set(b.slot, [...(groups.get(b.slot) ?? []), b]);
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([slot, list]) => ({ slot, bookings: list }));
}

export type StaffAction = 'cancel' | 'seated' | 'no-show';
export const STAFF_ACTIONS: readonly StaffAction[] = ['cancel', 'seated', 'no-show'];

/**
 * Why the host may not take this action on the booking, or '' when it may:
 * - cancel: a booking still booked, before its slot begins (as the guest's own cancel);
 * - seated: a booking booked or marked no-show (the guest came late), on its day or after;
 * - no-show: a booking still booked, once its slot has begun.
 */
export function actionRefusal(
  booking: { day: string; slot: number; status: BookingStatus },
  action: StaffAction,
  at: WallTime,
): string {
  const { status } = booking;
  const day = dayOfIso(booking.day);
  if (status === 'cancelled') return 'This booking was cancelled.';
  switch (action) {
    case 'cancel':
      if (status !== 'booked') return 'Only a booking not yet seated or missed can be cancelled.';
      if (slotHasBegun(day, booking.slot, at))
        return "This booking's time has begun: mark it seated or no-show instead.";
      return '';
    case 'seated':
      if (status === 'seated') return 'This booking is seated already.';
      if (daysBetween(at.day, day) > 0) return 'A booking can be seated on its day only.';
      return '';
    case 'no-show':
      if (status !== 'booked') return 'Only a booking not yet seated can be marked no-show.';
      if (!slotHasBegun(day, booking.slot, at))
        return "This booking's time has not begun yet, so it cannot be a no-show.";
      return '';
  }
}

export type ActionOutcome = { ok: true } | { ok: false; status: 404 | 409; reason: string };

const NEW_STATUS: Record<Exclude<StaffAction, 'cancel'>, BookingStatus> = {
  seated: 'seated',
  'no-show': 'no-show',
};

/** Takes the host's action on a booking if its rule allows it, in one transaction. */
export function takeAction(
  store: Store,
  bookingId: number,
  action: StaffAction,
  at: WallTime,
  stamp: Date,
): Promise<ActionOutcome> {
  return store.exclusive(async (trx) => {
    const row = await trx
      .selectFrom('table_booking')
      .select(['booking_day', 'slot', 'status'])
      .where('id', '=', bookingId)
      .executeTakeFirst();
    if (!row) return { ok: false, status: 404, reason: 'There is no such booking.' };
    const reason = actionRefusal(
      { day: row.booking_day, slot: row.slot, status: row.status },
      action,
      at,
    );
    if (reason !== '') return { ok: false, status: 409, reason };
    if (action === 'cancel') {
      if (!(await cancelStored(trx, store.dialect, bookingId, stamp)))
        return { ok: false, status: 409, reason: 'This booking was cancelled.' };
      return { ok: true };
    }
    // Only from the status the rule was checked against: a change in between is not overwritten.
    const done = await trx
      .updateTable('table_booking')
      .set({ status: NEW_STATUS[action] })
      .where('id', '=', bookingId)
      .where('status', '=', row.status)
      .executeTakeFirst();
    if (done.numUpdatedRows === 0n)
      return {
        ok: false,
        status: 409,
        reason: 'This booking changed meanwhile. Please look again.',
      };
    return { ok: true };
  });
}
