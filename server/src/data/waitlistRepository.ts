// The waitlist: parties the host stand wrote down and guests of the app waiting for a full slot to
// have room. An entry stays once written; being told, seated or removed is marked on it.

import { type Selectable, sql } from 'kysely';

import { storedId } from './bookingsRepository';
import { asId } from './guestsRepository';
import type { ToldHow, WaitlistSchema, WaitlistSource } from './schema';
import type { Dialect, Queries } from './store';

export type { ToldHow, WaitlistSource };

export interface WaitlistEntry {
  id: number;
  /** "2026-06-16" */
  day: string;
  slot: number;
  party: number;
  name: string;
  contactno: string;
  email: string | null;
  /** The wait quoted at the door, in minutes; null for a guest's own entry. */
  quotedMinutes: number | null;
  addedBy: WaitlistSource;
  staffId: number | null;
  userId: number | null;
  addedAt: string;
  toldAt: string | null;
  toldHow: ToldHow | null;
  seatedAt: string | null;
  bookingId: number | null;
  removedAt: string | null;
}

/** A new entry: what the door or the guest gives; the marks come later. */
export type EntryToStore = Omit<
  WaitlistEntry,
  'id' | 'toldAt' | 'toldHow' | 'seatedAt' | 'bookingId' | 'removedAt'
> & { contactDigits: string };

const COLUMNS = [
  'id',
  'day',
  'slot',
  'party',
  'name',
  'contactno',
  'email',
  'quoted_minutes',
  'added_by',
  'staff_id',
  'user_id',
  'added_at',
  'told_at',
  'told_how',
  'seated_at',
  'booking_id',
  'removed_at',
] as const;

/** A row as read back: the stored columns, the id as the driver hands it over. */
type Row = Omit<Selectable<WaitlistSchema['waitlist_entry']>, 'id' | 'contact_digits'> & {
  id: unknown;
};

function entryOf(r: Row): WaitlistEntry {
  return {
    id: storedId(r.id),
    day: r.day,
    slot: r.slot,
    party: r.party,
    name: r.name,
    contactno: r.contactno,
    email: r.email,
    quotedMinutes: r.quoted_minutes,
    addedBy: r.added_by,
    staffId: r.staff_id,
    userId: r.user_id === null ? null : Number(r.user_id),
    addedAt: r.added_at,
    toldAt: r.told_at,
    toldHow: r.told_how,
    seatedAt: r.seated_at,
    bookingId: r.booking_id === null ? null : storedId(r.booking_id),
    removedAt: r.removed_at,
  };
}

function values(e: EntryToStore) {
  return {
    day: e.day,
    slot: e.slot,
    party: e.party,
    name: e.name,
    contactno: e.contactno,
    contact_digits: e.contactDigits,
    email: e.email,
    quoted_minutes: e.quotedMinutes,
    added_by: e.addedBy,
    staff_id: e.staffId,
    user_id: e.userId,
    added_at: e.addedAt,
  };
}

/** Stores a new entry and answers its id. */
export async function insertEntry(db: Queries, entry: EntryToStore): Promise<number> {
  const { id } = await db
    .insertInto('waitlist_entry')
    .values(values(entry))
    .returning('id')
    .executeTakeFirstOrThrow();
  return storedId(id);
}

/**
 * A guest's entry for the day and slot: the one stored already, else a new one. Two asks at once
 * meet at the unique index and both answer the one entry.
 */
export async function guestEntry(db: Queries, entry: EntryToStore & { userId: number }) {
  await db
    .insertInto('waitlist_entry')
    .values(values(entry))
    .onConflict((oc) => oc.columns(['user_id', 'day', 'slot']).doNothing())
    .execute();
  const row = await db
    .selectFrom('waitlist_entry')
    .select('id')
    .where('user_id', '=', asId(entry.userId))
    .where('day', '=', entry.day)
    .where('slot', '=', entry.slot)
    .executeTakeFirstOrThrow();
  return storedId(row.id);
}

