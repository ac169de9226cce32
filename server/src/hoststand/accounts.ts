// Staff accounts, their passwords and sessions, and the wait after wrong passwords per name: the
// rules, over the accounts' repository. Shared by the sign-in routes and the `npm run staff`
// command, so both treat an account alike.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import {
  type WaitSchedule,
  accountByName,
  claimTry,
  clearTries,
  deleteAccount,
  deleteSession,
  insertAccount,
  insertSession,
  sessionByHash,
} from '../data/staffRepository';
import type { Queries } from '../data/store';

export const MIN_PASSWORD_LENGTH = 8;
// scrypt's work grows with the text; a bound keeps one request from costing seconds.
export const MAX_PASSWORD_LENGTH = 256;
export const MAX_NAME_LENGTH = 64;

/** A session lasts this long from its sign-in (fixed, not renewed by use): one long service day. */
export const SESSION_HOURS = 12;

/** Wrong passwords in a row after which each further try for the name waits. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

// 2^15 rounds with r = 8 need 32 MiB; scrypt's default allowance is exactly that, too tight.
const SCRYPT = { N: 2 ** 15, r: 8, p: 1 };
const KEY_BYTES = 32;

const NAME_PATTERN = /^[\p{L}\p{N}][\p{L}\p{N}._-]*$/u;

function derive(password: string, salt: Buffer, params = SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_BYTES,
      { ...params, maxmem: 256 * params.N * params.r },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  const { N, r, p } = SCRYPT;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** True when the password gives the stored hash; a hash in any other form matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isSafeInteger)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  const got = await derive(password, salt, { N, r, p });
  return got.length === want.length && timingSafeEqual(got, want);
}

// Unknown names are checked against this, so that they cost as long as a known one.
let dummyHash: Promise<string> | null = null;
function dummy(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64'));
  return dummyHash;
}

/** What is wrong with a new account's name, or null. */
export function nameProblem(name: string): string | null {
  if (name === '') return 'Give the account a name.';
  if (name.length > MAX_NAME_LENGTH) return `A name has at most ${MAX_NAME_LENGTH} characters.`;
  if (!NAME_PATTERN.test(name))
    return 'A name is made of letters and digits, and may hold dots, dashes and underscores after the first one.';
  return null;
}

/** What is wrong with a new password, or null. */
export function passwordProblem(password: string): string | null {
  if (password === '') return 'The password is empty.';
  if ([...password].length < MIN_PASSWORD_LENGTH)
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (password.length > MAX_PASSWORD_LENGTH)
    return `The password must have at most ${MAX_PASSWORD_LENGTH} characters.`;
  return null;
}

export type AccountOutcome = { ok: true } | { ok: false; reason: string };

export async function addAccount(
  db: Queries,
  name: string,
  password: string,
  at: Date,
): Promise<AccountOutcome> {
  // Names are kept as signing in reads them: the same letters typed on another keyboard match.
  name = name.normalize('NFC');
  const problem = nameProblem(name) ?? passwordProblem(password);
  if (problem) return { ok: false, reason: problem };
  if (!(await insertAccount(db, name, await hashPassword(password), at)))
    return { ok: false, reason: `There is already an account named "${name}".` };
  return { ok: true };
}

/** Removes the account and ends its sessions. */
export async function removeAccount(db: Queries, typed: string): Promise<AccountOutcome> {
  const name = typed.normalize('NFC');
  if (!(await deleteAccount(db, name)))
    return { ok: false, reason: `There is no account named "${name}".` };
  return { ok: true };
}

/** The wait before the next try after this many wrong passwords in a row: 0, then 30 s doubling up to 15 min. */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES));
}

export type SignInOutcome =
  | { ok: true; staff: { id: number; name: string } }
  | { ok: false; kind: 'wrong' }
  | { ok: false; kind: 'slowed'; waitMs: number };

// The waits of `waitAfter`, as the statement that counts a try sets them.
const WAITS: WaitSchedule = (() => {
  const waits: number[] = [];
  for (let n = FREE_TRIES; waitAfter(n) < LONGEST_WAIT_MS; n++) waits.push(waitAfter(n));
  return { free: FREE_TRIES, waits, longest: LONGEST_WAIT_MS };
})();

export async function signIn(
  db: Queries,
  name: string,
  password: string,
  at: Date,
): Promise<SignInOutcome> {
  const typed = name.normalize('NFC');
  // Names no account can have are not counted, but cost a hash all the same.
  if (nameProblem(typed) !== null || password.length > MAX_PASSWORD_LENGTH) {
    await verifyPassword(password.slice(0, MAX_PASSWORD_LENGTH), await dummy());
    return { ok: false, kind: 'wrong' };
  }
  // The try is counted before the password is checked, and a right password clears the count.
  const claim = await claimTry(db, typed, at.getTime(), WAITS);
  if (!claim.ok) return { ok: false, kind: 'slowed', waitMs: claim.waitMs };
  const account = await accountByName(db, typed);
  const right = await verifyPassword(password, account?.password_hash ?? (await dummy()));
  if (!account || !right) return { ok: false, kind: 'wrong' };
  await clearTries(db, typed);
  return { ok: true, staff: { id: account.id, name: account.name } };
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and answers its token, which only the cookie keeps. */
export async function startSession(db: Queries, staffId: number, at: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, tokenHash(token), staffId, at, at.getTime() + SESSION_HOURS * 3600_000);
  return token;
}

export type SessionLookup =
  { kind: 'open'; staff: { id: number; name: string } } | { kind: 'expired' } | { kind: 'none' };

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export async function findSession(db: Queries, token: string, at: Date): Promise<SessionLookup> {
  if (!TOKEN_PATTERN.test(token)) return { kind: 'none' };
  const hash = tokenHash(token);
  const row = await sessionByHash(db, hash);
  if (!row) return { kind: 'none' };
  if (Number(row.expires_at) <= at.getTime()) {
    await endSession(db, token);
    return { kind: 'expired' };
  }
  return { kind: 'open', staff: { id: row.id, name: row.name } };
}

export async function endSession(db: Queries, token: string): Promise<void> {
  await deleteSession(db, tokenHash(token));
}
