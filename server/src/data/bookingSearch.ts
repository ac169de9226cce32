// The host stand's search: bookings of any day by part of the guest's name or of the contact number.

import { type SqlBool, sql } from 'kysely';

import {
  STORED_BOOKING_COLUMNS,
  type StoredBooking,
  storedBookingOf,
  storedId,
} from './bookingsRepository';
import type { Queries } from './store';

export interface BookingSearch {
  /** Looked for anywhere in the name, letter case aside. */
  text: string;
  /** Looked for anywhere in the contact number's digits; null to leave numbers out. */
  digits: string | null;
  /** Today in the restaurant, "2026-06-15": from it on is upcoming, before it past. */
  today: string;
  /** At most this many, upcoming ones first. */
  limit: number;
}

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken as they are. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Bookings whose name or number holds the search: today's and later ones soonest first, then earlier
 * ones latest first, with their tables in order.
 */
export async function searchBookings(db: Queries, search: BookingSearch): Promise<StoredBooking[]> {
  const matches = (): ReturnType<typeof sql<SqlBool>> => {
    const name = sql<SqlBool>`lower(b.name) LIKE lower(${containing(search.text)}) ESCAPE '\\'`;
    if (search.digits === null) return name;
    return sql<SqlBool>`(${name} OR b.contact_digits LIKE ${containing(search.digits)} ESCAPE '\\')`;
  };
  const part = (upcoming: boolean, limit: number) => {
    const order = upcoming ? 'asc' : 'desc';
    return db
      .selectFrom('table_booking as b')
      .select(STORED_BOOKING_COLUMNS)
      .where(matches())
      .where('b.booking_day', upcoming ? '>=' : '<', search.today)
      .orderBy('b.booking_day', order)
      .orderBy('b.slot', order)
      .orderBy('b.id', order)
      .limit(limit)
      .execute();
  };
  const upcoming = await part(true, search.limit);
  const past =
    upcoming.length < search.limit ? await part(false, search.limit - upcoming.length) : [];
  const rows = [...upcoming, ...past];
  if (rows.length === 0) return [];
  const ids = rows.map((r) => storedId(r.id));
  const held = await db
    .selectFrom('booking_table')
    .select(['booking_id', 'table_no'])
    .where('booking_id', 'in', ids)
    .orderBy('table_no')
    .execute();
  const tables = new Map<number, number[]>();
  for (const t of held) {
    const id = storedId(t.booking_id);
    tables.set(id, [...(tables.get(id) ?? []), t.table_no]);
  }
  return rows.map((row, i) => storedBookingOf(ids[i], row, tables.get(ids[i]) ?? []));
}
