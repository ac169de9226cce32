// Which messages a booking's change calls for, to whom and when, and when a failed one is tried
// again. Plain rules: the outbox writes what they give, the sender follows them.

import { zonedInstant } from '../../../contract/ics';
import { dayOfIso } from '../calendar';
import type { BookingToTell, MessageToStore } from '../data/outboxRepository';
import type { CancelledBy, MessageKind } from '../data/schema';

/** What happened to a booking: each asks for its own messages. */
export type BookingEvent = 'booked' | 'changed' | 'cancelled';

export const NO_ADDRESS = 'no e-mail or push id given';
export const DROPPED_CANCELLED = 'the booking was cancelled before it went out';
export const DROPPED_CHANGED = 'the booking changed; a new reminder takes its place';
export const TOO_LATE = "the booking's time came before it could go out";
export const NOT_BOOKED = 'the booking is no longer booked';
export const NOT_WAITING = 'the party is no longer on the waitlist';

// A failed try is tried again after 1, 5, 30 and 30 minutes: a mail server restarting or a short
// outage is ridden out, and after five tries (about an hour) the host stand sees it failed.
export const RETRY_MINUTES: readonly number[] = [1, 5, 30, 30];
export const MAX_TRIES = RETRY_MINUTES.length + 1;

/** When to try again after the `tries`-th try failed (milliseconds), or null after the last. */
export function retryAt(tries: number, now: number): number | null {
  if (tries < 1 || tries >= MAX_TRIES) return null;
  return now + RETRY_MINUTES[tries - 1] * 60_000;
}

/** The instant the booking's slot begins, in milliseconds. */
export function slotStart(day: string, slot: number, timeZone: string): number {
  return zonedInstant(dayOfIso(day), slot, timeZone).getTime();
}

/** When the reminder is due, or null when there is none (turned off, or its time is past). */
export function reminderDue(start: number, hours: number, now: number): number | null {
  if (hours <= 0) return null;
  const due = start - hours * 3_600_000;
  return due > now ? due : null;
}

const ADDRESS = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/;

/** A plain address, "asha@example.com": one @, no spaces, nothing a mail header would take apart. */
export const isAddress = (text: string) => ADDRESS.test(text);

/** The address mail can go to, or null: the booking's e-mail is any text the guest typed. */
export function mailAddress(email: string | null): string | null {
  const text = email?.trim() ?? '';
  return isAddress(text) ? text : null;
}

type Addressed = Pick<MessageToStore, 'channel' | 'recipient' | 'state' | 'reason'>;

/** Every way the guest can be reached: by e-mail, by push, or a row that says there is none. */
export function addressesOf(booking: Pick<BookingToTell, 'email' | 'pushId'>): Addressed[] {
  const ways: Addressed[] = [];
  const mail = mailAddress(booking.email);
  if (mail) ways.push({ channel: 'mail', recipient: mail, state: 'due', reason: null });
  if (booking.pushId)
    ways.push({ channel: 'push', recipient: booking.pushId, state: 'due', reason: null });
  if (ways.length === 0)
    ways.push({ channel: 'none', recipient: null, state: 'not-sent', reason: NO_ADDRESS });
  return ways;
}

export interface Plan {
  /** Messages of the booking not yet gone out that no longer hold, and why. */
  drop: { kinds: MessageKind[]; reason: string } | null;
  messages: { kind: MessageKind; dueAt: number; cancelledBy: CancelledBy | null }[];
}

/**
 * The messages an event of the booking asks for. A booking made at the host stand for a guest who
 * phoned has no e-mail and no profile: nothing is written for it.
 */
export function planMessages(
  event: BookingEvent,
  booking: Pick<BookingToTell, 'madeBy'>,
  at: { now: number; start: number; reminderHours: number; cancelledBy?: CancelledBy },
): Plan {
  if (booking.madeBy === 'staff') return { drop: null, messages: [] };
  const now = (kind: MessageKind) => ({ kind, dueAt: at.now, cancelledBy: null });
  const reminder = reminderDue(at.start, at.reminderHours, at.now);
  const reminders =
    reminder === null ? [] : [{ kind: 'reminder' as const, dueAt: reminder, cancelledBy: null }];
  switch (event) {
    case 'booked':
      return { drop: null, messages: [now('confirmation'), ...reminders] };
    case 'changed':
      return {
        drop: { kinds: ['reminder'], reason: DROPPED_CHANGED },
        messages: [now('change'), ...reminders],
      };
    case 'cancelled':
      // A confirmation or change still waiting would reach the guest after the cancellation.
      return {
        drop: { kinds: ['confirmation', 'change', 'reminder'], reason: DROPPED_CANCELLED },
        messages: [{ kind: 'cancellation', dueAt: at.now, cancelledBy: at.cancelledBy ?? 'guest' }],
      };
  }
}
