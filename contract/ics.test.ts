/*
 * Checks how a booking becomes a calendar event and then iCalendar text, with one sample booking
 * and a restaurant whose time zone the case picks. The tests follow the path of the data: the slot
 * turned into a UTC instant, the event built around it, then escaping, time stamps and folding on
 * their own, and last a whole calendar that joins them. Expected instants are written out in UTC,
 * so the zone of the machine running the tests plays no part.
 */
import {
  bookingEvent,
  foldLine,
  icsCalendar,
  icsText,
  icsTime,
  zonedInstant,
  type BookingFacts,
  type Restaurant,
} from './ics';

/** Tables 3 and 12 for nine, 16 June, 07:30 PM. */
const booking: BookingFacts = {
  BookingId: 7,
  Date: '16-06-2026',
  Time: '07:30 PM',
  Persons: 9,
  Tables: [3, 12],
};

/**
 * The address holds a comma, a semicolon and a backslash, so the whole-calendar test sees these
 * three escapes in LOCATION; the line break comes from the event's notes.
 */
const place = (timeZone: string): Restaurant => ({
  name: 'Velmora',
  streetAddress: '8-2-293/82, Road No. 36; Jubilee Hills\\Hyderabad',
  bookingPhone: '+91 98480 12345',
  timeZone,
  domain: 'velmora.in',
});

describe('the slot in the restaurant zone', () => {
  test.each([
    // India keeps +05:30 the whole year.
    ['Asia/Kolkata', { year: 2026, month: 6, day: 16 }, '2026-06-16T14:00:00.000Z'],
    ['Asia/Kolkata', { year: 2026, month: 12, day: 16 }, '2026-12-16T14:00:00.000Z'],
    // London: summer time (+01:00) in June, GMT in December.
    ['Europe/London', { year: 2026, month: 6, day: 16 }, '2026-06-16T18:30:00.000Z'],
    ['Europe/London', { year: 2026, month: 12, day: 16 }, '2026-12-16T19:30:00.000Z'],
    // The days the clocks change: 29 March and 25 October 2026.
    ['Europe/London', { year: 2026, month: 3, day: 29 }, '2026-03-29T18:30:00.000Z'],
    ['Europe/London', { year: 2026, month: 10, day: 25 }, '2026-10-25T19:30:00.000Z'],
    ['America/New_York', { year: 2026, month: 3, day: 8 }, '2026-03-08T23:30:00.000Z'],
    ['America/New_York', { year: 2026, month: 3, day: 7 }, '2026-03-08T00:30:00.000Z'],
  ])('07:30 PM in %s on %o begins at %s', (zone, day, instant) => {
    // 19 * 60 + 30 is 1170 minutes after midnight. In New York on 7 March that is five hours
    // behind UTC, hence 00:30 on the 8th; a day later the offset is four hours, hence 23:30.
    expect(zonedInstant(day, 19 * 60 + 30, zone).toISOString()).toBe(instant);
  });
});

describe('the booking as an event', () => {
  test('two hours from the slot, with the place, the party, the tables and the phone', () => {
    const event = bookingEvent(booking, place('Asia/Kolkata'));
    expect(event).toEqual({
      uid: 'booking-7@velmora.in',
      title: 'Table at Velmora',
      location: place('Asia/Kolkata').streetAddress,
      notes: 'Party of 9, Tables 3 and 12.\nBooking 7. To change it, call +91 98480 12345.',
      start: new Date('2026-06-16T14:00:00Z'),
      end: new Date('2026-06-16T16:00:00Z'),
    });
  });

  // A case spoils one field and leaves the other readable, so the null has a single cause.
  test.each([
    ['a date that names no day', { Date: '31-02-2026' }],
    ['a slot out of form', { Time: '19:30' }],
  ])('%s gives no event', (_what, change) => {
    expect(bookingEvent({ ...booking, ...change }, place('Asia/Kolkata'))).toBeNull();
  });
});

describe('iCalendar text', () => {
  test.each([
    ['plain', 'plain'],
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    // The backslash goes first, so the escapes it adds are not escaped again.
    ['\\,', '\\\\\\,'],
  ])('%j is written %j', (text, written) => {
    expect(icsText(text)).toBe(written);
  });

  test('UTC times without separators', () => {
    // The .123 is dropped, not rounded.
    expect(icsTime(new Date('2026-06-16T14:00:00.123Z'))).toBe('20260616T140000Z');
  });

  const octets = (line: string) => Buffer.byteLength(line, 'utf8');
  // A continuation line has 74 octets for text after its space. The 312 octets of the long line
  // fill 75, then need four more lines for the other 237. With "₹" the first line stops at 74
  // octets, as a 23rd sign would make 77.
  test.each([
    ['a short line', 'SUMMARY:Table', 1],
    ['exactly 75 octets', 'X'.repeat(75), 1],
    ['76 octets', 'X'.repeat(76), 2],
    ['a long line', 'DESCRIPTION:' + 'x'.repeat(300), 5],
    ['three-octet characters', 'SUMMARY:' + '₹'.repeat(60), 3],
    ['four-octet characters', 'SUMMARY:' + '🍛'.repeat(40), 3],
  ])('%s folds into %#: lines of at most 75 octets, unfolding gives it back', (_w, line, count) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts).toHaveLength(count);
    for (const part of parts) expect(octets(part)).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    // No character is cut in two.
    expect(parts.join('')).not.toContain('\uFFFD');
    // Half of a surrogate pair would turn into U+FFFD when encoded, so this round trip fails if an
    // emoji was split.
    expect(Buffer.from(parts[0], 'utf8').toString('utf8')).toBe(parts[0]);
  });

  test('a whole calendar: CRLF lines, one event, its fields escaped and folded', () => {
    const now = new Date('2026-06-01T08:09:10Z');
    const text = icsCalendar(bookingEvent(booking, place('Europe/London'))!, now);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Unfolding comes before the split, so a long field is one entry again; the slice drops the
    // empty piece after the final CRLF.
    const lines = text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:booking-7@velmora.in',
        'DTSTAMP:20260601T080910Z',
        'DTSTART:20260616T183000Z',
        'DTEND:20260616T203000Z',
        'SUMMARY:Table at Velmora',
        'LOCATION:8-2-293/82\\, Road No. 36\\; Jubilee Hills\\\\Hyderabad',
        'DESCRIPTION:Party of 9\\, Tables 3 and 12.\\nBooking 7. To change it\\, call +91 98480 12345.',
      ]),
    );
    // Measured on the text as sent, since the unfolded lines above may be longer than 75.
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
  });
});
