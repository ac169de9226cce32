// The host stand's rules for the bookings: the day's list by slot, the slot a day opens on, the
// host's actions on a booking and when each is allowed.

import {
  type Day,
  type WallTime,
  TIME_SLOTS,
  daysBetween,
  dayOfIso,
  parseDay,
  slotHasBegun,
  slotMinutes,
} from '../calendar';
import {
  type StoredBooking,
  bookingState,
  cancelBooking,
  changeBookingStatus,
} from '../data/bookingsRepository';
import type { BookingStatus } from '../data/schema';
import type { Store } from '../data/store';
import { NO_OUTBOX, type Outbox } from '../messages/outbox';

import type { StaffAction } from './views';

export type { StaffAction };

/** One booking as the host sees it. */
export type StandBooking = StoredBooking;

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

/** The bookings in groups of one slot each, earliest first; the order within a slot is kept. */
export function bySlot(bookings: readonly StandBooking[]): SlotGroup[] {
  const groups = new Map<number, StandBooking[]>();
  for (const b of bookings) groups.set(b.slot, [...(groups.get(b.slot) ?? []), b]);
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([slot, list]) => ({ slot, bookings: list }));
}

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
  outbox: Outbox = NO_OUTBOX,
): Promise<ActionOutcome> {
  return store.exclusive(async (trx) => {
    const row = await bookingState(trx, bookingId);
    if (!row) return { ok: false, status: 404, reason: 'There is no such booking.' };
    const reason = actionRefusal(
      { day: row.booking_day, slot: row.slot, status: row.status },
      action,
      at,
    );
    if (reason !== '') return { ok: false, status: 409, reason };
    if (action === 'cancel') {
      if (!(await cancelBooking(trx, store.dialect, bookingId, stamp, 'restaurant')))
        return { ok: false, status: 409, reason: 'This booking was cancelled.' };
      // A cancel at the host stand is the restaurant's.
      await outbox.queueBookingMessage(trx, 'cancelled', bookingId, 'restaurant');
      return { ok: true };
    }
    // Only from the status the rule was checked against: a change in between is not overwritten.
    if (!(await changeBookingStatus(trx, bookingId, row.status, NEW_STATUS[action])))
      return {
        ok: false,
        status: 409,
        reason: 'This booking changed meanwhile. Please look again.',
      };
    return { ok: true };
  });
}
