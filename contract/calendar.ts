// Days and times as they travel: dates as "DD-MM-YYYY", times as "07:30 PM", and the restaurant's
// half-hour slots from "11:30 AM" to "10:30 PM" (table booking and banquet inquiry alike).

/** A calendar day, month 1..12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export const DATE_PATTERN = '^[0-9]{2}-[0-9]{2}-[0-9]{4}$';

/** A time of day as the wire writes it, 12-hour with leading zero: "07:30 PM". */
export const CLOCK_TIME_PATTERN = '^(0[1-9]|1[0-2]):([0-5][0-9]) (AM|PM)$';

const FIRST_SLOT = 11 * 60 + 30;
const LAST_SLOT = 22 * 60 + 30;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "07:30 PM" for 19 * 60 + 30. */
export function slotText(minutesOfDay: number): string {
  const h24 = Math.floor(minutesOfDay / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${two(h12)}:${two(minutesOfDay % 60)} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** The slots, every half hour from 11:30 in the morning to 10:30 at night. */
export const TIME_SLOTS: readonly string[] = Array.from(
  { length: (LAST_SLOT - FIRST_SLOT) / 30 + 1 },
  (_, i) => slotText(FIRST_SLOT + i * 30),
);

const CLOCK_TIME = new RegExp(CLOCK_TIME_PATTERN);

/** Minutes after midnight of a time text such as "07:30 PM", or null. */
export function clockMinutes(time: string): number | null {
  const m = CLOCK_TIME.exec(time);
  if (!m) return null;
  return ((Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + Number(m[2]);
}

/** Minutes after midnight of a slot text, or null when it is not one of the slots. */
export function slotMinutes(slot: string): number | null {
  return TIME_SLOTS.includes(slot) ? clockMinutes(slot) : null;
}

const DATE = new RegExp(DATE_PATTERN);

/** The day of a "DD-MM-YYYY" text, or null when the text names no real day (31-02-2026). */
export function dayOfDateText(text: string): Day | null {
  if (!DATE.test(text)) return null;
  const [day, month, year] = text.split('-').map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return null;
  if (check.getUTCDate() !== day) return null;
  return { year, month, day };
}
