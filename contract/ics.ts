// A booking as a calendar event: its instants worked out in the restaurant's zone, and the same
// event written as an iCalendar (.ics) text. The app's calendar entries and the restaurant's
// confirmation mails make the same file from here.

import { partyWords, tablesWords } from './bookingWords';
import { clockMinutes, dayOfDateText, type Day } from './calendar';
import type { GuestBooking } from './records';

/** What an event is made of: the booking as the guest's list shows it. */
export type BookingFacts = Pick<GuestBooking, 'BookingId' | 'Date' | 'Time' | 'Persons' | 'Tables'>;

export const EVENT_HOURS = 2;

export interface CalendarEvent {
  uid: string;
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface Restaurant {
  name: string;
  streetAddress: string;
  /** The booking phone as the guest reads it. */
  bookingPhone: string;
  timeZone: string;
  /** The domain that makes event ids unique to this restaurant. */
  domain: string;
}

/** How far the zone's wall clock runs ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    n('year'),
    n('month') - 1,
    n('day'),
    n('hour') % 24,
    n('minute'),
    n('second'),
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which a wall-clock time of the zone happens: the offset is read at a first guess
 * and again at the instant it gives, which settles it on either side of a clock change. (The
 * restaurant's slots lie in the day, away from the night hours in which clocks change.)
 */
export function zonedInstant(day: Day, minutes: number, timeZone: string): Date {
  const wall = Date.UTC(day.year, day.month - 1, day.day, 0, minutes);
  const guess = wall - zoneOffset(wall, timeZone);
  return new Date(wall - zoneOffset(guess, timeZone));
}

/** The booking as an event, or null when its date or slot cannot be read. */
export function bookingEvent(booking: BookingFacts, place: Restaurant): CalendarEvent | null {
  const day = dayOfDateText(booking.Date);
  const minutes = clockMinutes(booking.Time);
  if (!day || minutes === null) return null;
  const start = zonedInstant(day, minutes, place.timeZone);
  return {
    uid: `booking-${booking.BookingId}@${place.domain}`,
    title: `Table at ${place.name}`,
    location: place.streetAddress,
    notes: [
      `${partyWords(booking.Persons)}, ${tablesWords(booking.Tables)}.`,
      `Booking ${booking.BookingId}. To change it, call ${place.bookingPhone}.`,
    ].join('\n'),
    start,
    end: new Date(start.getTime() + EVENT_HOURS * 3600 * 1000),
  };
}

/** 20260616T140000Z */
export function icsTime(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT escaping: backslash, semicolon, comma and line breaks. */
export function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const utf8Length = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/** Folds a content line so that no line is longer than 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > 75) {
      out.push(current);
      // A continuation line begins with one space, which counts toward its 75.
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

/** The event as an iCalendar text: one VEVENT, lines ended by CRLF and folded. */
export function icsCalendar(event: CalendarEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Guest app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${icsText(event.uid)}`,
    `DTSTAMP:${icsTime(now)}`,
    `DTSTART:${icsTime(event.start)}`,
    `DTEND:${icsTime(event.end)}`,
    `SUMMARY:${icsText(event.title)}`,
    `LOCATION:${icsText(event.location)}`,
    `DESCRIPTION:${icsText(event.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

export const icsFileName = (booking: Pick<BookingFacts, 'BookingId'>) =>
  `velmora-booking-${booking.BookingId}.ics`;
