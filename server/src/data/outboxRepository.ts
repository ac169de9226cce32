// The outbox of messages to guests: rows written in a booking's own transaction, claimed by the
// senders of every instance so that each goes out once, and marked sent, failed or not sent.

import type { ExpressionBuilder, Transaction } from 'kysely';

import { storedId } from './bookingsRepository';
import { asId } from './guestsRepository';
import type {
  BookingStatus,
  CancelledBy,
  MadeBy,
  MessageChannel,
  MessageKind,
  MessageState,
  Schema,
} from './schema';
import type { Queries, Store } from './store';

/** A booking as its messages tell it, with the ways to reach its guest. */
export interface BookingToTell {
  id: number;
  madeBy: MadeBy;
  status: BookingStatus;
  name: string;
  /** As the guest gave it with the booking: any text, or null. */
  email: string | null;
  /** The push subscription id the guest's profile holds, if any. */
  pushId: string | null;
  /** "2026-06-16" */
  day: string;
  slot: number;
  persons: number;
  tables: number[];
}

/** The booking with its tables and its guest's push id; undefined when there is none. */
export async function bookingToTell(
  db: Queries,
  bookingId: number,
): Promise<BookingToTell | undefined> {
  const row = await db
    .selectFrom('table_booking as b')
    .leftJoin('user_profile as u', 'u.id', 'b.user_id')
    .select([
      'b.id',
      'b.made_by',
      'b.status',
      'b.name',
      'b.email',
      'b.booking_day',
      'b.slot',
      'b.persons',
      'u.push_id',
    ])
    .where('b.id', '=', asId(bookingId))
    .executeTakeFirst();
  if (!row) return undefined;
  const tables = await db
    .selectFrom('booking_table')
    .select('table_no')
    .where('booking_id', '=', asId(bookingId))
    .orderBy('table_no')
    .execute();
  return {
    id: storedId(row.id),
    madeBy: row.made_by,
    status: row.status,
    name: row.name,
    email: row.email,
    pushId: row.push_id ?? null,
    day: row.booking_day,
    slot: row.slot,
    persons: row.persons,
    tables: tables.map((t) => t.table_no),
  };
}

export interface MessageToStore {
  /** A booking's message; a waitlist entry's names `waitlistId` instead. */
  bookingId: number | null;
  waitlistId?: number;
  kind: MessageKind;
  channel: MessageChannel;
  recipient: string | null;
  cancelledBy: CancelledBy | null;
  /** 'due', or 'not-sent' with its reason for a message that cannot go anywhere. */
  state: 'due' | 'not-sent';
  reason: string | null;
  dueAt: number;
  expiresAt: number;
  uid: string;
  createdAt: string;
}

export async function insertMessages(db: Queries, messages: readonly MessageToStore[]) {
  if (messages.length === 0) return;
  await db
    .insertInto('outbox_message')
    .values(
      messages.map((m) => ({
        booking_id: m.bookingId,
        waitlist_id: m.waitlistId ?? null,
        kind: m.kind,
        channel: m.channel,
        recipient: m.recipient,
        cancelled_by: m.cancelledBy,
        state: m.state,
        reason: m.reason,
        due_at: m.dueAt,
        expires_at: m.expiresAt,
        uid: m.uid,
        created_at: m.createdAt,
        done_at: m.state === 'not-sent' ? m.createdAt : null,
      })),
    )
    .execute();
}

/** Gives up the booking's messages of these kinds that have not gone out yet; answers how many. */
export async function dropDueMessages(
  db: Queries,
  bookingId: number,
  kinds: readonly MessageKind[],
  reason: string,
  at: string,
): Promise<number> {
  const done = await db
    .updateTable('outbox_message')
    .set({ state: 'not-sent', reason, done_at: at, claim: null, lease_until: null })
    .where('booking_id', '=', asId(bookingId))
    .where('state', '=', 'due')
    .where('kind', 'in', [...kinds])
    .executeTakeFirst();
  return Number(done.numUpdatedRows);
}

/** A message a sender has claimed: its row and the claim that holds it. */
export interface ClaimedMessage {
  id: number;
  /** Exactly one of the two: the booking told of, or the waitlist entry. */
  bookingId: number | null;
  waitlistId: number | null;
  kind: MessageKind;
  channel: 'mail' | 'push';
  recipient: string;
  cancelledBy: CancelledBy | null;
  expiresAt: number;
  /** Tries so far, this one included. */
  tries: number;
  uid: string;
  claim: string;
}

export interface ClaimRequest {
  /** The channels this sender can send on. */
  channels: readonly ('mail' | 'push')[];
  now: number;
  leaseUntil: number;
  limit: number;
  claim: string;
}

/** Due, or being sent by a sender whose lease ran out (it crashed or hung). */
const claimableNow = (r: ClaimRequest) => (eb: ExpressionBuilder<Schema, 'outbox_message'>) =>
  eb.and([
    eb('channel', 'in', [...r.channels]),
    eb.or([
      eb.and([eb('state', '=', 'due'), eb('due_at', '<=', r.now)]),
      eb.and([eb('state', '=', 'sending'), eb('lease_until', '<=', r.now)]),
    ]),
  ]);

/** The claimable rows' ids, earliest first. */
function claimable(db: Queries, r: ClaimRequest) {
  return db
    .selectFrom('outbox_message')
    .select('id')
    .where(claimableNow(r))
    .orderBy('due_at')
    .orderBy('id')
    .limit(r.limit);
}

const CLAIMED = [
  'id',
  'booking_id',
  'waitlist_id',
  'kind',
  'channel',
  'recipient',
  'cancelled_by',
  'expires_at',
  'tries',
  'uid',
] as const;

