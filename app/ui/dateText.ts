// Dates as the app keeps and sends them: "DD-MM-YYYY" on the phone's local calendar.
// Built from calendar fields only, never from UTC, so a picked day cannot slide by a time zone.

const DATE_TEXT = /^(\d{2})-(\d{2})-(\d{4})$/;
const INPUT_VALUE = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

function calendarDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  // new Date() rolls 31-02 over into March and maps years 0..99 onto the 1900s.
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** The local calendar day of `date` as "DD-MM-YYYY". */
export function formatDateText(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${four(date.getFullYear())}`;
}

/** Today on the phone's calendar, "DD-MM-YYYY". */
export function getTodayDate(now: Date = new Date()): string {
  return formatDateText(now);
}

/** The local day a "DD-MM-YYYY" text names, or null when it names none (empty, 31-02-2026, ...). */
export function parseDateText(text: string | null | undefined): Date | null {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!match) return null;
  return calendarDay(Number(match[3]), Number(match[2]), Number(match[1]));
}

/** What an HTML date input reports ("YYYY-MM-DD", or "" when cleared) as "DD-MM-YYYY", or "". */
export function dateTextFromInputValue(value: string | null | undefined): string {
  const match = typeof value === 'string' ? INPUT_VALUE.exec(value) : null;
  if (!match) return '';
  const date = calendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
  return date ? formatDateText(date) : '';
}

/** A "DD-MM-YYYY" text as an HTML date input's value, or "" when the text is no date. */
export function inputValueFromDateText(text: string | null | undefined): string {
  const date = parseDateText(text);
  return date ? inputValueFromDate(date) : '';
}

/** An HTML date input's value for a local day: its `min` and `max` attributes. */
export function inputValueFromDate(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
