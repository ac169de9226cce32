// Guests' ids: random whole numbers from 1 to 2^53 - 1, so that no one reaches another guest's
// records by counting.

import { randomBytes } from 'node:crypto';

import { type Dialect, type Queries, sqlState } from './connection';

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
}

// A clash of two random ids is one in billions; a few draws settle it.
const ID_DRAWS = 5;

function isDuplicateKey(err: unknown): boolean {
  if (sqlState(err) === '23505') return true;
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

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

/**
 * True when the guest has a profile. Inside a booking's transaction on PostgreSQL the profile row
 * is locked, so two bookings of one guest take their turns.
 */
export async function knownGuest(db: Queries, id: number, lock?: Dialect): Promise<boolean> {
  let query = db.selectFrom('user_profile').select('id').where('id', '=', id);
  if (lock === 'postgres') query = query.forUpdate();
  return (await query.executeTakeFirst()) !== undefined;
}

export const UNKNOWN_GUEST =
  'There is no guest profile with this id. Please save your profile and try again.';
