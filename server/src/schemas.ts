// Body schemas of the operations. Each takes every value in the form the app sends it and refuses the rest;
// `hints` say in one sentence what a field must hold, where the checker's own message says little.

import { DATE_PATTERN, TIME_SLOTS } from '../../contract/calendar';
import {
  BANQUET_PERSONS,
  CONTACT_NO_MAX,
  CONTACT_NO_PATTERN,
  EMAIL_MAX,
  EMAIL_PATTERN,
  FEEDBACK_MAX,
  NAME_MAX,
  NAME_PATTERN,
  OCCASIONS,
  PARTY_SIZES,
  PUSH_ID_PATTERN,
  REMARK_MAX,
  SPECIAL_REQUESTS_MAX,
  SPECIAL_REQUESTS_PATTERN,
} from '../../contract/fields';
import type {
  BanquetRequest,
  CancelBookingRequest,
  ChangeBookingRequest,
  FeedbackRequest,
  FreeTimesRequest,
  MyBookingsRequest,
  NotifyMeRequest,
  TableBookingRequest,
  TableQuery,
  UserProfileRequest,
} from '../../contract/records';

export interface BodySchema {
  schema: Record<string, unknown>;
  hints: Record<string, string>;
}

// Guest ids are random up to 2^53 - 1, the largest whole number JSON carries exactly.
const ID_MAX = Number.MAX_SAFE_INTEGER;

const name = { type: 'string', minLength: 1, maxLength: NAME_MAX, pattern: NAME_PATTERN };
const contactno = { type: 'string', maxLength: CONTACT_NO_MAX, pattern: CONTACT_NO_PATTERN };
/** The guest's name and contact number as every form checks them, the host stand's included. */
export const guestFields = { name, contactno } as const;
// An address, or empty or null where the guest gave none.
const email = {
  type: ['string', 'null'],
  maxLength: EMAIL_MAX,
  pattern: `^(?:|${EMAIL_PATTERN.slice(1, -1)})$`,
};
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
    { type: 'integer', minimum: 1, maximum: PARTY_SIZES.length },
    { type: 'string', enum: PARTY_SIZES },
  ],
};
const guestId = { type: 'integer', minimum: 1, maximum: ID_MAX };
const bookedTables = { type: 'string', maxLength: 201, pattern: '^(?:,[0-9]{1,3})*,$' };
// Null and "" are no note, as a left-out one is on a new booking.
const specialRequests = {
  type: ['string', 'null'],
  maxLength: SPECIAL_REQUESTS_MAX,
  pattern: SPECIAL_REQUESTS_PATTERN,
};

const HINTS = {
  name: 'must be a name of letters, spaces and underscores',
  contactno: 'must be a contact number of ten digits, such as 987-654-3210',
  email: 'must be an e-mail address such as asha@example.com, empty, or null',
  date: 'must be a date written DD-MM-YYYY',
  slot: 'must be a half-hour slot from "11:30 AM" to "10:30 PM", such as "07:30 PM"',
  dateAndSlot: 'must be a date and a slot such as "07-03-2026 07:30 PM"',
  partySize: 'must be a party size from 1 to 12, as a number or a text such as "4"',
  guestId: "must be the guest's id, a whole number from 1",
  tables: 'must list table numbers each after a comma, such as ",3,12"',
  specialRequests: `must be one line of at most ${SPECIAL_REQUESTS_MAX} characters, without < or > or control characters`,
};

/** A body of exactly the wire record's fields, every one of them required but the `optional`. */
function objectOf<T>(
  properties: Record<keyof T, unknown>,
  optional: readonly (keyof T)[] = [],
): Record<string, unknown> {
  const required = Object.keys(properties).filter((key) => !optional.includes(key as keyof T));
  return { type: 'object', required, properties };
}

type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/** The same, with the record's optional fields allowed but not required. */
function objectWithOptional<T>(
  required: Record<Exclude<keyof T, OptionalKeys<T>>, unknown>,
  optional: Record<OptionalKeys<T>, unknown>,
): Record<string, unknown> {
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { ...required, ...optional },
  };
}

/** A hint for every field of the wire record. */
type Hints<T> = Record<keyof T, string>;

export const userProfileBody: BodySchema = {
  schema: objectWithOptional<UserProfileRequest>(
    {
      userid: { type: 'integer', minimum: 0, maximum: ID_MAX },
      name,
      contactno,
      email,
      birthday: optionalDate,
      aniversary: optionalDate,
    },
    { pushId: { type: 'string', pattern: PUSH_ID_PATTERN } },
  ),
  hints: {
    userid: 'must be 0 for a new profile or the id of an existing one',
    name: HINTS.name,
    contactno: HINTS.contactno,
    email: HINTS.email,
    birthday: 'must be empty or a date written DD-MM-YYYY',
    aniversary: 'must be empty or a date written DD-MM-YYYY',
    pushId:
      "must be the phone's push subscription id, such as 1dd608f2-c6a1-11e3-851d-000c2940e62c",
  } satisfies Hints<UserProfileRequest>,
};

const storedGuestHint = `must be the guest's id, a whole number from 1 to ${ID_MAX}`;
const bookingIdHint = `must be the booking's id, a whole number from 1 to ${ID_MAX}`;

