// Which tables are free, whether a choice may be booked, and the booking itself.

import { type Day, daysBetween, isoDay, localDay, minutesOfDay, slotText } from './calendar';
import { type Db, TABLE_SEATS } from './db';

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

export type BookingOutcome = { ok: true; id: number } | { ok: false; reason: string };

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
  heldTables(day: Day, slot: number): Set<number>;
  /** All tables for a day and slot; a table is taken when a booking holds it. */
  list(day: Day, slot: number): TableRecord[];
  /** "" when the choice may be booked, else the reason, written for the guest. */
  check(choice: TableChoice): string;
  /** Checks again and stores the booking in one step. */
  book(booking: NewBooking): BookingOutcome;
}

export function createTableBook(db: Db, now: () => Date): TableBook {
  const heldQuery = db
    .prepare<[string, number, number], number>(
      `SELECT DISTINCT bt.table_no FROM booking_table bt
       JOIN table_booking b ON b.id = bt.booking_id
       WHERE b.booking_day = ? AND b.slot > ? AND b.slot < ?`,
    )
    .pluck();
  const insertBooking = db.prepare<
    [number, string, string, string | null, number, string, number, string]
  >(
    `INSERT INTO table_booking (user_id, name, contactno, email, persons, booking_day, slot, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTable = db.prepare<[number, number]>(
    'INSERT INTO booking_table (booking_id, table_no) VALUES (?, ?)',
  );

  function heldTables(day: Day, slot: number): Set<number> {
    return new Set(heldQuery.all(isoDay(day), slot - HOLD_MINUTES, slot + HOLD_MINUTES));
  }

  function list(day: Day, slot: number): TableRecord[] {
    const held = heldTables(day, slot);
    return [...TABLE_SEATS.keys()].map((no) => ({
      TableNo: no,
      IsAvailableForBooking: !held.has(no),
    }));
  }

  function check(choice: TableChoice): string {
    const { tables, persons } = choice;
    if (tables.length === 0) return 'Please select at least one table.';

    const unknown = tables.filter((t) => !TABLE_SEATS.has(t));
    if (unknown.length > 0) {
      const which =
        unknown.length === 1 ? `is no table ${unknown[0]}` : `are no tables ${listed(unknown)}`;
      return `There ${which} in our restaurant. Please choose tables on the floor map.`;
    }

    const today = now();
    const daysAhead = daysBetween(localDay(today), choice.day);
    if (daysAhead < 0 || (daysAhead === 0 && choice.slot <= minutesOfDay(today))) {
      return 'This time has already passed. Please choose a later time or another day.';
    }
    if (daysAhead > BOOKING_DAYS_AHEAD) {
      return `Tables can be booked up to ${BOOKING_DAYS_AHEAD} days ahead. Please choose an earlier date.`;
    }

    const held = heldTables(choice.day, choice.slot);
    const taken = tables.filter((t) => held.has(t));
    if (taken.length > 0) {
      const which = taken.length === 1 ? `Table ${taken[0]} is` : `Tables ${listed(taken)} are`;
      return `${which} already booked around ${slotText(choice.slot)}. Please choose another table or time.`;
    }

    const seats = tables.reduce((sum, t) => sum + (TABLE_SEATS.get(t) ?? 0), 0);
    if (seats < persons) {
      const which =
        tables.length === 1
          ? `Table ${tables[0]} seats ${seats} guests`
          : `Tables ${listed(tables)} seat ${seats} guests in all`;
      return `${which}. Please choose more tables for your party of ${persons}.`;
    }
    return '';
  }

  // The check and the insert run as one immediate transaction, so two guests never get one table.
  const bookAtomically = db.transaction((booking: NewBooking): BookingOutcome => {
    const reason = check(booking);
    if (reason !== '') return { ok: false, reason };
    const result = insertBooking.run(
      booking.userId,
      booking.name,
      booking.contactno,
      booking.email,
      booking.persons,
      isoDay(booking.day),
      booking.slot,
      new Date().toISOString(),
    );
    const id = Number(result.lastInsertRowid);
    for (const table of booking.tables) insertTable.run(id, table);
    return { ok: true, id };
  });

  return { heldTables, list, check, book: (booking) => bookAtomically.immediate(booking) };
}