/** One entry; locked on PostgreSQL when `lock` says so, so that two hosts' actions take turns. */
export async function entryById(
  db: Queries,
  id: number,
  lock?: Dialect,
): Promise<WaitlistEntry | undefined> {
  let query = db.selectFrom('waitlist_entry').select(COLUMNS).where('id', '=', asId(id));
  if (lock === 'postgres') query = query.forUpdate();
  const row = await query.executeTakeFirst();
  return row && entryOf(row);
}

/** Every entry of the day (ISO), in the order they were added. */
export async function entriesOfDay(db: Queries, day: string): Promise<WaitlistEntry[]> {
  const rows = await db
    .selectFrom('waitlist_entry')
    .select(COLUMNS)
    .where('day', '=', day)
    .orderBy('added_at')
    .orderBy('id')
    .execute();
  return rows.map(entryOf);
}

/** Guests' entries of the day at these slots still waiting to be told, oldest first. */
export async function untoldGuestEntries(
  db: Queries,
  day: string,
  slots: readonly number[],
): Promise<WaitlistEntry[]> {
  if (slots.length === 0) return [];
  const rows = await db
    .selectFrom('waitlist_entry')
    .select(COLUMNS)
    .where('day', '=', day)
    .where('slot', 'in', [...slots])
    .where('added_by', '=', 'guest')
    .where('told_at', 'is', null)
    .where('seated_at', 'is', null)
    .where('removed_at', 'is', null)
    .orderBy('added_at')
    .orderBy('id')
    .execute();
  return rows.map(entryOf);
}

/** Only an entry neither seated nor removed changes: false when another got there first. */
function stillOpen(db: Queries, id: number) {
  return db
    .updateTable('waitlist_entry')
    .where('id', '=', asId(id))
    .where('seated_at', 'is', null)
    .where('removed_at', 'is', null);
}

export async function markTold(
  db: Queries,
  id: number,
  how: ToldHow,
  at: string,
): Promise<boolean> {
  const done = await stillOpen(db, id).set({ told_at: at, told_how: how }).executeTakeFirst();
  return done.numUpdatedRows !== 0n;
}

export async function markSeated(
  db: Queries,
  id: number,
  bookingId: number,
  at: string,
): Promise<boolean> {
  const done = await stillOpen(db, id)
    .set({ seated_at: at, booking_id: bookingId })
    .executeTakeFirst();
  return done.numUpdatedRows !== 0n;
}

export async function markRemoved(db: Queries, id: number, at: string): Promise<boolean> {
  const done = await stillOpen(db, id).set({ removed_at: at }).executeTakeFirst();
  return done.numUpdatedRows !== 0n;
}

/** How a guest can be reached: the profile's e-mail and push id. */
export interface GuestReach {
  id: number;
  name: string;
  contactno: string;
  email: string | null;
  pushId: string | null;
}

/** The guest's profile, or undefined when there is none. */
export async function guestReach(db: Queries, userId: number): Promise<GuestReach | undefined> {
  const row = await db
    .selectFrom('user_profile')
    .select(['id', 'name', 'contactno', 'email', 'push_id'])
    .where('id', '=', asId(userId))
    .executeTakeFirst();
  return (
    row && {
      id: Number(row.id),
      name: row.name,
      contactno: row.contactno,
      email: row.email,
      pushId: row.push_id ?? null,
    }
  );
}

/**
 * The newest profile whose contact number has these digits, however it is written there; undefined
 * when none has.
 */
export async function guestByContactDigits(
  db: Queries,
  digits: string,
): Promise<GuestReach | undefined> {
  if (digits === '') return undefined;
  // The profile keeps the number as typed: its digits are taken out in SQL, as the form allows
  // brackets, dashes, dots and spaces between them.
  const stripped = sql<string>`replace(replace(replace(replace(replace(contactno, '(', ''), ')', ''), '-', ''), '.', ''), ' ', '')`;
  const row = await db
    .selectFrom('user_profile')
    .select('id')
    .where(stripped, '=', digits)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row && guestReach(db, Number(row.id));
}
