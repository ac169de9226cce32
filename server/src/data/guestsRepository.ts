// Guests' profiles, under ids that are random whole numbers from 1 to 2^53 - 1, so that no one
// reaches another guest's records by counting.

import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import { isDuplicateKey } from './errors';
import type { Dialect, Queries } from './store';

export const GUEST_ID_MAX = Number.MAX_SAFE_INTEGER;

/** A random id from 1 to 2^53 - 1, from 7 random bytes of which 53 bits are kept. */
export function randomGuestId(bytes: (size: number) => Buffer = randomBytes): number {
  for (;;) {
    const b = bytes(7);
    const high = b.readUIntBE(0, 3) & 0x1f_ffff; // 21 bits
    const low = b.readUInt32BE(3); // 32 bits
    const id = high * 2 ** 32 + low;
    if (id !== 0) return id;
  }
}

export interface GuestFields {
  name: string;
  contactno: string;
  email: string | null;
  birthday: string;
  aniversary: string;
  /** The phone's push subscription id; left out, a stored one is kept. */
  push_id?: string;
}

// A clash of two random ids is one in billions; a few draws settle it.
const ID_DRAWS = 5;

/** Stores a new profile under a fresh random id and answers the id. */
export async function createGuest(
  db: Queries,
  fields: GuestFields,
  stamp: string,
  nextId: () => number = randomGuestId,
): Promise<number> {
  for (let draw = 1; ; draw++) {
    const id = nextId();
    try {
      await db
        .insertInto('user_profile')
        .values({ id, ...fields, created_at: stamp, updated_at: stamp })
        .execute();
      return id;
    } catch (err) {
      if (!isDuplicateKey(err) || draw >= ID_DRAWS) throw err;
    }
  }
}

/** Replaces a stored profile's fields; false when there is no profile with the id. */
export async function updateGuest(
  db: Queries,
  id: number,
  fields: GuestFields,
  stamp: string,
): Promise<boolean> {
  const result = await db
    .updateTable('user_profile')
    .set({ ...fields, updated_at: stamp })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows !== 0n;
}

/**
 * True when the guest has a profile. Inside a booking's transaction on PostgreSQL the profile row
 * is locked, so two bookings of one guest take their turns.
 */
export async function knownGuest(db: Queries, id: number, lock?: Dialect): Promise<boolean> {
  let query = db.selectFrom('user_profile').select('id').where('id', '=', id);
  if (lock === 'postgres') query = query.forUpdate();
  return (await query.executeTakeFirst()) !== undefined;
}

/**
 * An id compared as a bigint: on PostgreSQL an id beyond a 32-bit column's range then matches no
 * row instead of failing the query.
 */
export function asId(id: number) {
  return sql<number>`cast(${id} as bigint)`;
}

/** True when the guest has a profile; the id is compared as a bigint (see `asId`). */
export async function guestExists(db: Queries, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_profile')
    .select('id')
    .where('id', '=', asId(userId))
    .executeTakeFirst();
  return row !== undefined;
}
