// The waitlist as the service keeps it: a guest of the app asking to be told when a full slot has
// room, and the host stand's parties at the door, seated through the walk-in's own transaction.

import { type Day, isoDay, wallTime } from '../calendar';
import type { Store } from '../data/store';
import {
  type ToldHow,
  type WaitlistEntry,
  entriesOfDay,
  entryById,
  guestEntry,
  guestReach,
  insertEntry,
  markRemoved,
} from '../data/waitlistRepository';
import { NO_OUTBOX, type Outbox } from '../messages/outbox';

import type { TableBook } from './tableBook';
import { UNKNOWN_GUEST, contactDigits, timeRefusal } from './tableRules';
import { ENTRY_REFUSALS, entryClosed, waitingOrder } from './waitlistRules';

export interface NotifyMe {
  userId: number;
  day: Day;
  slot: number;
  party: number;
}

export type Refused = { ok: false; status: 400 | 404 | 409; reason: string };
export type Added = { ok: true; id: number } | Refused;

/** A party at the door, written down by the host. */
export interface AtTheDoor {
  staffId: number;
  name: string;
  contactno: string;
  party: number;
  quotedMinutes: number;
}

export type Told = { ok: true; how: ToldHow; entry: WaitlistEntry } | Refused;
export type Done = { ok: true; entry: WaitlistEntry } | Refused;
export type Seated = { ok: true; bookingId: number; entry: WaitlistEntry } | Refused;

export interface Waitlist {
  /** The guest's entry for the day and slot: a new one, or the one asked for before. */
  notifyMe(ask: NotifyMe): Promise<Added>;
  /** A party at the door: waiting from now, on today's list. */
  add(party: AtTheDoor): Promise<Added>;
  /** Today's entries, oldest first, the host's and the guests' alike. */
  today(): Promise<WaitlistEntry[]>;
  entry(id: number): Promise<WaitlistEntry | undefined>;
  /** "Your table is ready" through the outbox, or the entry marked for the host to call. */
  notify(id: number): Promise<Told>;
  remove(id: number): Promise<Done>;
  /** Seats the party as a walk-in on tables free now, the entry marked seated with it. */
  seat(id: number, staffId: number, tables: number[]): Promise<Seated>;
}

export function createWaitlist(
  store: Store,
  now: () => Date,
  timeZone: string,
  tables?: TableBook,
  outbox: Outbox = NO_OUTBOX,
): Waitlist {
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

  const todayIso = () => isoDay(wallTime(now(), timeZone).day);
  const refused = (status: 404 | 409, reason: string): Refused => ({ ok: false, status, reason });
  /** The entry's refusal: 404 when there is none, 409 when it was closed. */
  const closedRefusal = (reason: string) =>
    refused(reason === ENTRY_REFUSALS.none ? 404 : 409, reason);

  async function add(party: AtTheDoor): Promise<Added> {
    const at = wallTime(now(), timeZone);
    const id = await insertEntry(store.db, {
      day: isoDay(at.day),
      slot: Math.floor(at.minutes),
      party: party.party,
      name: party.name,
      contactno: party.contactno,
      contactDigits: contactDigits(party.contactno),
      email: null,
      quotedMinutes: party.quotedMinutes,
      addedBy: 'staff',
      staffId: party.staffId,
      userId: null,
      addedAt: now().toISOString(),
    });
    return { ok: true, id };
  }

  async function today(): Promise<WaitlistEntry[]> {
    return waitingOrder(await entriesOfDay(store.db, todayIso()));
  }

  function entry(id: number) {
    return entryById(store.db, id);
  }

  function notify(id: number): Promise<Told> {
    return store.exclusive(async (trx) => {
      const found = await entryById(trx, id, store.dialect);
      const closed = entryClosed(found);
      if (closed !== '' || !found) return closedRefusal(closed);
      const how = await outbox.tellWaiting(trx, found);
      if (how === null) return refused(409, ENTRY_REFUSALS.seated);
      return { ok: true, how, entry: found };
    });
  }

  function remove(id: number): Promise<Done> {
    return store.exclusive(async (trx) => {
      const found = await entryById(trx, id, store.dialect);
      const closed = entryClosed(found);
      if (closed !== '' || !found) return closedRefusal(closed);
      if (!(await markRemoved(trx, id, now().toISOString())))
        return refused(409, ENTRY_REFUSALS.removed);
      return { ok: true, entry: found };
    });
  }

  async function seat(id: number, staffId: number, chosen: number[]): Promise<Seated> {
    if (!tables) throw new Error('the waitlist seats no one without the table book');
    const found = await entryById(store.db, id);
    const closed = entryClosed(found);
    if (closed !== '' || !found) return closedRefusal(closed);
    const outcome = await tables.walkIn({
      staffId,
      name: found.name,
      contactno: found.contactno,
      persons: found.party,
      tables: chosen,
      waitlistId: id,
    });
    if (!outcome.ok) return refused(409, outcome.reason);
    return { ok: true, bookingId: outcome.id, entry: found };
  }

  return { notifyMe, add, today, entry, notify, remove, seat };
}
