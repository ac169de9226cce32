// The rules of a table booking that need no database: which choice may be booked, how long a booking
// holds its tables, and the reasons a guest reads when a choice is refused.

import { LAST_TABLE_ON_MAP, TABLE_SEATS } from '../../../contract/floor';
import type { BookingStatus, TableRecord } from '../../../contract/records';
import {
  type Day,
  type WallTime,
  TIME_SLOTS,
  addDays,
  daysBetween,
  isoDay,
  slotHasBegun,
  slotMinutes,
  slotText,
} from '../calendar';

export type { TableRecord };

/** A booking holds its tables for this long either side of its slot. */
export const HOLD_MINUTES = 120;
/** How far ahead tables can be booked. */
export const BOOKING_DAYS_AHEAD = 60;

export interface TableChoice {
  day: Day;
  slot: number;
  persons: number;
  tables: number[];
}

export interface NewBooking extends TableChoice {
  userId: number;
  name: string;
  contactno: string;
  email: string | null;
  /** The guest's note for the host stand, as `noteOf` keeps it. */
  specialRequests: string | null;
}

/** A guest's change of one of their bookings: the new party, time and tables. */
export interface BookingChange extends TableChoice {
  userId: number;
  bookingId: number;
  /** The new note; undefined keeps the booking's own. */
  specialRequests: string | null | undefined;
}

/** The user_id of a booking made at the host stand for a guest who phoned: no guest's id is 0. */
export const PHONE_GUEST = 0;

/** A booking the host stand makes for a guest who phoned: no guest profile behind it. */
export interface PhoneBooking extends TableChoice {
  staffId: number;
  name: string;
  contactno: string;
}

export type BookingOutcome =
  { ok: true; id: number } | { ok: false; reason: string; unknownGuest?: true };

export const UNKNOWN_GUEST =
  'There is no guest profile with this id. Please save your profile and try again.';

/** The guest's own bookings (the list, a cancel, a change) name a guest the service lacks. */
export const UNKNOWN_PROFILE = 'There is no guest profile with this id.';
/** An unknown booking or another guest's: nothing is told about it. */
export const NO_SUCH_BOOKING = 'There is no such booking under your profile.';

export const CHANGE_REFUSALS = {
  cancelled: 'This booking was cancelled, so it can no longer be changed.',
  begun: "This booking's time has already begun, so it can no longer be changed.",
  settled: 'This booking can no longer be changed.',
} as const;

/**
 * Why a booking cannot be changed whatever the new choice, or '' when it can: only a booking still
 * booked whose slot has not begun, as with a cancel.
 */
export function changeRefusal(
  booking: { day: Day; slot: number; status: BookingStatus },
  at: WallTime,
): string {
  if (booking.status === 'cancelled') return CHANGE_REFUSALS.cancelled;
  if (slotHasBegun(booking.day, booking.slot, at)) return CHANGE_REFUSALS.begun;
  if (booking.status !== 'booked') return CHANGE_REFUSALS.settled;
  return '';
}

/** The special requests as stored: without the spaces around them; none when nothing is left. */
export function noteOf(text: string | null): string | null {
  const note = text?.trim() ?? '';
  return note === '' ? null : note;
}

/**
 * A table of the choice that the party does not need: without it the other tables still seat the
 * party. Of the tables that could go, the one with the fewest seats is named (the last chosen of
 * them when several seat alike). Undefined when every table is needed.
 */
export function superfluousTable(
  tables: readonly number[],
  persons: number,
  seatsOf: (table: number) => number,
): number | undefined {
  const total = tables.reduce((sum, t) => sum + seatsOf(t), 0);
  let spare: number | undefined;
  for (const t of tables) {
    if (total - seatsOf(t) < persons) continue;
    if (spare === undefined || seatsOf(t) <= seatsOf(spare)) spare = t;
  }
  return spare;
}

/** The table numbers of a chosen-tables text such as ",3,12" or ",3,12,", once each, in order. */
export function chosenTables(text: string): number[] {
  const numbers = text
    .split(',')
    .filter((part) => part !== '')
    .map(Number);
  return [...new Set(numbers)];
}

