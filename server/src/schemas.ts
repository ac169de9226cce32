// Body schemas of the operations. Each takes every value in the form the app sends it and refuses the rest;
// `hints` say in one sentence what a field must hold, where the checker's own message says little.

import { DATE_PATTERN, TIME_SLOTS } from './calendar';

export interface BodySchema {
  schema: Record<string, unknown>;
  hints: Record<string, string>;
}

export const OCCASIONS = [
  'Birthday Party',
  'Mocktail Party',
  'Wedding Party',
  'Get Together',
  'Team Outings/Party',
  'Conference',
] as const;

export const BANQUET_PERSON_CHOICES = ['10', '25', '50', '75', '100', 'unknown'] as const;

// Guest ids are random up to 2^53 - 1, the largest whole number JSON carries exactly.
const ID_MAX = Number.MAX_SAFE_INTEGER;

const name = { type: 'string', minLength: 1, maxLength: 100, pattern: '^[A-Za-z_ ]+$' };
// Ten digits grouped 3-3-4, the first group optionally in parentheses, one optional separator between
// groups: a hyphen, a dot or the plain space (no line breaks, tabs or other spaces).
const contactno = {
  type: 'string',
  maxLength: 20,
  pattern: '^\\(?[0-9]{3}\\)?[-. ]?[0-9]{3}[-. ]?[0-9]{4}$',
};
/** The guest's name and contact number as every form checks them, the host stand's included. */
export const guestFields = { name, contactno } as const;
// No rule for e-mail: it may be empty, or null when the guest never typed one.
const email = { type: ['string', 'null'], maxLength: 254 };
const optionalDate = { type: 'string', pattern: `^(?:|${DATE_PATTERN.slice(1, -1)})$` };
const date = { type: 'string', pattern: DATE_PATTERN };
const slot = { type: 'string', enum: TIME_SLOTS };
const dateAndSlot = {
  type: 'string',
  maxLength: 19,
  pattern: '^[0-9]{2}-[0-9]{2}-[0-9]{4} [0-9]{2}:[0-9]{2} [AP]M$',
};
// The booking's party size: the number 2 until the guest picks, then the picked text "1".."12".
const partySize = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 12 },
    { type: 'string', pattern: '^(?:[1-9]|1[0-2])$' },
  ],
};
const guestId = { type: 'integer', minimum: 1, maximum: ID_MAX };

const HINTS = {
  name: 'must be a name of letters, spaces and underscores',
  contactno: 'must be a contact number of ten digits, such as 987-654-3210',
  email: 'must be a text or null',
  date: 'must be a date written DD-MM-YYYY',
  slot: 'must be a half-hour slot from "11:30 AM" to "10:30 PM", such as "07:30 PM"',
  dateAndSlot: 'must be a date and a slot such as "07-03-2026 07:30 PM"',
  partySize: 'must be a party size from 1 to 12, as a number or a text such as "4"',
  guestId: "must be the guest's id, a whole number from 1",
  tables: 'must list table numbers each after a comma, such as ",3,12"',
};

function objectOf(properties: Record<string, unknown>): Record<string, unknown> {
  return { type: 'object', required: Object.keys(properties), properties };
}

export const userProfileBody: BodySchema = {
  schema: objectOf({
    userid: { type: 'integer', minimum: 0, maximum: ID_MAX },
    name,
    contactno,
    email,
    birthday: optionalDate,
    aniversary: optionalDate,
  }),
  hints: {
    userid: 'must be 0 for a new profile or the id of an existing one',
    name: HINTS.name,
    contactno: HINTS.contactno,
    email: HINTS.email,
    birthday: 'must be empty or a date written DD-MM-YYYY',
    aniversary: 'must be empty or a date written DD-MM-YYYY',
  },
};

const tableQuery = objectOf({
  date,
  time: slot,
  noofperson: partySize,
  tableno: { type: 'string', maxLength: 200, pattern: '^(?:,[0-9]{1,3})*$' },
});

const tableQueryHints = {
  date: HINTS.date,
  time: HINTS.slot,
  noofperson: HINTS.partySize,
  tableno: `${HINTS.tables}, or be empty when no table is chosen`,
};

export const tableMasterBody: BodySchema = { schema: tableQuery, hints: tableQueryHints };
export const tableConditionsBody: BodySchema = { schema: tableQuery, hints: tableQueryHints };

export const tableBookingBody: BodySchema = {
  schema: objectOf({
    name,
    contactno,
    email,
    userId: guestId,
    persons: partySize,
    bookingDateTime: dateAndSlot,
    tableNo: { type: 'string', maxLength: 201, pattern: '^(?:,[0-9]{1,3})*,$' },
  }),
  hints: {
    name: HINTS.name,
    contactno: HINTS.contactno,
    email: HINTS.email,
    userId: HINTS.guestId,
    persons: HINTS.partySize,
    bookingDateTime: HINTS.dateAndSlot,
    tableNo: `${HINTS.tables}, followed by one more comma: ",3,12,"`,
  },
};

export const banquetBody: BodySchema = {
  schema: objectOf({
    userId: guestId,
    Name: name,
    EmailAddress: email,
    PhoneNo: contactno,
    Occasion: { type: 'string', enum: OCCASIONS },
    EventDateTime: dateAndSlot,
    // The first value is the number 10; a picked one is a text of the list.
    PersonCount: {
      anyOf: [
        { type: 'integer', minimum: 1, maximum: 1000 },
        { type: 'string', enum: BANQUET_PERSON_CHOICES },
      ],
    },
    Remark: { type: 'string', maxLength: 2000 },
  }),
  hints: {
    userId: HINTS.guestId,
    Name: HINTS.name,
    EmailAddress: HINTS.email,
    PhoneNo: HINTS.contactno,
    Occasion: `must be one of ${OCCASIONS.map((o) => `"${o}"`).join(', ')}`,
    EventDateTime: HINTS.dateAndSlot,
    PersonCount: `must be a number of guests or one of ${BANQUET_PERSON_CHOICES.map((p) => `"${p}"`).join(', ')}`,
    Remark: 'must be a text of at most 2000 characters',
  },
};

export const feedbackBody: BodySchema = {
  schema: objectOf({
    userid: guestId,
    feedbacktext: { type: 'string', minLength: 1, maxLength: 4000 },
    // The star control reports a number; a numeric text is taken as well.
    rating: {
      anyOf: [
        { type: 'integer', minimum: 1, maximum: 5 },
        { type: 'string', pattern: '^[1-5]$' },
      ],
    },
  }),
  hints: {
    userid: HINTS.guestId,
    feedbacktext: 'must be a text of 1 to 4000 characters',
    rating: 'must be a star rating from 1 to 5',
  },
};

const storedGuestHint = `must be the guest's id, a whole number from 1 to ${ID_MAX}`;

export const myBookingsBody: BodySchema = {
  schema: objectOf({ userid: guestId }),
  hints: { userid: storedGuestHint },
};

export const cancelBookingBody: BodySchema = {
  schema: objectOf({ userid: guestId, bookingId: guestId }),
  hints: {
    userid: storedGuestHint,
    bookingId: `must be the booking's id, a whole number from 1 to ${ID_MAX}`,
  },
};
