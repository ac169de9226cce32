// The host stand's form for a guest who phones: what was typed, read from the posted form, and the
// guest app's own rules for name and contact number, with the app's messages.

import type { PhoneBooking, WalkIn } from '../bookings/tableRules';
import type { Day } from '../calendar';
import { TABLE_SEATS } from '../data/seed/tables';
import { guestFields } from '../schemas';

import { parseIsoDay, parseSlotParam } from './dayRules';
import type { FieldErrors, PhoneFormValues, WaitlistErrors, WaitlistFormValues } from './views';

export const PARTY_SIZES = Array.from({ length: 12 }, (_, i) => i + 1);

const NAME = new RegExp(guestFields.name.pattern);
const CONTACT = new RegExp(guestFields.contactno.pattern);

/** One text field of a posted form; anything else (missing, sent twice) reads as empty. */
export function formText(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** The form's fields; each table is a checkbox of its own ("table-3"), whatever the form parser does with repeats. */
export function readPhoneForm(body: unknown): PhoneFormValues {
  return {
    name: formText(body, 'name'),
    contactno: formText(body, 'contactno'),
    persons: formText(body, 'persons'),
    day: formText(body, 'day'),
    slot: formText(body, 'slot'),
    tables: [...TABLE_SEATS.keys()].filter((t) => formText(body, `table-${t}`) !== ''),
  };
}

/** The messages for a day or slot that is none; empty when both are right. */
export function placeErrors(values: { day: string; slot: string }): FieldErrors {
  const errors: FieldErrors = {};
  if (!parseIsoDay(values.day)) errors.day = 'Please choose a day on the calendar.';
  if (parseSlotParam(values.slot) === null) errors.slot = 'Please choose one of the slots.';
  return errors;
}

export type PhoneFormCheck =
  { ok: true; booking: Omit<PhoneBooking, 'staffId'> } | { ok: false; errors: FieldErrors };

/** The guest app's checks of name and contact number, and a day, slot, party and tables to book. */
export function checkPhoneForm(values: PhoneFormValues): PhoneFormCheck {
  const errors: FieldErrors = {};
  const longest = guestFields.name.maxLength;
  if (values.name === '') errors.name = 'Please enter name.';
  else if (!NAME.test(values.name)) errors.name = 'Only letters and white space allowed.';
  else if (values.name.length > longest)
    errors.name = `Please keep the name to ${longest} characters.`;
  if (!CONTACT.test(values.contactno) || values.contactno.length > guestFields.contactno.maxLength)
    errors.contactno = 'Please enter valid contact no.';
  const persons = /^[0-9]{1,2}$/.test(values.persons) ? Number(values.persons) : NaN;
  if (!PARTY_SIZES.includes(persons)) errors.persons = 'Please choose a party of 1 to 12 guests.';
  Object.assign(errors, placeErrors(values));
  const day: Day | null = parseIsoDay(values.day);
  const slot = parseSlotParam(values.slot);
  if (values.tables.length === 0) errors.tables = 'Please select at least one table.';
  if (Object.keys(errors).length > 0 || !day || slot === null) return { ok: false, errors };
  return {
    ok: true,
    booking: {
      name: values.name,
      contactno: values.contactno,
      persons,
      day,
      slot,
      tables: values.tables,
    },
  };
}

export type WalkInCheck =
  { ok: true; walkIn: Omit<WalkIn, 'staffId'> } | { ok: false; errors: FieldErrors };

/** A walk-in's party and tables; a name and number only if given, by the guest app's rules. */
export function checkWalkInForm(values: PhoneFormValues): WalkInCheck {
  const errors: FieldErrors = {};
  const name = values.name.trim();
  const contactno = values.contactno.trim();
  if (name !== '' && !NAME.test(name)) errors.name = 'Only letters and white space allowed.';
  else if (name.length > guestFields.name.maxLength)
    errors.name = `Please keep the name to ${guestFields.name.maxLength} characters.`;
  if (
    contactno !== '' &&
    (!CONTACT.test(contactno) || contactno.length > guestFields.contactno.maxLength)
  )
    errors.contactno = 'Please enter valid contact no.';
  const persons = /^[0-9]{1,2}$/.test(values.persons) ? Number(values.persons) : NaN;
  if (!PARTY_SIZES.includes(persons)) errors.persons = 'Please choose a party of 1 to 12 guests.';
  if (values.tables.length === 0) errors.tables = 'Please select at least one table.';
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, walkIn: { name, contactno, persons, tables: values.tables } };
}

/** The longest wait a host quotes, in minutes. */
export const QUOTE_MAX = 240;

export function readWaitlistForm(body: unknown): WaitlistFormValues {
  return {
    name: formText(body, 'name'),
    contactno: formText(body, 'contactno'),
    persons: formText(body, 'persons'),
    quoted: formText(body, 'quoted'),
  };
}

export type WaitlistCheck =
  | { ok: true; party: { name: string; contactno: string; party: number; quotedMinutes: number } }
  | { ok: false; errors: WaitlistErrors };

/** A party for the waitlist: the phone form's name, number and party, and the wait quoted. */
export function checkWaitlistForm(values: WaitlistFormValues): WaitlistCheck {
  const name = values.name.trim();
  const contactno = values.contactno.trim();
  const checked = checkPhoneForm({ ...values, name, contactno, day: '', slot: '', tables: [] });
  const errors: WaitlistErrors = {};
  if (!checked.ok) {
    const { name: n, contactno: c, persons: p } = checked.errors;
    Object.assign(errors, n && { name: n }, c && { contactno: c }, p && { persons: p });
  }
  const quoted = /^[0-9]{1,3}$/.test(values.quoted.trim()) ? Number(values.quoted.trim()) : NaN;
  if (!(quoted >= 0 && quoted <= QUOTE_MAX))
    errors.quoted = `Please enter the wait you quoted, in minutes from 0 to ${QUOTE_MAX}.`;
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    party: { name, contactno, party: Number(values.persons), quotedMinutes: quoted },
  };
}
