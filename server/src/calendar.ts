// Dates travel as "DD-MM-YYYY" and times as half-hour slot texts from "11:30 AM" to "10:30 PM".

export const TIME_SLOTS: readonly string[] = buildSlots();

export const DATE_PATTERN = '^[0-9]{2}-[0-9]{2}-[0-9]{4}$';

/** A calendar day, month 1..12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

function buildSlots(): string[] {
  const slots: string[] = [];
  for (let minutes = 11 * 60 + 30; minutes <= 22 * 60 + 30; minutes += 30) {
    slots.push(slotText(minutes));
  }
  return slots;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "07:30 PM" for 19 * 60 + 30. */
export function slotText(minutesOfDay: number): string {
  const h24 = Math.floor(minutesOfDay / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${two(h12)}:${two(minutesOfDay % 60)} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** Minutes after midnight of a slot text, or null when it is not one of the slots. */
export function slotMinutes(slot: string): number | null {
  const m = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(slot);
  if (!m || !TIME_SLOTS.includes(slot)) return null;
  const h = (Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0);
  return h * 60 + Number(m[2]);
}

/** The day of a "DD-MM-YYYY" text, or null when the text is no real calendar day. */
export function parseDay(text: string): Day | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return null;
  if (day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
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
