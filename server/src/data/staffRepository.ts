// The host stand's accounts, their sessions, the count of wrong passwords per name, and the audit of
// what the staff did and of the sign-ins refused.

import { sql } from 'kysely';

import type { RefusedSignIn } from './schema';
import type { Queries } from './store';

/** Stores a new account; false when the name is taken. */
export async function insertAccount(
  db: Queries,
  name: string,
  passwordHash: string,
  at: Date,
): Promise<boolean> {
  const result = await db
    .insertInto('staff_account')
    .values({ name, password_hash: passwordHash, created_at: at.toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Removes the account of this name and ends its sessions; false when there is none. */
export async function deleteAccount(db: Queries, name: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const account = await trx
      .selectFrom('staff_account')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirst();
    if (!account) return false;
    await trx.deleteFrom('staff_session').where('staff_id', '=', account.id).execute();
    await trx.deleteFrom('staff_account').where('id', '=', account.id).execute();
    return true;
  });
}

export async function accountByName(db: Queries, name: string) {
  return db
    .selectFrom('staff_account')
    .select(['id', 'name', 'password_hash'])
    .where('name', '=', name)
    .executeTakeFirst();
}

/**
 * How long a name is barred after each wrong password in a row: none before `free` of them, then
 * `waits[0]`, `waits[1]`, … milliseconds, and `longest` from there on.
 */
export interface WaitSchedule {
  free: number;
  waits: readonly number[];
  longest: number;
}

// The bar set by the try being counted, worked out in the statement from the stored count.
function lockAfterThisTry(at: number, schedule: WaitSchedule) {
  const waits = schedule.waits.map(
    (wait, i) => sql`WHEN failures + 1 = ${schedule.free + i} THEN CAST(${at + wait} AS bigint)`,
  );
  return sql<number>`CASE WHEN failures + 1 < ${schedule.free} THEN CAST(0 AS bigint) ${sql.join(
    waits,
    sql` `,
  )} ELSE CAST(${at + schedule.longest} AS bigint) END`;
}

/**
 * Counts a try for the name and takes it only when the name is not barred just now: one
 * statement, so that tries sent at once from several places cannot slip past the count.
 */
export async function claimTry(
  db: Queries,
  name: string,
  at: number,
  schedule: WaitSchedule,
): Promise<{ ok: true } | { ok: false; waitMs: number }> {
  for (;;) {
    const taken = await db
      .updateTable('staff_sign_in_failure')
      .set({ failures: sql`failures + 1`, locked_until: lockAfterThisTry(at, schedule) })
      .where('name', '=', name)
      .where('locked_until', '<=', at)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) > 0) return { ok: true };
    const row = await db
      .selectFrom('staff_sign_in_failure')
      .select('locked_until')
      .where('name', '=', name)
      .executeTakeFirst();
    if (row) {
      if (Number(row.locked_until) > at)
        return { ok: false, waitMs: Number(row.locked_until) - at };
      continue;
    }
    const made = await db
      .insertInto('staff_sign_in_failure')
      .values({ name, failures: 1, locked_until: 0 })
      .onConflict((oc) => oc.column('name').doNothing())
      .executeTakeFirst();
    if (Number(made.numInsertedOrUpdatedRows ?? 0n) > 0) return { ok: true };
  }
}

/** Forgets the wrong passwords counted for the name; the record of refused sign-ins stays. */
export async function clearTries(db: Queries, name: string): Promise<void> {
  await db.deleteFrom('staff_sign_in_failure').where('name', '=', name).execute();
}

/** Stores a session under its token's hash; sessions that have run out go at the same time. */
export async function insertSession(
  db: Queries,
  tokenHash: string,
  staffId: number,
  at: Date,
  expiresAt: number,
): Promise<void> {
  // Old sessions go as new ones come; no one needs to sweep them.
  await db.deleteFrom('staff_session').where('expires_at', '<=', at.getTime()).execute();
  await db
    .insertInto('staff_session')
    .values({
      token_hash: tokenHash,
      staff_id: staffId,
      created_at: at.toISOString(),
      expires_at: expiresAt,
    })
    .execute();
}

/** The account and expiry of the session with this token hash, if there is one. */
export async function sessionByHash(db: Queries, tokenHash: string) {
  return db
    .selectFrom('staff_session')
    .innerJoin('staff_account', 'staff_account.id', 'staff_session.staff_id')
    .select(['staff_account.id', 'staff_account.name', 'staff_session.expires_at'])
    .where('staff_session.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function deleteSession(db: Queries, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_session').where('token_hash', '=', tokenHash).execute();
}

/** One row of the audit table. `what` is a short action such as 'cancel'; `target` a record's id, never guest data. */
export async function audit(
  db: Queries,
  staffId: number,
  what: string,
  target: string,
  at: Date,
): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({ staff_id: staffId, what, target, at: at.toISOString() })
    .execute();
}

/** The audit row of an export: its days (ISO) and how many bookings went out. */
export async function auditExport(
  db: Queries,
  staffId: number,
  range: { firstDay: string; lastDay: string; rows: number },
  at: Date,
): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({
      staff_id: staffId,
      what: 'export',
      target: '',
      at: at.toISOString(),
      first_day: range.firstDay,
      last_day: range.lastDay,
      row_count: range.rows,
    })
    .execute();
}

/** Records a refused sign-in: the name as tried, the client's address; never the password. */
export async function recordRefusedSignIn(
  db: Queries,
  name: string,
  address: string,
  reason: RefusedSignIn,
  at: Date,
): Promise<void> {
  await db
    .insertInto('staff_refused_sign_in')
    .values({ name, address, reason, at: at.toISOString() })
    .execute();
}

/** The newest audit rows, with the name of the account (null once it is removed). */
export async function latestAudit(db: Queries, limit: number) {
  return db
    .selectFrom('staff_audit as a')
    .leftJoin('staff_account as s', 's.id', 'a.staff_id')
    .select([
      'a.id',
      'a.staff_id',
      's.name',
      'a.what',
      'a.target',
      'a.first_day',
      'a.last_day',
      'a.row_count',
      'a.at',
    ])
    .orderBy('a.at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(limit)
    .execute();
}

export type StoredAudit = Awaited<ReturnType<typeof latestAudit>>[number];

/** The newest refused sign-ins. */
export async function latestRefusedSignIns(db: Queries, limit: number) {
  return db
    .selectFrom('staff_refused_sign_in')
    .select(['id', 'name', 'address', 'reason', 'at'])
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export type StoredRefusedSignIn = Awaited<ReturnType<typeof latestRefusedSignIns>>[number];
