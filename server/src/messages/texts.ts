// What the restaurant writes to its guests: short, friendly, with the day, the time, the party, the
// tables and the booking number. A mail says it in full; a push says it in a line.

import { dateWords, partyWords, tablesWords } from '../../../contract/bookingWords';
import { type BookingFacts, bookingEvent, icsCalendar, icsFileName } from '../../../contract/ics';
import { RESTAURANT } from '../../../contract/restaurant';
import type { CancelledBy, MessageKind } from '../data/schema';

export interface MessageContent {
  subject: string;
  /** The mail's text. */
  text: string;
  /** The push notification's title and line. */
  pushHeading: string;
  pushText: string;
}

export interface Telling {
  kind: MessageKind;
  /** For 'ready': the waitlist entry's id as BookingId, its day, slot and party; no tables. */
  booking: BookingFacts;
  /** The name the guest booked under. */
  name: string;
  cancelledBy?: CancelledBy | null;
  /** For 'ready': a party waiting at the door ('staff') or a guest on the app ('guest'). */
  waiting?: 'staff' | 'guest';
}

const { name: HOUSE, bookingPhone, streetAddress } = RESTAURANT;
const PHONE = bookingPhone.text;

export const SUBJECTS: Record<MessageKind, string> = {
  confirmation: `Your table at ${HOUSE} is booked`,
  change: `Your booking at ${HOUSE} has changed`,
  cancellation: `Your booking at ${HOUSE} is cancelled`,
  reminder: `See you soon at ${HOUSE}`,
  ready: `Your table at ${HOUSE} is ready`,
};

/** A guest of the app told that a slot that was full has room now. */
export const ROOM_SUBJECT = `A table has come free at ${HOUSE}`;

/** "Tuesday, 16 June 2026 at 07:30 PM" */
const whenText = (b: BookingFacts) => `${dateWords(b.Date)} at ${b.Time}`;

/** The booking as the mail sets it apart, one fact a line. */
function factLines(b: BookingFacts): string[] {
  return [
    `  ${whenText(b)}`,
    `  ${partyWords(b.Persons)}, ${tablesWords(b.Tables)}`,
    `  Booking number ${b.BookingId}`,
  ];
}

/** "Tuesday, 16 June 2026 at 07:30 PM, party of 4, tables 3 and 12. Booking 7." */
function factLine(b: BookingFacts): string {
  const lower = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);
  return `${whenText(b)}, ${lower(partyWords(b.Persons))}, ${lower(tablesWords(b.Tables))}. Booking ${b.BookingId}.`;
}

const SIGNATURE = ['', HOUSE, streetAddress];

function letter(name: string, before: string[], b: BookingFacts, after: string[]): string {
  return [`Dear ${name},`, '', ...before, '', ...factLines(b), '', ...after, ...SIGNATURE, ''].join(
    '\n',
  );
}

export function messageContent(t: Telling): MessageContent {
  const b = t.booking;
  const subject = SUBJECTS[t.kind];
  switch (t.kind) {
    case 'confirmation':
      return {
        subject,
        text: letter(t.name, [`Thank you for choosing ${HOUSE}. Your table is booked:`], b, [
          'Please be with us 15 minutes before your time. The calendar file attached puts the evening in your calendar.',
          '',
          `To change or cancel, open My Bookings in the ${HOUSE} app, or call us on ${PHONE}.`,
          '',
          'We look forward to welcoming you.',
        ]),
        pushHeading: subject,
        pushText: factLine(b),
      };
    case 'change':
      return {
        subject,
        text: letter(t.name, ['Your booking has been changed. This is how it stands now:'], b, [
          'The calendar file attached brings your calendar up to date.',
          '',
          `If anything here is not as you wished, call us on ${PHONE}.`,
          '',
          'We look forward to welcoming you.',
        ]),
        pushHeading: subject,
        pushText: `It now stands: ${factLine(b)}`,
      };
    case 'cancellation':
      return t.cancelledBy === 'restaurant'
        ? {
            subject,
            text: letter(
              t.name,
              ['We are sorry to tell you that your booking has been cancelled by the restaurant:'],
              b,
              [
                `If you did not expect this, please call us on ${PHONE} and we will gladly find you another table.`,
              ],
            ),
            pushHeading: subject,
            pushText: `${factLine(b)} Cancelled by the restaurant: please call us on ${PHONE}.`,
          }
        : {
            subject,
            text: letter(t.name, ['Your booking has been cancelled by you, as you asked:'], b, [
              `Its tables are free again. We hope to welcome you another time: book a table in the ${HOUSE} app or call us on ${PHONE}.`,
            ]),
            pushHeading: subject,
            pushText: `${factLine(b)} Cancelled by you.`,
          };
    case 'reminder':
      return {
        subject,
        text: letter(t.name, [`A short reminder: your table at ${HOUSE} is waiting for you.`], b, [
          'Please be with us 15 minutes before your time.',
          '',
          `If your plans have changed, cancel in My Bookings in the ${HOUSE} app or call us on ${PHONE}, so that another guest can have the table.`,
          '',
          'We look forward to welcoming you.',
        ]),
        pushHeading: subject,
        pushText: `Your table is waiting: ${factLine(b)}`,
      };
    case 'ready':
      return readyContent(t);
  }
}

function readyContent(t: Telling): MessageContent {
  const b = t.booking;
  const lines = (body: string[]) => [`Dear ${t.name},`, '', ...body, ...SIGNATURE, ''].join('\n');
  if (t.waiting === 'guest') {
    const party = partyWords(b.Persons).toLowerCase();
    return {
      subject: ROOM_SUBJECT,
      text: lines([
        `You asked us to tell you: a table for your ${party} has come free on ${whenText(b)}.`,
        '',
        `Book it in the ${HOUSE} app soon, before another guest does, or call us on ${PHONE}.`,
      ]),
      pushHeading: ROOM_SUBJECT,
      pushText: `A table for your ${party} is free on ${whenText(b)}. Book it in the app.`,
    };
  }
  return {
    subject: SUBJECTS.ready,
    text: lines(['Your table is ready. Please come to the host stand, and we will seat you.']),
    pushHeading: SUBJECTS.ready,
    pushText: 'Your table is ready. Please come to the host stand.',
  };
}

/** The booking's calendar file, for the mails that leave the guest with a booking to keep. */
export function calendarFile(
  t: Telling,
  place: { timeZone: string; domain: string },
  now: Date,
): { fileName: string; text: string } | null {
  if (t.kind !== 'confirmation' && t.kind !== 'change') return null;
  const event = bookingEvent(t.booking, {
    name: HOUSE,
    streetAddress,
    bookingPhone: PHONE,
    timeZone: place.timeZone,
    domain: place.domain,
  });
  return event ? { fileName: icsFileName(t.booking), text: icsCalendar(event, now) } : null;
}
