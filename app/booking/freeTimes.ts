// Other times of the day for a party that finds no room at the time it picked: the nearest ones,
// one either side where the day has them.

import { TIME_SLOTS } from '../../contract/calendar';

export const NO_TIME_THIS_DAY = 'No tables are free for this party on this day.';
// The slot stays on one line: "07:30" and "PM" are never parted.
export const noRoomAt = (time: string) =>
  `No table is free for your party at ${time.replace(' ', '\u00A0')}.`;

/**
 * The two free times nearest the picked one, in the day's order: the nearest before and the
 * nearest after, or the two nearest on the one side that has any. Texts that are no slot, and the
 * picked time itself, are left out.
 */
export function nearestFreeTimes(free: readonly string[], picked: string): string[] {
  const at = TIME_SLOTS.indexOf(picked);
  const places = [...new Set(free.map((t) => TIME_SLOTS.indexOf(t)))].filter(
    (i) => i >= 0 && i !== at,
  );
  const before = places.filter((i) => i < at).sort((a, b) => b - a);
  const after = places.filter((i) => i > at).sort((a, b) => a - b);
  const nearest =
    before.length > 0 && after.length > 0
      ? [before[0], after[0]]
      : before.length > 0
        ? before.slice(0, 2)
        : after.slice(0, 2);
  return nearest.sort((a, b) => a - b).map((i) => TIME_SLOTS[i]);
}

/** "Tables are free at 07:00 PM and 08:30 PM." as it reads, the times being buttons. */
export const freeAtWords = (times: readonly string[]) =>
  `Tables are free at ${times.join(' and ')}.`;
