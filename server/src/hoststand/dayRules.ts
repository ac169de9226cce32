// The host stand's rules for the bookings: the day's list by slot, the slot a day opens on, the
// host's actions on a booking and when each is allowed.

import { HOLD_MINUTES, holdRange, takenReason } from '../bookings/tableRules';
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
  type StatusChange,
  type StoredBooking,
  bookingState,
  bookingTables,
  cancelBooking,
  changeBookingStatus,
  lastStaffAction,
} from '../data/bookingsRepository';
import { sqlState } from '../data/errors';
import type { BookingStatus } from '../data/schema';
import type { Queries, Store } from '../data/store';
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

/** "Tue, 16 Jun 2026" */
export function shortDayText(day: Day): string {
  return new Intl.DateTimeFormat('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(day.year, day.month - 1, day.day)));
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

export const STAFF_ACTIONS: readonly StaffAction[] = ['cancel', 'seated', 'no-show', 'finished'];

/**
 * Why the host may not take this action on the booking, or '' when it may:
 * - cancel: a booking still booked, also once its slot has begun (the guest phoned);
 * - seated: a booking booked or marked no-show (the guest came late), on its day or after;
 * - no-show: a booking still booked, once its slot has begun;
 * - finished: a seated booking: the party has left.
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
      // Also once its time has begun: the guest phoned to say they will not come.
      if (status !== 'booked') return 'Only a booking not yet seated or missed can be cancelled.';
      return '';
    case 'seated':
      if (status === 'seated') return 'This booking is seated already.';
      if (status === 'finished') return 'This party has left already.';
      if (daysBetween(at.day, day) > 0) return 'A booking can be seated on its day only.';
      return '';
    case 'no-show':
      if (status !== 'booked') return 'Only a booking not yet seated can be marked no-show.';
      if (!slotHasBegun(day, booking.slot, at))
        return "This booking's time has not begun yet, so it cannot be a no-show.";
      return '';
    case 'finished':
      if (status === 'finished') return 'This party has left already.';
      if (status !== 'seated') return 'Only a seated party can be finished.';
      return '';
  }
}

export type ActionOutcome =
  | { ok: true; /** The status the booking had before. */ from: BookingStatus }
  | { ok: false; status: 404 | 409; reason: string };

/** The minute of the service's clock as the booking's day counts it: later days count on. */
export function minuteOnDay(bookingDay: string, at: WallTime): number {
  return daysBetween(dayOfIso(bookingDay), at.day) * 24 * 60 + Math.floor(at.minutes);
}

/** Another guest's booking on a table a party seated early would sit at. */
export interface SeatClash {
  table: number;
  slot: number;
  name: string;
}

/**
 * The tables of a booking seated now, before its slot, that others hold within the party's hold
 * from now: the host is asked before the early party takes them. None on or after its slot.
 */
export function earlySeatClashes(
  booking: StandBooking,
  dayBookings: readonly StandBooking[],
  at: WallTime,
): SeatClash[] {
  const minute = minuteOnDay(booking.day, at);
  if (minute >= booking.slot) return [];
  const mine = new Set(booking.tables);
  const clashes: SeatClash[] = [];
  for (const other of dayBookings) {
    if (other.id === booking.id || (other.status !== 'booked' && other.status !== 'seated'))
      continue;
    const end = other.holdEnd ?? other.slot + HOLD_MINUTES;
    // Its hold meets the early party's, from now for the hold's length.
    if (other.slot >= minute + HOLD_MINUTES || end <= minute) continue;
    for (const table of other.tables)
      if (mine.has(table)) clashes.push({ table, slot: other.slot, name: other.name });
  }
  return clashes.sort((a, b) => a.slot - b.slot || a.table - b.table);
}

/** Everything the host's actions need of the service. */
export interface ActionDeps {
  store: Store;
  /** The tables others hold against a booking at its day and slot. */
  heldTables(day: Day, slot: number, db: Queries, ignoring: number): Promise<Set<number>>;
}

/** A seated party's tables held again after a no-show freed them: taken meanwhile, refused. */
class TakenMeanwhile extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

const CHANGED_MEANWHILE: ActionOutcome = {
  ok: false,
  status: 409,
  reason: 'This booking changed meanwhile. Please look again.',
};

/** Tables found taken under the action's transaction, as the host reads it; any other error stays. */
function clashRefusal(err: unknown, tables: number[], slot: number): ActionOutcome {
  if (err instanceof TakenMeanwhile) return { ok: false, status: 409, reason: err.reason };
  // Another booking took the tables first, on PostgreSQL's constraint.
  if (sqlState(err) === '23P01')
    return { ok: false, status: 409, reason: takenReason(tables, slot) };
  throw err;
}

/** Takes the host's action on a booking if its rule allows it, in one transaction. */
export async function takeAction(
  deps: ActionDeps,
  bookingId: number,
  action: StaffAction,
  at: WallTime,
  stamp: Date,
  outbox: Outbox = NO_OUTBOX,
): Promise<ActionOutcome> {
  const { store } = deps;
  let tables: number[] = [];
  let slot = 0;
  try {
    return await store.exclusive(async (trx) => {
      const row = await bookingState(trx, bookingId);
      if (!row) return { ok: false, status: 404, reason: 'There is no such booking.' };
      slot = row.slot;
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
        await outbox.tablesFreed(trx, {
          day: row.booking_day,
          slot: row.slot,
          after: { cancelled: true },
        });
        return { ok: true, from: row.status };
      }
      const day = dayOfIso(row.booking_day);
      const [start, full] = holdRange(day, row.slot);
      let change: StatusChange;
      let freedUntil: number | null = null;
      if (action === 'seated') {
        // A late guest after a no-show: the tables must still be free.
        if (row.status === 'no-show') {
          tables = await bookingTables(trx, bookingId);
          const held = await deps.heldTables(day, row.slot, trx, bookingId);
          const taken = tables.filter((t) => held.has(t));
          if (taken.length > 0) throw new TakenMeanwhile(takenReason(taken, row.slot));
        }
        change = { seatedAt: stamp.toISOString(), holdEnd: null, hold: [start, full] };
      } else {
        // Finished or no-show: the hold ends now (not before it began), the tables are free.
        const end = Math.max(row.slot, minuteOnDay(row.booking_day, at));
        change = { holdEnd: end, hold: [start, holdRange(day, end)[0]] };
        freedUntil = end;
      }
      // Only from the status the rule was checked against: a change in between is not overwritten.
      if (
        !(await changeBookingStatus(
          trx,
          bookingId,
          row.status,
          NEW_STATUS[action],
          change,
          store.dialect,
        ))
      )
        return CHANGED_MEANWHILE;
      if (freedUntil !== null)
        await outbox.tablesFreed(trx, {
          day: row.booking_day,
          slot: row.slot,
          after: { end: freedUntil },
        });
      return { ok: true, from: row.status };
    });
  } catch (err) {
    return clashRefusal(err, tables, slot);
  }
}

