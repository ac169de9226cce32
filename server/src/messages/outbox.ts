// The outbox as the booking code sees it: one call in a booking's own transaction writes the
// messages its change calls for. Nothing here talks to a mail server or to the push service; the
// sender does that later, apart from every request.

import { randomUUID } from 'node:crypto';

import { contactDigits } from '../bookings/tableRules';
import { entriesToTell, freedSlots } from '../bookings/waitlistRules';
import { dayOfIso, slotHasBegun, wallTime } from '../calendar';
import type { Clock } from '../clock';
import { dayHolds } from '../data/bookingsRepository';
import { bookingToTell, dropDueMessages, insertMessages } from '../data/outboxRepository';
import type { CancelledBy, ToldHow } from '../data/schema';
import type { Queries } from '../data/store';
import {
  type WaitlistEntry,
  guestByContactDigits,
  guestReach,
  markTold,
  untoldGuestEntries,
} from '../data/waitlistRepository';

import { type BookingEvent, addressesOf, planMessages, slotStart } from './rules';

/** A booking's hold given back: cancelled, or ended early at `end` (finished, no-show). */
export interface FreedHold {
  /** "2026-06-16" */
  day: string;
  slot: number;
  after: { cancelled: true } | { end: number };
}

/** A party at the door is told for this long; after that the message is not sent. */
const READY_HOURS = 2;

export type { BookingEvent };

export interface Outbox {
  /**
   * Writes the messages that the booking's event asks for, in the transaction `trx` that made the
   * change (call it after the change): a confirmation and a reminder for a new booking, a change
   * and a new reminder for a changed one, a cancellation saying who cancelled.
   */
  queueBookingMessage(
    trx: Queries,
    event: BookingEvent,
    bookingId: number,
    cancelledBy?: CancelledBy,
  ): Promise<void>;
  /**
   * Tells the waiting party their table is ready (a guest of the app: that the slot has room), by
   * e-mail and push where the entry's guest or a profile under its number gave them, and marks the
   * entry told; with neither, it is marked for the host to call. Null when the entry was seated or
   * removed meanwhile.
   */
  tellWaiting(trx: Queries, entry: WaitlistEntry): Promise<ToldHow | null>;
  /**
   * After a booking's tables were freed, in the same transaction: for each slot the hold gave back,
   * the oldest guest waiting for it whose party has room now is told. Answers the entries told.
   */
  tablesFreed(trx: Queries, freed: FreedHold): Promise<number[]>;
}

/** An outbox that writes nothing, for rules used without the service around them. */
export const NO_OUTBOX: Outbox = {
  queueBookingMessage: async () => {},
  tellWaiting: async () => null,
  tablesFreed: async () => [],
};

/** 'mail', 'push' or 'mail,push' for the ways a message goes; 'call' for none. */
function toldHow(channels: readonly string[]): ToldHow {
  const sent = ['mail', 'push'].filter((c) => channels.includes(c));
  return sent.length === 0 ? 'call' : (sent.join(',') as ToldHow);
}

export function createOutbox(opts: {
  now: Clock;
  timeZone: string;
  reminderHours: number;
}): Outbox {
  async function tellWaiting(trx: Queries, entry: WaitlistEntry): Promise<ToldHow | null> {
    if (entry.seatedAt !== null || entry.removedAt !== null) return null;
    // The guest's profile as it is now; a party at the door counts by its number.
    const profile =
      entry.userId !== null
        ? await guestReach(trx, entry.userId)
        : await guestByContactDigits(trx, contactDigits(entry.contactno));
    const ways = addressesOf({
      email: profile?.email ?? entry.email,
      pushId: profile?.pushId ?? null,
    });
    const at = opts.now();
    const stamp = at.toISOString();
    const sent = ways.filter((w) => w.channel !== 'none');
    const how = toldHow(sent.map((w) => w.channel));
    if (!(await markTold(trx, entry.id, how, stamp))) return null;
    const expiresAt =
      entry.addedBy === 'guest'
        ? slotStart(entry.day, entry.slot, opts.timeZone)
        : at.getTime() + READY_HOURS * 3_600_000;
    await insertMessages(
      trx,
      sent.map((way) => ({
        bookingId: null,
        waitlistId: entry.id,
        kind: 'ready' as const,
        cancelledBy: null,
        dueAt: at.getTime(),
        expiresAt,
        uid: randomUUID(),
        createdAt: stamp,
        ...way,
      })),
    );
    return how;
  }

  async function tablesFreed(trx: Queries, freed: FreedHold): Promise<number[]> {
    const at = wallTime(opts.now(), opts.timeZone);
    const day = dayOfIso(freed.day);
    const slots = freedSlots(freed.slot, freed.after).filter((s) => !slotHasBegun(day, s, at));
    const waiting = await untoldGuestEntries(trx, freed.day, slots);
    if (waiting.length === 0) return [];
    const holds = await dayHolds(trx, freed.day);
    const told: number[] = [];
    for (const entry of entriesToTell(waiting, slots, holds))
      if ((await tellWaiting(trx, entry)) !== null) told.push(entry.id);
    return told;
  }

  return {
    tellWaiting,
    tablesFreed,
    async queueBookingMessage(trx, event, bookingId, cancelledBy) {
      const booking = await bookingToTell(trx, bookingId);
      if (!booking) return;
      const at = opts.now();
      const plan = planMessages(event, booking, {
        now: at.getTime(),
        start: slotStart(booking.day, booking.slot, opts.timeZone),
        reminderHours: opts.reminderHours,
        cancelledBy,
      });
      const stamp = at.toISOString();
      if (plan.drop)
        await dropDueMessages(trx, bookingId, plan.drop.kinds, plan.drop.reason, stamp);
      const expiresAt = slotStart(booking.day, booking.slot, opts.timeZone);
      const ways = addressesOf(booking);
      await insertMessages(
        trx,
        plan.messages.flatMap((m) =>
          ways.map((way) => ({
            bookingId,
            kind: m.kind,
            cancelledBy: m.cancelledBy,
            dueAt: m.dueAt,
            expiresAt,
            uid: randomUUID(),
            createdAt: stamp,
            ...way,
          })),
        ),
      );
    },
  };
}
