// Bookings as a CSV file for a spreadsheet: a header row, RFC 4180 quoting, and no cell that a
// spreadsheet would take for a formula.

import { dayTextOfIso, slotText } from '../calendar';

import type { StandBooking } from './dayRules';

// A cell starting with one of these is run as a formula by spreadsheets (tab and CR too).
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: made inert if it would start a formula, quoted when it holds a comma, quote or line break. */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const CSV_HEADER = [
  'Booking',
  'Date',
  'Time',
  'Guest name',
  'Contact number',
  'Party',
  'Tables',
  'Status',
  'Made by',
];

export const MADE_BY_TEXT = { app: 'Guest app', staff: 'Staff' } as const;

/** The whole file: header and one line per booking, CRLF line ends. */
export function bookingsCsv(bookings: readonly StandBooking[]): string {
  const lines = [CSV_HEADER.map(csvCell).join(',')];
  for (const b of bookings) {
    lines.push(
      [
        b.id,
        dayTextOfIso(b.day),
        slotText(b.slot),
        b.name,
        b.contactno,
        b.persons,
        b.tables.join(', '),
        b.status,
        b.walkIn ? 'Walk-in' : MADE_BY_TEXT[b.madeBy],
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