const NEW_STATUS: Record<Exclude<StaffAction, 'cancel'>, BookingStatus> = {
  seated: 'seated',
  'no-show': 'no-show',
  finished: 'finished',
};

/** A table on the floor at one moment. */
export type TableNow =
  | { state: 'free'; /** The next booking's start, minutes after midnight. */ until?: number }
  | { state: 'booked'; slot: number }
  | { state: 'seated'; /** Whole minutes since the party sat. */ minutes: number };

/**
 * Each table's state at `minute` of the day: seated while a seated party's hold lasts (from when it
 * sat, early or not), booked once a booking's slot has begun until it is seated, missed or over,
 * else free until the next booking of the table begins. A finished or missed booking's hold ends
 * when it was marked, so its tables are free from then.
 */
export function floorNow(
  bookings: readonly StandBooking[],
  tables: readonly number[],
  minute: number,
  stamp: Date,
): Map<number, TableNow> {
  const states = new Map<number, TableNow>(tables.map((t) => [t, { state: 'free' }]));
  for (const b of bookings) {
    if (b.status !== 'booked' && b.status !== 'seated') continue;
    const end = b.holdEnd ?? b.slot + HOLD_MINUTES;
    if (minute >= end) continue;
    for (const table of b.tables) {
      const now = states.get(table);
      if (!now || now.state === 'seated') continue;
      if (b.status === 'seated') {
        const since = b.seatedAt ? Date.parse(b.seatedAt) : NaN;
        const minutes = Number.isNaN(since)
          ? 0
          : Math.max(0, Math.floor((stamp.getTime() - since) / 60_000));
        states.set(table, { state: 'seated', minutes });
      } else if (b.slot <= minute) {
        states.set(table, { state: 'booked', slot: b.slot });
      } else if (now.state === 'free' && (now.until === undefined || b.slot < now.until)) {
        states.set(table, { state: 'free', until: b.slot });
      }
    }
  }
  return states;
}