/** "3", "3 and 12", "3, 5 and 12". */
function listed(numbers: number[]): string {
  if (numbers.length <= 1) return numbers.join('');
  return `${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
}

export function takenReason(taken: number[], slot: number): string {
  const which = taken.length === 1 ? `Table ${taken[0]} is` : `Tables ${listed(taken)} are`;
  return `${which} already booked around ${slotText(slot)}. Please choose another table or time.`;
}

/** Why the tables cannot be booked at all: none, or tables the restaurant does not have. */
export function tablesRefusal(tables: readonly number[]): string {
  if (tables.length === 0) return 'Please select at least one table.';
  const unknown = tables.filter((t) => !TABLE_SEATS.has(t));
  if (unknown.length > 0) {
    const which =
      unknown.length === 1 ? `is no table ${unknown[0]}` : `are no tables ${listed(unknown)}`;
    return `There ${which} in our restaurant. Please choose tables on the floor map.`;
  }
  return '';
}

/** A walk-in's tables taken by a hold that overlaps its own, from now for the hold's length. */
export function walkInTakenReason(taken: number[]): string {
  const which = taken.length === 1 ? `Table ${taken[0]} is` : `Tables ${listed(taken)} are`;
  return `${which} not free for the next ${HOLD_MINUTES / 60} hours. Please choose another table.`;
}

/** A party seated at once at the host stand, with no booking: held from now. */
export interface WalkIn {
  staffId: number;
  /** Empty when the host did not ask. */
  name: string;
  contactno: string;
  persons: number;
  tables: number[];
  /** The waitlist entry the party is seated from, marked seated with the walk-in. */
  waitlistId?: number;
}

/**
 * Why the choice cannot be booked whatever the other bookings hold, or '' when it may be: no
 * tables, tables the restaurant does not have, a time past or too far ahead.
 */
export function choiceRefusal(choice: TableChoice, today: WallTime): string {
  const tablesWrong = tablesRefusal(choice.tables);
  if (tablesWrong !== '') return tablesWrong;
  return timeRefusal(choice.day, choice.slot, today);
}

/** Why the day and slot cannot be asked for, or '': a time begun, or too far ahead. */
export function timeRefusal(day: Day, slot: number, today: WallTime): string {
  if (slotHasBegun(day, slot, today)) {
    return 'This time has already passed. Please choose a later time or another day.';
  }
  if (daysBetween(today.day, day) > BOOKING_DAYS_AHEAD) {
    return `Tables can be booked up to ${BOOKING_DAYS_AHEAD} days ahead. Please choose an earlier date.`;
  }
  return '';
}

/** Why the tables, free of other bookings, do not suit the party, or '' when they do. */
export function seatsRefusal(choice: TableChoice): string {
  const { tables, persons } = choice;
  const seats = tables.reduce((sum, t) => sum + (TABLE_SEATS.get(t) ?? 0), 0);
  if (seats < persons) {
    const which =
      tables.length === 1
        ? `Table ${tables[0]} seats ${seats} guests`
        : `Tables ${listed(tables)} seat ${seats} guests in all`;
    return `${which}. Please choose more tables for your party of ${persons}.`;
  }
  const spare = superfluousTable(tables, persons, (t) => TABLE_SEATS.get(t) ?? 0);
  if (spare !== undefined) {
    return `Table ${spare} is not needed for a party of ${persons}. Please choose fewer tables.`;
  }
  return '';
}

/** "2026-06-16 19:30" and the same two hours later: the wall-clock hold of a booking. */
export function holdRange(day: Day, slot: number): [string, string] {
  const at = (minutes: number) => {
    const d = addDays(day, Math.floor(minutes / (24 * 60)));
    const m = minutes % (24 * 60);
    return `${isoDay(d)} ${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  };
  return [at(slot), at(slot + HOLD_MINUTES)];
}

/** A contact number as digits only: "987-654-3210" and "(987) 654 3210" are one number. */
export function contactDigits(contactno: string): string {
  return contactno.replace(/[^0-9]/g, '');
}

export function capReason(cap: number): string {
  const bookings = cap === 1 ? 'an upcoming booking' : `${cap} upcoming bookings`;
  return `You already have ${bookings}, as many as one guest can hold. Please call the restaurant to book another table.`;
}

/** Same tables, once each, in any order. */
export function sameTables(a: readonly number[], b: readonly number[]): boolean {
  const set = new Set(a);
  return set.size === b.length && b.every((t) => set.has(t));
}

const seatsOfTable = (table: number) => TABLE_SEATS.get(table) ?? 0;

/**
 * A choice of the given tables that seats the party with no table more than needed, as the check
 * wants it; undefined when even all of them together are too few. The largest tables go first,
 * until the party is seated: the seats fell short before the last one, which is the smallest, so
 * leaving out any one of them falls short again.
 */
export function seatingChoice(
  free: readonly number[],
  persons: number,
  seatsOf: (table: number) => number = seatsOfTable,
): number[] | undefined {
  const choice: number[] = [];
  let seats = 0;
  for (const table of [...free].sort((a, b) => seatsOf(b) - seatsOf(a) || a - b)) {
    if (seats >= persons) break;
    choice.push(table);
    seats += seatsOf(table);
  }
  return seats < persons ? undefined : choice;
}

/** A table held at a booking's slot. */
export interface Hold {
  table: number;
  slot: number;
  /** Minutes after midnight at which the hold ended early (finished, no-show). */
  end?: number;
}

/** Whether the hold takes its table for a booking at the slot: within two hours, not ended by it. */
export function holdsAt(hold: Hold, slot: number): boolean {
  return Math.abs(hold.slot - slot) < HOLD_MINUTES && (hold.end === undefined || hold.end > slot);
}

/**
 * The tables a guest can choose on the floor map. Table 20 stands on no map, so a time that only
 * it could seat is no free time for the guest.
 */
export const GUEST_TABLES: readonly number[] = [...TABLE_SEATS.keys()].filter(
  (t) => t <= LAST_TABLE_ON_MAP,
);

/**
 * The slots of the day, as their texts, that have not begun at `at` and where some choice of the
 * tables free of the day's holds seats the party. None for a day the check would refuse outright.
 */
export function freeTimes(
  day: Day,
  persons: number,
  holds: readonly Hold[],
  at: WallTime,
  tables: readonly number[] = GUEST_TABLES,
): string[] {
  if (daysBetween(at.day, day) > BOOKING_DAYS_AHEAD) return [];
  return TIME_SLOTS.filter((text) => {
    const slot = slotMinutes(text) as number;
    if (slotHasBegun(day, slot, at)) return false;
    return hasRoom(holds, slot, persons, tables);
  });
}

/** Whether some choice of the tables free of the holds at the slot seats the party. */
export function hasRoom(
  holds: readonly Hold[],
  slot: number,
  persons: number,
  tables: readonly number[] = GUEST_TABLES,
): boolean {
  // A hold within two hours either side takes the table, as the check counts it.
  const held = new Set(holds.filter((h) => holdsAt(h, slot)).map((h) => h.table));
  const free = tables.filter((t) => !held.has(t));
  return seatingChoice(free, persons) !== undefined;
}
