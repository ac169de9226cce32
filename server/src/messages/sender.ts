// The sender each instance runs: every few seconds it claims the due messages (no other instance
// gets them), sends each by mail or push, and marks it sent, to be tried again, or failed. It
// starts with the service and stops before the database closes.

import { randomUUID } from 'node:crypto';

import { dayTextOfIso, slotText } from '../calendar';
import type { Clock } from '../clock';
import {
  type ClaimedMessage,
  type MessageOutcome,
  bookingToTell,
  claimMessages,
  finishMessage,
} from '../data/outboxRepository';
import type { Store } from '../data/store';
import { entryById } from '../data/waitlistRepository';

import type { Channel, Outgoing, SendResult } from './channel';
import { MAX_TRIES, NOT_BOOKED, NOT_WAITING, TOO_LATE, retryAt } from './rules';
import { type Telling, calendarFile, messageContent } from './texts';

/** How often a sender looks for due messages. */
export const SEND_INTERVAL_MS = 3000;
// A claim outlives the longest send (the mail server's time limits add up to under a minute), so a
// slow send is never taken over; a crashed instance's claim runs out and another sends it.
export const LEASE_MS = 5 * 60_000;
/** Messages one look takes at most; the rest wait for the next. */
export const BATCH = 20;

export interface SenderLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface Sender {
  /** Starts the timer (nothing when no channel is set). */
  start(): void;
  /** Stops the timer and waits for a look under way; messages not yet tried go back untried. */
  stop(): Promise<void>;
  /** One look: claims and sends what is due now; answers how many it handled. */
  runOnce(): Promise<number>;
}

export function createSender(opts: {
  store: Store;
  now: Clock;
  timeZone: string;
  /** Makes calendar entries' ids the restaurant's own. */
  domain: string;
  channels: Partial<Record<'mail' | 'push', Channel>>;
  log: SenderLog;
  intervalMs?: number;
}): Sender {
  const { store, now } = opts;
  const names = (['mail', 'push'] as const).filter((name) => opts.channels[name]);
  const stopping = new AbortController();
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<number> | null = null;

  /** What the message tells, read now; or why it is no longer to be sent. */
  async function tellingOf(message: ClaimedMessage): Promise<Telling | string> {
    if (message.waitlistId !== null) {
      const entry = await entryById(store.db, message.waitlistId);
      if (!entry || entry.removedAt !== null) return NOT_WAITING;
      return {
        kind: message.kind,
        name: entry.name,
        waiting: entry.addedBy,
        booking: {
          BookingId: entry.id,
          Date: dayTextOfIso(entry.day),
          Time: slotText(entry.slot),
          Persons: entry.party,
          Tables: [],
        },
      };
    }
    const booking =
      message.bookingId === null ? undefined : await bookingToTell(store.db, message.bookingId);
    if (!booking) return NOT_BOOKED;
    if (message.kind === 'reminder' && booking.status !== 'booked') return NOT_BOOKED;
    return {
      kind: message.kind,
      name: booking.name,
      cancelledBy: message.cancelledBy,
      booking: {
        BookingId: booking.id,
        Date: dayTextOfIso(booking.day),
        Time: slotText(booking.slot),
        Persons: booking.persons,
        Tables: booking.tables,
      },
    };
  }

  async function outcomeOf(message: ClaimedMessage): Promise<MessageOutcome> {
    const at = now();
    const stamp = at.toISOString();
    if (stopping.signal.aborted) return { state: 'released' };
    if (at.getTime() >= message.expiresAt)
      return { state: 'not-sent', reason: TOO_LATE, at: stamp };
    const telling = await tellingOf(message);
    if (typeof telling === 'string') return { state: 'not-sent', reason: telling, at: stamp };
    const outgoing: Outgoing = {
      uid: message.uid,
      kind: message.kind,
      bookingId: message.bookingId,
      ...(message.waitlistId !== null && { waitlistId: message.waitlistId }),
      recipient: message.recipient,
      content: messageContent(telling),
      attachment:
        message.channel === 'mail'
          ? calendarFile(telling, { timeZone: opts.timeZone, domain: opts.domain }, at)
          : null,
    };
    const channel = opts.channels[message.channel];
    const result: SendResult = channel
      ? await channel.send(outgoing, stopping.signal)
      : { ok: false, reason: 'no such channel here', final: true };
    const after = now();
    if (result.ok) return { state: 'sent', at: after.toISOString() };
    // Cut short by the stop: not the message's fault, not a try.
    if (stopping.signal.aborted) return { state: 'released' };
    const reason = result.detail ? `${result.reason}: ${result.detail}` : result.reason;
    // Never the recipient, the text or the key: the id, the channel and our own words.
    const line = `messages: message ${message.id} by ${message.channel}, try ${message.tries} of ${MAX_TRIES}: ${result.reason}`;
    if (result.keyRefused) opts.log.warn(`${line}; check VELMORA_PUSH_API_KEY`);
    else opts.log.info(line);
    const next = result.final ? null : retryAt(message.tries, after.getTime());
    return next === null
      ? { state: 'failed', reason, at: after.toISOString() }
      : { state: 'due', reason, dueAt: next };
  }

  async function look(): Promise<number> {
    const at = now().getTime();
    const claimed = await claimMessages(store, {
      channels: names,
      now: at,
      leaseUntil: at + LEASE_MS,
      limit: BATCH,
      claim: randomUUID(),
    });
    for (const message of claimed) {
      let outcome: MessageOutcome;
      try {
        outcome = await outcomeOf(message);
      } catch (err) {
        // The database away, say: the claim runs out and the message is tried again.
        opts.log.warn(`messages: message ${message.id} could not be handled: ${errorName(err)}`);
        continue;
      }
      await finishMessage(store.db, message, outcome).catch((err: unknown) =>
        opts.log.warn(`messages: message ${message.id} could not be marked: ${errorName(err)}`),
      );
    }
    return claimed.length;
  }

  function runOnce(): Promise<number> {
    if (stopping.signal.aborted) return Promise.resolve(0);
    // One look at a time per instance; a second ask waits for the one under way.
    running ??= look().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    start() {
      if (timer || names.length === 0 || stopping.signal.aborted) return;
      timer = setInterval(() => {
        runOnce().catch((err: unknown) =>
          opts.log.warn(`messages: the outbox could not be read: ${errorName(err)}`),
        );
      }, opts.intervalMs ?? SEND_INTERVAL_MS);
      // The sender never keeps the process alive on its own.
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      stopping.abort();
      await running?.catch(() => {});
      for (const channel of Object.values(opts.channels)) channel?.close();
    },
    runOnce,
  };
}

/** An error's kind and code, never its message (a driver's may quote the values it was given). */
function errorName(err: unknown): string {
  if (!(err instanceof Error)) return 'unknown error';
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? `${err.name} ${code}` : err.name;
}