/** How long the host can take an action back, on the service's clock. */
export const UNDO_MINUTES = 5;

/** The status each action leaves a booking in. */
export const RESULT_OF: Record<StaffAction, BookingStatus> = {
  cancel: 'cancelled',
  seated: 'seated',
  'no-show': 'no-show',
  finished: 'finished',
};

/** The statuses an action can be undone to: a seated booking was booked, or missed and late. */
const UNDONE_TO: Record<StaffAction, readonly BookingStatus[]> = {
  cancel: ['booked'],
  seated: ['booked', 'no-show'],
  'no-show': ['booked'],
  finished: ['seated'],
};

/**
 * Why the action cannot be undone now, or '' when it can: only the last thing done to the booking,
 * within five minutes, while the booking still stands as it left it.
 */
export function undoRefusal(
  status: BookingStatus,
  action: StaffAction,
  last: { what: string; at: string } | undefined,
  stamp: Date,
): string {
  if (!last || last.what !== action || status !== RESULT_OF[action])
    return 'This booking changed since, so that can no longer be undone. Please look again.';
  const since = stamp.getTime() - Date.parse(last.at);
  if (!(since <= UNDO_MINUTES * 60_000))
    return `That was more than ${UNDO_MINUTES} minutes ago, so it can no longer be undone.`;
  return '';
}

/** Whether an undo may still be offered for the booking. */
export function undoOpen(
  status: BookingStatus,
  action: StaffAction,
  last: { what: string; at: string } | undefined,
  stamp: Date,
): boolean {
  return undoRefusal(status, action, last, stamp) === '';
}

/**
 * Takes the host's last action on a booking back, in one transaction: a booking that held its
 * tables again holds them only if nobody took them meanwhile. `to` names the status a seated
 * booking goes back to (booked, or no-show for a late guest).
 */
export async function undoAction(
  deps: ActionDeps,
  bookingId: number,
  action: StaffAction,
  to: string,
  at: WallTime,
  stamp: Date,
): Promise<ActionOutcome> {
  const { store } = deps;
  let tables: number[] = [];
  let slot = 0;
  try {
    return await store.exclusive(async (trx) => {
      const row = await bookingState(trx, bookingId);
      if (!row) return { ok: false, status: 404, reason: 'There is no such booking.' };
      slot = row.slot;
      const last = await lastStaffAction(trx, String(bookingId));
      const reason = undoRefusal(row.status, action, last, stamp);
      if (reason !== '') return { ok: false, status: 409, reason };
      const back = UNDONE_TO[action].find((s) => s === to) ?? UNDONE_TO[action][0];
      const day = dayOfIso(row.booking_day);
      const [start, full] = holdRange(day, row.slot);
      let change: StatusChange;
      if (back === 'no-show') {
        const end = Math.max(row.slot, minuteOnDay(row.booking_day, at));
        change = { seatedAt: null, holdEnd: end, hold: [start, holdRange(day, end)[0]] };
      } else {
        if (action !== 'seated') {
          // The tables were free for others meanwhile: held again only if nobody took them.
          tables = await bookingTables(trx, bookingId);
          const held = await deps.heldTables(day, row.slot, trx, bookingId);
          const taken = tables.filter((t) => held.has(t));
          if (taken.length > 0) throw new TakenMeanwhile(takenReason(taken, row.slot));
        }
        change = {
          holdEnd: null,
          hold: [start, full],
          ...(action === 'seated' ? { seatedAt: null } : {}),
          ...(action === 'cancel' ? { uncancel: true as const } : {}),
        };
      }
      if (!(await changeBookingStatus(trx, bookingId, row.status, back, change, store.dialect)))
        return CHANGED_MEANWHILE;
      return { ok: true, from: row.status };
    });
  } catch (err) {
    return clashRefusal(err, tables, slot);
  }
}
