// Which tables are free, whether a choice may be booked, and the booking itself.

import { sql } from 'kysely';

import {
  type Day,
  addDays,
  daysBetween,
  isoDay,
  slotHasBegun,
  slotText,
  wallTime,
} from '../calendar';
import { type Queries, type Store, TABLE_SEATS, sqlState } from '../data/connection';
import { UNKNOWN_GUEST, knownGuest } from '../data/guestsRepository';

/** A booking holds its tables for this long either side of its slot. */
export const HOLD_MINUTES = 120;
/** How far ahead tables can be booked. */
export const BOOKING_DAYS_AHEAD = 60;

export interface TableRecord {
  TableNo: number;
  IsAvailableForBooking: boolean;
}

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

function takenReason(taken: number[], slot: number): string {
  const which = taken.length === 1 ? `Table ${taken[0]} is` : `Tables ${listed(taken)} are`;
  return `${which} already booked around ${slotText(slot)}. Please choose another table or time.`;
}

/** "2026-06-16 19:30" and the same two hours later: the wall-clock hold of a booking. */
function holdRange(day: Day, slot: number): [string, string] {
  const at = (minutes: number) => {
    const d = addDays(day, Math.floor(minutes / (24 * 60)));
    const m = minutes % (24 * 60);
    return `${isoDay(d)} ${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  };
  return [at(slot), at(slot + HOLD_MINUTES)];
}

// Races a retry settles: a deadlock or a serialization failure between two bookings.
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 3;

function capReason(cap: number): string {
  const bookings = cap === 1 ? 'an upcoming booking' : `${cap} upcoming bookings`;
  return `You already have ${bookings}, as many as one guest can hold. Please call the restaurant to book another table.`;
}

/** Same tables, once each, in any order. */
function sameTables(a: readonly number[], b: readonly number[]): boolean {
  const set = new Set(a);
  return set.size === b.length && b.every((t) => set.has(t));
}

/**
 * @param upcomingPerGuest the most bookings not yet begun that one guest may hold; 0: no limit.
 */
export function createTableBook(
  store: Store,
  now: () => Date,
  timeZone: string,
  upcomingPerGuest = 0,
): TableBook {
  async function heldTables(day: Day, slot: number, db: Queries = store.db): Promise<Set<number>> {
    const rows = await db
      .selectFrom('booking_table as bt')
      .innerJoin('table_booking as b', 'b.id', 'bt.booking_id')
      .select('bt.table_no')
      .distinct()
      .where('b.booking_day', '=', isoDay(day))
      .where('b.status', '<>', 'cancelled')
      .where('b.slot', '>', slot - HOLD_MINUTES)
      .where('b.slot', '<', slot + HOLD_MINUTES)
      .execute();
    return new Set(rows.map((r) => r.table_no));
  }

  async function list(day: Day, slot: number): Promise<TableRecord[]> {
    const held = await heldTables(day, slot);
    return [...TABLE_SEATS.keys()].map((no) => ({
      TableNo: no,
      IsAvailableForBooking: !held.has(no),
    }));
  }

  async function check(choice: TableChoice, db: Queries = store.db): Promise<string> {
    const { tables, persons } = choice;
    if (tables.length === 0) return 'Please select at least one table.';

    const unknown = tables.filter((t) => !TABLE_SEATS.has(t));
    if (unknown.length > 0) {
      const which =
        unknown.length === 1 ? `is no table ${unknown[0]}` : `are no tables ${listed(unknown)}`;
      return `There ${which} in our restaurant. Please choose tables on the floor map.`;
    }

    // "Today" and "past" are the restaurant's, whatever zone the machine runs in.
    const today = wallTime(now(), timeZone);
    if (slotHasBegun(choice.day, choice.slot, today)) {
      return 'This time has already passed. Please choose a later time or another day.';
    }
    if (daysBetween(today.day, choice.day) > BOOKING_DAYS_AHEAD) {
      return `Tables can be booked up to ${BOOKING_DAYS_AHEAD} days ahead. Please choose an earlier date.`;
    }

    const held = await heldTables(choice.day, choice.slot, db);
    const taken = tables.filter((t) => held.has(t));
    if (taken.length > 0) return takenReason(taken, choice.slot);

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

  /** The guest's booking of exactly these tables at that day and slot, if one is stored. */
  async function sameBooking(booking: NewBooking, db: Queries): Promise<number | undefined> {
    const rows = await db
      .selectFrom('table_booking as b')
      .innerJoin('booking_table as bt', 'bt.booking_id', 'b.id')
      .select(['b.id', 'bt.table_no'])
      .where('b.user_id', '=', booking.userId)
      .where('b.booking_day', '=', isoDay(booking.day))
      .where('b.slot', '=', booking.slot)
      .where('b.status', '<>', 'cancelled')
      .execute();
    const byBooking = new Map<number, number[]>();
    for (const r of rows) byBooking.set(r.id, [...(byBooking.get(r.id) ?? []), r.table_no]);
    for (const [id, held] of byBooking) if (sameTables(held, booking.tables)) return id;
    return undefined;
  }

  /** How many of the guest's bookings have not begun yet, in the restaurant's time. */
  async function upcomingOf(userId: number, db: Queries): Promise<number> {
    const today = wallTime(now(), timeZone);
    const day = isoDay(today.day);
    const { n } = await db
      .selectFrom('table_booking')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', userId)
      .where('status', '<>', 'cancelled')
      .where((eb) =>
        eb.or([
          eb('booking_day', '>', day),
          // Slots are whole minutes; the clock's seconds would not pass as an integer on PostgreSQL.
          eb.and([eb('booking_day', '=', day), eb('slot', '>', Math.floor(today.minutes))]),
        ]),
      )
      .executeTakeFirstOrThrow();
    return Number(n);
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
      if (!byPhone) {
        const answered = await guestOwnAnswer(booking, trx);
        if (answered) return answered;
      }
      const reason = await check(booking, trx);
      if (reason !== '') return { ok: false, reason };
      if (
        !byPhone &&
        upcomingPerGuest > 0 &&
        (await upcomingOf(booking.userId, trx)) >= upcomingPerGuest
      )
        return { ok: false, reason: capReason(upcomingPerGuest) };
      const { id } = await trx
        .insertInto('table_booking')
        .values({
          user_id: byPhone ? PHONE_GUEST : booking.userId,
          name: booking.name,
          contactno: booking.contactno,
          email: byPhone ? null : booking.email,
          persons: booking.persons,
          booking_day: isoDay(booking.day),
          slot: booking.slot,
          created_at: now().toISOString(),
          made_by: byPhone ? 'staff' : 'app',
          staff_id: byPhone ? booking.staffId : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const [from, until] = holdRange(booking.day, booking.slot);
      // In one order everywhere, so two bookings of the same tables wait on each other, not deadlock.
      const rows = [...booking.tables]
        .sort((a, b) => a - b)
        .map((table_no) => ({
          booking_id: id,
          table_no,
          ...(store.dialect === 'postgres'
            ? { hold: sql`tsrange(${from}::timestamp, ${until}::timestamp)` }
            : {}),
        }));
      await trx.insertInto('booking_table').values(rows).execute();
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
