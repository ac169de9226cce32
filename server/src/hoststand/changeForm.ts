// The host stand's form that changes a booking: what was typed, read from the posted form, and the
// checks of party, day, slot, tables and special requests before the booking's own check.

import { SPECIAL_REQUESTS_MAX, SPECIAL_REQUESTS_PATTERN } from '../../../contract/fields';
import type { TableChoice } from '../bookings/tableRules';
import { noteOf } from '../bookings/tableRules';
import { TABLE_SEATS } from '../data/seed/tables';

import { parseIsoDay, parseSlotParam } from './dayRules';
import { PARTY_SIZES, formText } from './phoneForm';
import type { ChangeField, ChangeFormValues } from './views';

export type ChangeErrors = Partial<Record<ChangeField, string>>;

const PLAIN_LINE = new RegExp(SPECIAL_REQUESTS_PATTERN, 'u');

/** The form's fields; each table is a checkbox of its own ("table-3"). */
export function readChangeForm(body: unknown): ChangeFormValues {
  return {
    persons: formText(body, 'persons'),
    day: formText(body, 'day'),
    slot: formText(body, 'slot'),
    tables: [...TABLE_SEATS.keys()].filter((t) => formText(body, `table-${t}`) !== ''),
    requests: formText(body, 'requests'),
  };
}

/** The message beside the special requests, in the guest app's words, or '' when they may be kept. */
export function requestsError(note: string): string {
  if (/[<>]/.test(note)) return 'Please remove < and > from your special requests.';
  if (!PLAIN_LINE.test(note))
    return 'Please remove line breaks, tabs and other control characters from your special requests.';
  if ([...note.trim()].length > SPECIAL_REQUESTS_MAX)
    return `Please keep your special requests to ${SPECIAL_REQUESTS_MAX} characters.`;
  return '';
}

export type ChangeFormCheck =
  | { ok: true; choice: TableChoice & { specialRequests: string | null } }
  | { ok: false; errors: ChangeErrors };

/** A party of 1 to 12, a day and slot of the calendar, tables, and a note the guest app would take. */
export function checkChangeForm(values: ChangeFormValues): ChangeFormCheck {
  const errors: ChangeErrors = {};
  const persons = /^[0-9]{1,2}$/.test(values.persons) ? Number(values.persons) : NaN;
  if (!PARTY_SIZES.includes(persons)) errors.persons = 'Please choose a party of 1 to 12 guests.';
  const day = parseIsoDay(values.day);
  const slot = parseSlotParam(values.slot);
  if (!day) errors.day = 'Please choose a day on the calendar.';
  if (slot === null) errors.slot = 'Please choose one of the slots.';
  if (values.tables.length === 0) errors.tables = 'Please select at least one table.';
  const note = requestsError(values.requests);
  if (note !== '') errors.requests = note;
  if (Object.keys(errors).length > 0 || !day || slot === null) return { ok: false, errors };
  return {
    ok: true,
    choice: { persons, day, slot, tables: values.tables, specialRequests: noteOf(values.requests) },
  };
}
