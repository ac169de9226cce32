// The waitlist as the service keeps it: a guest of the app asking to be told when a full slot has
// room, and the host stand's parties at the door, seated through the walk-in's own transaction.

import { type Day, isoDay, wallTime } from '../calendar';
import type { Store } from '../data/store';
import { guestEntry, guestReach } from '../data/waitlistRepository';

import { UNKNOWN_GUEST, contactDigits, timeRefusal } from './tableRules';

export interface NotifyMe {
  userId: number;
  day: Day;
  slot: number;
  party: number;
}

export type Refused = { ok: false; status: 400 | 404 | 409; reason: string };
export type Added = { ok: true; id: number } | Refused;

export interface Waitlist {
  /** The guest's entry for the day and slot: a new one, or the one asked for before. */
  notifyMe(ask: NotifyMe): Promise<Added>;
}

export function createWaitlist(store: Store, now: () => Date, timeZone: string): Waitlist {
  async function notifyMe(ask: NotifyMe): Promise<Added> {
    const refusal = timeRefusal(ask.day, ask.slot, wallTime(now(), timeZone));
    if (refusal !== '') return { ok: false, status: 400, reason: refusal };
    const guest = await guestReach(store.db, ask.userId);
    if (!guest) return { ok: false, status: 404, reason: UNKNOWN_GUEST };
    const id = await guestEntry(store.db, {
      day: isoDay(ask.day),
      slot: ask.slot,
      party: ask.party,
      name: guest.name,
      contactno: guest.contactno,
      contactDigits: contactDigits(guest.contactno),
      email: guest.email,
      quotedMinutes: null,
      addedBy: 'guest',
      staffId: null,
      userId: ask.userId,
      addedAt: now().toISOString(),
    });
    return { ok: true, id };
  }

  return { notifyMe };
}
