// The records the day's pages draw: the day's list with the actions each booking allows, the
// pickers, and the form for a guest who phones, every date, slot and label written out.

import { SPECIAL_REQUESTS_MAX } from '../../../contract/fields';
import { FREE, RESERVED, pictureName, tablePictureSets } from '../../../contract/floor';
import { HOLD_MINUTES } from '../bookings/tableRules';
import { type Day, type WallTime, addDays, isoDay, slotText } from '../calendar';
import { TABLE_SEATS } from '../data/seed/tables';

import { MADE_BY_TEXT } from './csv';
import {
  type SlotGroup,
  type StandBooking,
  type TableNow,
  SLOTS,
  STAFF_ACTIONS,
  actionRefusal,
  floorNow,
  parseIsoDay,
  parseSlotParam,
  shortDayText,
  slotParam,
} from './dayRules';
import { PARTY_SIZES } from './phoneForm';
import type {
  BookView,
  ChangeFormValues,
  ChangeView,
  BookingListView,
  DayPickerView,
  DayPlace,
  FieldErrors,
  FloorTableView,
  FloorView,
  PhoneFormValues,
  SlotChoice,
  WalkInView,
} from './views';

/** "Tuesday, 16 June 2026" */
export function longDayText(day: Day): string {
  return new Intl.DateTimeFormat('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(day.year, day.month - 1, day.day)));
}

/** The day page's own address for a day and slot. */
export function dayAddress(day: Day, slot: number): string {
  return `/staff?day=${isoDay(day)}&slot=${slotParam(slot)}`;
}

const SLOT_CHOICES: SlotChoice[] = SLOTS.map((slot) => ({
  value: slotParam(slot),
  label: slotText(slot),
}));

function placeOf(day: Day, slot: number): DayPlace {
  return { day: isoDay(day), slot: slotParam(slot) };
}

export function pickerView(day: Day, slot: number): DayPickerView {
  return {
    place: placeOf(day, slot),
    slots: SLOT_CHOICES,
    previousDay: dayAddress(addDays(day, -1), slot),
    nextDay: dayAddress(addDays(day, 1), slot),
  };
}

/** The day's bookings by slot, each with the actions its rules allow at `at`. */
export function bookingListView(
  groups: readonly SlotGroup[],
  day: Day,
  slot: number,
  at: WallTime,
): BookingListView {
  return {
    place: placeOf(day, slot),
    groups: groups.map((group) => ({
      slot: group.slot,
      time: slotText(group.slot),
      bookings: group.bookings.map((b) => ({
        id: b.id,
        time: slotText(b.slot),
        name: b.name,
        contactno: b.contactno,
        persons: b.persons,
        tables: b.tables.join(', '),
        status: b.status,
        madeBy: b.walkIn ? 'Walk-in' : MADE_BY_TEXT[b.madeBy],
        specialRequests: b.specialRequests ?? '',
        actions: STAFF_ACTIONS.map((action) => ({
          action,
          open: actionRefusal(b, action, at) === '',
        })),
        changeable: b.status === 'booked',
      })),
    })),
  };
}

/** The tables of a form with those held at its day and slot; a held one cannot stay ticked. */
function tableChoices(chosenTables: readonly number[], held: ReadonlySet<number>) {
  const chosen = new Set(chosenTables);
  return [...TABLE_SEATS].map(([table, seats]) => ({
    table,
    seats,
    held: held.has(table),
    chosen: chosen.has(table) && !held.has(table),
    pictures: choicePictures(table),
  }));
}

/** The tables for seating a party now (walk-in, waitlist): a held one is marked, its tick kept. */
export function seatNowChoices(chosenTables: readonly number[], held: ReadonlySet<number>) {
  const chosen = new Set(chosenTables);
  return [...TABLE_SEATS].map(([table, seats]) => ({
    table,
    seats,
    held: held.has(table),
    chosen: chosen.has(table),
    pictures: choicePictures(table),
  }));
}

/** The change form as typed, with the tables others hold at its day and slot. */
export function changeView(form: {
  booking: { id: number; name: string; contactno: string; booking_day: string; slot: number };
  version: string;
  values: ChangeFormValues;
  errors: ChangeView['errors'];
  held: ReadonlySet<number>;
  today: Day;
  refusal?: string;
}): ChangeView {
  const { booking } = form;
  const day = parseIsoDay(booking.booking_day);
  const backTo = day
    ? `${dayAddress(day, booking.slot)}#booking-${booking.id}`
    : `/staff#booking-${booking.id}`;
  return {
    bookingId: booking.id,
    version: form.version,
    name: guestName(booking),
    contactno: booking.contactno,
    now: `${day ? shortDayText(day) : booking.booking_day}, ${slotText(booking.slot)}`,
    values: form.values,
    errors: form.errors,
    refusal: form.refusal,
    backTo,
    today: isoDay(form.today),
    slots: SLOT_CHOICES,
    partySizes: PARTY_SIZES,
    tables: tableChoices(form.values.tables, form.held),
    requestsMax: SPECIAL_REQUESTS_MAX,
  };
}

/** The phone form as typed, with the tables held at its day and slot. */
export function bookView(form: {
  values: PhoneFormValues;
  errors: FieldErrors;
  held: ReadonlySet<number>;
  today: Day;
  refusal?: string;
}): BookView {
  const { values, held } = form;
  const day = parseIsoDay(values.day);
  const slot = parseSlotParam(values.slot);
  return {
    values,
    errors: form.errors,
    refusal: form.refusal,
    backTo: day && slot !== null ? dayAddress(day, slot) : '/staff',
    today: isoDay(form.today),
    slots: SLOT_CHOICES,
    partySizes: PARTY_SIZES,
    // A booked table cannot be picked: a tick the host gave it before the redraw is dropped.
    tables: tableChoices(values.tables, held),
  };
}

/** The address of a table's picture, free or taken. */
export function tablePicture(table: number, taken: boolean): string {
  return `/staff/tablelayout/${pictureName(tablePictureSets[table], taken ? RESERVED : FREE)}.png`;
}

/** A table's pictures on a form's choice, free and booked. */
export const choicePictures = (table: number) => ({
  free: tablePicture(table, false),
  booked: tablePicture(table, true),
});

function noteOf(now: TableNow): string {
  switch (now.state) {
    case 'free':
      return now.until === undefined ? 'free' : `free until ${slotText(now.until)}`;
    case 'booked':
      return `booked ${slotText(now.slot)}`;
    case 'seated':
      return `seated ${now.minutes} min`;
  }
}

function tableView(table: number, now: TableNow, requests = ''): FloorTableView {
  return {
    table,
    state: now.state,
    note: noteOf(now),
    picture: tablePicture(table, now.state !== 'free'),
    requests,
  };
}

const holdEndOf = (b: StandBooking) => b.holdEnd ?? b.slot + HOLD_MINUTES;

/** The booking a table's state is about: the party seated, the booking begun, or the next one. */
function bookingOf(
  bookings: readonly StandBooking[],
  table: number,
  now: TableNow,
  minute: number,
): StandBooking | undefined {
  return bookings.find((b) => {
    if (!b.tables.includes(table) || minute >= holdEndOf(b)) return false;
    if (now.state === 'seated') return b.status === 'seated';
    if (b.status !== 'booked') return false;
    return now.state === 'booked' ? b.slot === now.slot : b.slot === now.until;
  });
}

const requestsOf = (b: StandBooking | undefined) => b?.specialRequests?.trim() ?? '';

/** The floor now on the restaurant's clock: each table free, booked or seated. */
export function floorNowView(
  bookings: readonly StandBooking[],
  at: WallTime,
  stamp: Date,
): FloorView {
  const minute = Math.floor(at.minutes);
  const states = floorNow(bookings, [...TABLE_SEATS.keys()], minute, stamp);
  return {
    heading: `Floor now, ${slotText(minute)}`,
    tables: [...states].map(([table, now]) =>
      tableView(table, now, requestsOf(bookingOf(bookings, table, now, minute))),
    ),
  };
}

/** The floor at a slot of another day: each table free or booked around it. */
export function floorAtView(
  slot: number,
  held: ReadonlySet<number>,
  bookings: readonly StandBooking[] = [],
): FloorView {
  // The notes of the bookings whose hold covers the slot, on the tables they hold.
  const covering = (table: number) =>
    bookings.find(
      (b) =>
        (b.status === 'booked' || b.status === 'seated') &&
        b.tables.includes(table) &&
        b.slot <= slot &&
        slot < holdEndOf(b),
    );
  return {
    heading: `Floor at ${slotText(slot)}`,
    tables: [...TABLE_SEATS.keys()].map((table) =>
      held.has(table)
        ? {
            table,
            state: 'booked',
            note: 'booked',
            picture: tablePicture(table, true),
            requests: requestsOf(covering(table)),
          }
        : tableView(table, { state: 'free' }),
    ),
  };
}

/** The walk-in form as typed, with the tables taken now. */
export function walkInView(form: {
  values: PhoneFormValues;
  errors: FieldErrors;
  held: ReadonlySet<number>;
  at: WallTime;
  refusal?: string;
}): WalkInView {
  return {
    values: form.values,
    errors: form.errors,
    refusal: form.refusal,
    time: slotText(Math.floor(form.at.minutes)),
    partySizes: PARTY_SIZES,
    tables: seatNowChoices(form.values.tables, form.held),
  };
}

/** The name the host reads for a booking: a walk-in may have none. */
export const guestName = (b: { name: string }) => (b.name === '' ? 'Walk-in' : b.name);

const DONE_TEXT: Record<string, string> = {
  book: 'Booked',
  cancel: 'Cancelled',
  seated: 'Seated',
  'no-show': 'No-show',
  finished: 'Finished',
  'walk-in': 'Walk-in seated',
  change: 'Changed',
  'undo-cancel': 'Cancel undone',
  'undo-seated': 'Seated undone',
  'undo-no-show': 'No-show undone',
  'undo-finished': 'Finished undone',
};

/** The line after an action, "Seated: Priya Nair, 07:30 PM"; none for an action it does not know. */
export function doneText(done: string, booking: { name: string; slot: number }): string | null {
  const what = DONE_TEXT[done];
  return what ? `${what}: ${guestName(booking)}, ${slotText(booking.slot)}` : null;
}

const CONFIRM_TEXT: Partial<Record<string, (who: string, time: string) => string>> = {
  cancel: (who, time) => `Cancel the booking of ${who} at ${time}?`,
  'no-show': (who, time) => `Mark the booking of ${who} at ${time} as a no-show?`,
};

/** The question asked once before the action, or null when the action needs none. */
export function confirmQuestion(
  action: string,
  booking: { name: string; slot: number },
): string | null {
  const ask = CONFIRM_TEXT[action];
  return ask ? ask(guestName(booking), slotText(booking.slot)) : null;
}

/** "Table 7 is booked at 07:30 PM for Rekha Bhat.", one line for each clash, soonest first. */
export function seatClashLines(
  clashes: readonly { table: number; slot: number; name: string }[],
): string[] {
  return clashes.map(
    (c) => `Table ${c.table} is booked at ${slotText(c.slot)} for ${guestName(c)}.`,
  );
}

/** The question before seating a party ahead of its slot on tables others hold. */
export function earlySeatQuestion(booking: { name: string; slot: number }): string {
  return `Seat ${guestName(booking)} now, before ${slotText(booking.slot)}?`;
}
