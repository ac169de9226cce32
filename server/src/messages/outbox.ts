// The outbox as the booking code sees it: one call in a booking's own transaction writes the
// messages its change calls for. Nothing here talks to a mail server or to the push service; the
// sender does that later, apart from every request.

import { randomUUID } from 'node:crypto';

import type { Clock } from '../clock';
import { bookingToTell, dropDueMessages, insertMessages } from '../data/outboxRepository';
import type { CancelledBy } from '../data/schema';
import type { Queries } from '../data/store';

import { type BookingEvent, addressesOf, planMessages, slotStart } from './rules';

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
}

/** An outbox that writes nothing, for rules used without the service around them. */
export const NO_OUTBOX: Outbox = { queueBookingMessage: async () => {} };

export function createOutbox(opts: {
  now: Clock;
  timeZone: string;
  reminderHours: number;
}): Outbox {
  return {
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