// A look-up for a change names the booking being changed: both fields, or neither.
const changing = { userid: guestId, bookingId: guestId };
const changingOptional = ['userid', 'bookingId'] as const;
const bothOrNeither = { dependencies: { userid: ['bookingId'], bookingId: ['userid'] } };
const changingHints = { userid: storedGuestHint, bookingId: bookingIdHint };

const tableQuery = {
  ...objectOf<TableQuery>(
    {
      date,
      time: slot,
      noofperson: partySize,
      tableno: { type: 'string', maxLength: 200, pattern: '^(?:,[0-9]{1,3})*$' },
      ...changing,
    },
    changingOptional,
  ),
  ...bothOrNeither,
};

const tableQueryHints: Hints<TableQuery> = {
  date: HINTS.date,
  time: HINTS.slot,
  noofperson: HINTS.partySize,
  tableno: `${HINTS.tables}, or be empty when no table is chosen`,
  ...changingHints,
};

export const tableMasterBody: BodySchema = { schema: tableQuery, hints: tableQueryHints };
export const tableConditionsBody: BodySchema = { schema: tableQuery, hints: tableQueryHints };

export const freeTimesBody: BodySchema = {
  schema: {
    ...objectOf<FreeTimesRequest>({ date, noofperson: partySize, ...changing }, changingOptional),
    ...bothOrNeither,
  },
  hints: {
    date: HINTS.date,
    noofperson: HINTS.partySize,
    ...changingHints,
  } satisfies Hints<FreeTimesRequest>,
};

const bookedTablesHint = `${HINTS.tables}, followed by one more comma: ",3,12,"`;

export const tableBookingBody: BodySchema = {
  schema: objectOf<TableBookingRequest>(
    {
      name,
      contactno,
      email,
      userId: guestId,
      persons: partySize,
      bookingDateTime: dateAndSlot,
      tableNo: bookedTables,
      specialRequests,
    },
    ['specialRequests'],
  ),
  hints: {
    name: HINTS.name,
    contactno: HINTS.contactno,
    email: HINTS.email,
    userId: HINTS.guestId,
    persons: HINTS.partySize,
    bookingDateTime: HINTS.dateAndSlot,
    tableNo: bookedTablesHint,
    specialRequests: HINTS.specialRequests,
  } satisfies Hints<TableBookingRequest>,
};

export const banquetBody: BodySchema = {
  schema: objectOf<BanquetRequest>({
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
        { type: 'string', enum: BANQUET_PERSONS },
      ],
    },
    Remark: { type: 'string', maxLength: REMARK_MAX },
  }),
  hints: {
    userId: HINTS.guestId,
    Name: HINTS.name,
    EmailAddress: HINTS.email,
    PhoneNo: HINTS.contactno,
    Occasion: `must be one of ${OCCASIONS.map((o) => `"${o}"`).join(', ')}`,
    EventDateTime: HINTS.dateAndSlot,
    PersonCount: `must be a number of guests or one of ${BANQUET_PERSONS.map((p) => `"${p}"`).join(', ')}`,
    Remark: `must be a text of at most ${REMARK_MAX} characters`,
  } satisfies Hints<BanquetRequest>,
};

export const feedbackBody: BodySchema = {
  schema: objectOf<FeedbackRequest>({
    userid: guestId,
    feedbacktext: { type: 'string', minLength: 1, maxLength: FEEDBACK_MAX },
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
    feedbacktext: `must be a text of 1 to ${FEEDBACK_MAX} characters`,
    rating: 'must be a star rating from 1 to 5',
  } satisfies Hints<FeedbackRequest>,
};

export const myBookingsBody: BodySchema = {
  schema: objectOf<MyBookingsRequest>({ userid: guestId }),
  hints: { userid: storedGuestHint } satisfies Hints<MyBookingsRequest>,
};

export const cancelBookingBody: BodySchema = {
  schema: objectOf<CancelBookingRequest>({ userid: guestId, bookingId: guestId }),
  hints: {
    userid: storedGuestHint,
    bookingId: bookingIdHint,
  } satisfies Hints<CancelBookingRequest>,
};

export const changeBookingBody: BodySchema = {
  schema: objectOf<ChangeBookingRequest>(
    {
      userid: guestId,
      bookingId: guestId,
      persons: partySize,
      bookingDateTime: dateAndSlot,
      tableNo: bookedTables,
      specialRequests,
    },
    ['specialRequests'],
  ),
  hints: {
    userid: storedGuestHint,
    bookingId: bookingIdHint,
    persons: HINTS.partySize,
    bookingDateTime: HINTS.dateAndSlot,
    tableNo: bookedTablesHint,
    specialRequests: HINTS.specialRequests,
  } satisfies Hints<ChangeBookingRequest>,
};

export const notifyMeBody: BodySchema = {
  schema: objectOf<NotifyMeRequest>({ userid: guestId, date, time: slot, noofperson: partySize }),
  hints: {
    userid: storedGuestHint,
    date: HINTS.date,
    time: HINTS.slot,
    noofperson: HINTS.partySize,
  } satisfies Hints<NotifyMeRequest>,
};
