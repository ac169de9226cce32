// The waitlist's rules that need no database: its order, how long a party has waited and whether
// past the wait it was quoted, which slots a freed hold gives back, and who of the guests waiting
// for those slots is told.

import { TIME_SLOTS, slotMinutes } from '../calendar';

import { type Hold, hasRoom, holdsAt } from './tableRules';

const SLOTS: readonly number[] = TIME_SLOTS.map((text) => slotMinutes(text) as number);

/** What the order and the telling need of an entry. */
export interface Waiting {
  id: number;
  slot: number;
  party: number;
  /** ISO instant. */
  addedAt: string;
}

/** Oldest first; entries added in the same instant by their ids, the one written first first. */
export function waitingOrder<T extends Pick<Waiting, 'id' | 'addedAt'>>(
  entries: readonly T[],
): T[] {
  return [...entries].sort((a, b) => Date.parse(a.addedAt) - Date.parse(b.addedAt) || a.id - b.id);
}

/** Whole minutes from `addedAt` to `now`; never below none, for a clock set back. */
export function minutesWaited(addedAt: string, now: Date): number {
  const since = Date.parse(addedAt);
  if (Number.isNaN(since)) return 0;
  return Math.max(0, Math.floor((now.getTime() - since) / 60_000));
}

/** Waited longer than the quote; a party quoted nothing is never over it. */
export function overQuote(minutes: number, quoted: number | null): boolean {
  return quoted !== null && minutes > quoted;
}

/**
 * The slots of the day whose tables a booking held at `slot` takes no longer: before, its whole
 * hold (or until `endBefore`); after, none when cancelled, or until `endAfter` when it finished or
 * was missed.
 */
export function freedSlots(
  slot: number,
  after: { cancelled: true } | { end: number },
  endBefore?: number,
): number[] {
  const before: Hold = { table: 0, slot, ...(endBefore !== undefined && { end: endBefore }) };
  const still: Hold | null = 'cancelled' in after ? null : { table: 0, slot, end: after.end };
  return SLOTS.filter((s) => holdsAt(before, s) && !(still && holdsAt(still, s)));
}

/**
 * Who is told of a freeing: for each freed slot, the oldest entry at that slot whose party has room
 * there now. One a slot: a second guest told of the same table would find it gone.
 */
export function entriesToTell<T extends Waiting>(
  waiting: readonly T[],
  slots: readonly number[],
  holds: readonly Hold[],
): T[] {
  const ordered = waitingOrder(waiting);
  const told: T[] = [];
  for (const slot of slots) {
    const first = ordered.find((e) => e.slot === slot && hasRoom(holds, slot, e.party));
    if (first) told.push(first);
  }
  return told;
}

export const ENTRY_REFUSALS = {
  none: 'There is no such waitlist entry.',
  seated: 'This party was seated from the waitlist already.',
  removed: 'This party was removed from the waitlist already.',
} as const;

/** Why a host's action on the entry cannot be taken, or '' while it still waits. */
export function entryClosed(
  entry: { seatedAt: string | null; removedAt: string | null } | undefined,
): string {
  if (!entry) return ENTRY_REFUSALS.none;
  if (entry.seatedAt !== null) return ENTRY_REFUSALS.seated;
  if (entry.removedAt !== null) return ENTRY_REFUSALS.removed;
  return '';
}