/** Takes the rows, each only while it is still claimable: a row another sender took stays its. */
function markClaimed(db: Queries, r: ClaimRequest) {
  return db
    .updateTable('outbox_message')
    .set((eb) => ({
      state: 'sending',
      claim: r.claim,
      lease_until: r.leaseUntil,
      tries: eb('tries', '+', 1),
    }))
    .where(claimableNow(r));
}

/**
 * Claims up to `limit` messages for one sender, marked as being sent under its claim until the
 * lease runs out. On PostgreSQL the rows are locked and skipped by any other sender claiming at the
 * same time; on SQLite the one UPDATE is atomic under the database's write lock. Either way no row
 * goes to two senders.
 */
export async function claimMessages(store: Store, r: ClaimRequest): Promise<ClaimedMessage[]> {
  if (r.channels.length === 0) return [];
  const rows =
    store.dialect === 'postgres'
      ? await store.db.transaction().execute(async (trx: Transaction<Schema>) => {
          const ids = await claimable(trx, r).forUpdate().skipLocked().execute();
          if (ids.length === 0) return [];
          return markClaimed(trx, r)
            .where(
              'id',
              'in',
              ids.map((row) => row.id),
            )
            .returning(CLAIMED)
            .execute();
        })
      : await markClaimed(store.db, r)
          .where('id', 'in', claimable(store.db, r))
          .returning(CLAIMED)
          .execute();
  return rows
    .map((row) => ({
      id: storedId(row.id),
      bookingId: row.booking_id === null ? null : storedId(row.booking_id),
      waitlistId: row.waitlist_id === null ? null : storedId(row.waitlist_id),
      kind: row.kind,
      channel: row.channel as 'mail' | 'push',
      recipient: row.recipient ?? '',
      cancelledBy: row.cancelled_by,
      expiresAt: Number(row.expires_at),
      tries: row.tries,
      uid: row.uid,
      claim: r.claim,
    }))
    .sort((a, b) => a.id - b.id);
}

export type MessageOutcome =
  | { state: 'sent'; at: string }
  | { state: 'failed' | 'not-sent'; reason: string; at: string }
  /** Tried and to be tried again at `dueAt`; `reason` says what the last try met. */
  | { state: 'due'; reason: string; dueAt: number }
  /** Handed back untried (the sender stopping): the try is not counted. */
  | { state: 'released' };

/** Marks a claimed message; false when its claim was lost (the lease ran out, another took it). */
export async function finishMessage(
  db: Queries,
  message: Pick<ClaimedMessage, 'id' | 'claim'>,
  outcome: MessageOutcome,
): Promise<boolean> {
  const free = { claim: null, lease_until: null };
  const change =
    outcome.state === 'sent'
      ? { ...free, state: 'sent' as const, reason: null, done_at: outcome.at }
      : outcome.state === 'due'
        ? { ...free, state: 'due' as const, reason: outcome.reason, due_at: outcome.dueAt }
        : outcome.state === 'released'
          ? null
          : { ...free, state: outcome.state, reason: outcome.reason, done_at: outcome.at };
  const query = db
    .updateTable('outbox_message')
    .where('id', '=', message.id)
    .where('claim', '=', message.claim)
    .where('state', '=', 'sending');
  const done = await (
    change
      ? query.set(change)
      : query.set((eb) => ({ ...free, state: 'due', tries: eb('tries', '-', 1) }))
  ).executeTakeFirst();
  return done.numUpdatedRows !== 0n;
}

/** One message as the host stand lists it. */
export interface StoredMessage {
  id: number;
  /** The booking told of, or null for a waitlist entry's message. */
  bookingId: number | null;
  waitlistId?: number | null;
  /** The booking's or the waitlist entry's day ("2026-06-16") and slot. */
  day: string;
  slot: number;
  kind: MessageKind;
  channel: MessageChannel;
  recipient: string | null;
  cancelledBy: CancelledBy | null;
  state: MessageState;
  dueAt: number;
  tries: number;
  reason: string | null;
  createdAt: string;
  doneAt: string | null;
}

/** The newest messages first. */
export async function latestMessages(db: Queries, limit: number): Promise<StoredMessage[]> {
  const rows = await db
    .selectFrom('outbox_message as m')
    .leftJoin('table_booking as b', 'b.id', 'm.booking_id')
    .leftJoin('waitlist_entry as w', 'w.id', 'm.waitlist_id')
    .select((eb) => [
      eb.fn.coalesce('b.booking_day', 'w.day').as('day'),
      eb.fn.coalesce('b.slot', 'w.slot').as('slot'),
    ])
    .select([
      'm.id',
      'm.booking_id',
      'm.waitlist_id',
      'm.kind',
      'm.channel',
      'm.recipient',
      'm.cancelled_by',
      'm.state',
      'm.due_at',
      'm.tries',
      'm.reason',
      'm.created_at',
      'm.done_at',
    ])
    .orderBy('m.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: storedId(r.id),
    bookingId: r.booking_id === null ? null : storedId(r.booking_id),
    waitlistId: r.waitlist_id === null ? null : storedId(r.waitlist_id),
    day: r.day ?? '',
    slot: r.slot ?? 0,
    kind: r.kind,
    channel: r.channel,
    recipient: r.recipient,
    cancelledBy: r.cancelled_by,
    state: r.state,
    dueAt: Number(r.due_at),
    tries: r.tries,
    reason: r.reason,
    createdAt: r.created_at,
    doneAt: r.done_at,
  }));
}
