// The service's calendar: days as the database keeps them ("2026-03-07"), the restaurant's zone and
// its wall clock. The wire's dates and slots are the contract's.

import { type Day, dayOfDateText, slotMinutes } from '../../contract/calendar';

export { type Day, TIME_SLOTS, slotMinutes, slotText } from '../../contract/calendar';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The day of a "DD-MM-YYYY" text, or null when the text is no real calendar day. */
export function parseDay(text: string): Day | null {
  const day = dayOfDateText(text);
  return day && day.year >= 1900 && day.year <= 2100 ? day : null;
}

/** "2026-03-07": sorts and compares as text; the form the database keeps. */
export function isoDay(d: Day): string {
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

/** The machine's own zone, the default for the restaurant's. */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** A wall clock for an IANA zone name; throws a RangeError for a name that is none. */
function clockOf(timeZone: string): Intl.DateTimeFormat {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** The zone's canonical name, or null when `text` names no zone. */
export function checkTimeZone(text: string): string | null {
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(text)) return null;
  try {
    return clockOf(text).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

export interface WallTime {
  day: Day;
  /** Minutes after midnight, seconds included as a fraction. */
  minutes: number;
}

/** The day and time on the restaurant's clocks at the instant `now`. */
export function wallTime(now: Date, timeZone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of clockOf(timeZone).formatToParts(now)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    day: { year: parts.year, month: parts.month, day: parts.day },
    minutes: parts.hour * 60 + parts.minute + parts.second / 60,
  };
}

/** The day `days` after `d` (before, when negative). */
export function addDays(d: Day, days: number): Day {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Whole calendar days from a to b (b later: positive). */
export function daysBetween(a: Day, b: Day): number {
  const ms = Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day);
  return Math.round(ms / 86_400_000);
}

/** "07-03-2026 07:30 PM" split into its day and slot, or null. */
export function parseDayAndSlot(text: string): { day: Day; slot: number } | null {
  const m = /^(\S+) (\d{2}:\d{2} [AP]M)$/.exec(text);
  if (!m) return null;
  const day = parseDay(m[1]);
  const slot = slotMinutes(m[2]);
  return day && slot !== null ? { day, slot } : null;
}

/** True once the slot of that day has begun on the wall clock `at`. */
export function slotHasBegun(day: Day, slot: number, at: WallTime): boolean {
  const ahead = daysBetween(at.day, day);
  return ahead < 0 || (ahead === 0 && slot <= at.minutes);
}

/** "07-03-2026" for the database's "2026-03-07". */
export function dayTextOfIso(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}-${month}-${year}`;
}

/** The day of the database's "2026-03-07". */
export function dayOfIso(iso: string): Day {
  const [year, month, day] = iso.split('-').map(Number);
  return { year, month, day };
}
