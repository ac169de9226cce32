// Every body the app sends is taken; everything else gets a 400 that names what is wrong, and nothing is stored.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  CONTACT_NO_CASES,
  EMAIL_CASES,
  NAME_CASES,
  SPECIAL_REQUESTS_CASES,
} from '../../contract/fieldCases';

import {
  type Service,
  TODAY,
  TOMORROW,
  YESTERDAY,
  errorText,
  guestBooking,
  newGuest,
  startService,
  withService,
} from './helpers';

/**
 * Values are unknown so that a case can put a number, a list or null where text belongs. An
 * undefined value has a meaning of its own: `changed` takes it as "leave this key out".
 */
type Body = Record<string, unknown>;

/**
 * One entry drives both the per-route tests and the test that nothing is stored. `valid` has to
 * pass as it stands, since the accepting test sends it first with no change. Each refused change
 * touches one field, so the field the error must name is never in doubt.
 */
interface RouteCases {
  url: string;
  valid: Body;
  /** Other forms the app sends, each applied over `valid`. */
  alsoValid: Body[];
  /** Changes over `valid` that must be refused, with the field the error must name. */
  refused: { change: Body; field: string; why: string }[];
}

/**
 * The base body already uses the empty forms, null for the email and empty text for both dates, so
 * the plain case covers them; the filled-in forms come from `alsoValid`.
 */
const profile = {
  userid: 0,
  name: 'Asha Rao',
  contactno: '9876543210',
  email: null,
  birthday: '',
  aniversary: '',
};
/**
 * The table list here starts with a comma and has no final one, as in ',3,12', or is empty.
 * Bookings want a comma at both ends, as in ',3,', so the two forms can't be swapped between
 * routes.
 */
const tableQuery = { date: TOMORROW, time: '07:30 PM', noofperson: 2, tableno: '' };
/**
 * The user id is a placeholder until the `before` hook writes the real one. `ROUTES` holds this
 * very object, not a copy, so that assignment reaches the cases; spreading it into the table would
 * leave them with the id 1.
 */
const booking = {
  name: 'Asha Rao',
  contactno: '987-654-3210',
  email: 'asha@example.com',
  userId: 1,
  persons: 2,
  bookingDateTime: `${TOMORROW} 07:30 PM`,
  tableNo: ',3,',
};
/**
 * The field names differ in case from those of the other bodies (Name, PhoneNo, but userId), and
 * the error has to name them exactly so. The date is today's; of the neighbouring cases, yesterday
 * is refused while today at 11:30 AM is taken.
 */
const banquet = {
  userId: 1,
  Name: 'Asha Rao',
  EmailAddress: '',
  PhoneNo: '9876543210',
  Occasion: 'Birthday Party',
  EventDateTime: `${TODAY} 07:30 PM`,
  PersonCount: 10,
  Remark: '',
};
const feedback = { userid: 1, feedbacktext: 'Lovely dosa.', rating: 4 };
// The guest's own booking at lunch tomorrow, made before the cases run.
const change = {
  userid: 1,
  bookingId: 1,
  persons: 2,
  bookingDateTime: `${TOMORROW} 01:00 PM`,
  tableNo: ',10,',
};

/** The table the app's checks are held to: what they pass the service takes, the rest it refuses. */
function appCases(field: string, cases: readonly (readonly [string | null, boolean])[]) {
  // Splits the table by its boolean: a passing text becomes a bare change for `alsoValid`, a
  // failing one a full refusal. For the field 'name', a pair [text, false] turns into { change: {
  // name: text }, field: 'name', why: the quoted text }. JSON.stringify keeps null apart from the
  // text "null" and makes spaces and line breaks visible in the test's title.
  return {
    alsoValid: cases.filter(([, passes]) => passes).map(([text]) => ({ [field]: text })),
    refused: cases
      .filter(([, passes]) => !passes)
      .map(([text]) => ({ change: { [field]: text }, field, why: JSON.stringify(text) })),
  };
}
/**
 * The name and contact number tables each serve two routes that spell the field differently, so a
 * rule changed in the shared table is tried on both the profile and the banquet inquiry.
 */
const profileName = appCases('name', NAME_CASES);
const profileContactNo = appCases('contactno', CONTACT_NO_CASES);
const banquetName = appCases('Name', NAME_CASES);
const banquetPhoneNo = appCases('PhoneNo', CONTACT_NO_CASES);
/**
 * Goes to both TableBooking and ChangeBooking, which therefore have to agree on which special
 * requests they take.
 */
const note = appCases('specialRequests', SPECIAL_REQUESTS_CASES);
// Beyond what a text input can send.
const noteOfOtherTypes = [
  { change: { specialRequests: 42 }, field: 'specialRequests', why: 'a number' },
  { change: { specialRequests: ['a'] }, field: 'specialRequests', why: 'a list' },
  { change: { specialRequests: { text: 'a' } }, field: 'specialRequests', why: 'an object' },
];
/**
 * The email table serves three routes: profile and booking share the field 'email', the banquet
 * inquiry uses 'EmailAddress'.
 */
const guestEmail = appCases('email', EMAIL_CASES);
const banquetEmail = appCases('EmailAddress', EMAIL_CASES);

/**
 * TableMaster and TBConditions use the whole list, FreeTimes only the entries for date and
 * noofperson. Several sit right beside an accepted value: 11:00 AM and 11:00 PM are refused while
 * 11:30 AM and 10:30 PM pass, and '13' is refused while '12' passes. A case added here must hold
 * for each route that uses its field.
 */
const tableQueryRefusals = [
  { change: { date: '2026-06-16' }, field: 'date', why: 'ISO date' },
  { change: { date: '16/06/2026' }, field: 'date', why: 'slashes' },
  { change: { date: '31-06-2026' }, field: 'date', why: 'no such day' },
  { change: { date: '29-02-2027' }, field: 'date', why: 'no leap day that year' },
  { change: { date: 16062026 }, field: 'date', why: 'a number' },
  { change: { time: '07:15 PM' }, field: 'time', why: 'not a half hour' },
  { change: { time: '7:30 PM' }, field: 'time', why: 'no leading zero' },
  { change: { time: '11:00 AM' }, field: 'time', why: 'before opening' },
  { change: { time: '11:00 PM' }, field: 'time', why: 'after closing' },
  { change: { noofperson: 0 }, field: 'noofperson', why: 'nobody' },
  { change: { noofperson: -2 }, field: 'noofperson', why: 'negative' },
  { change: { noofperson: 13 }, field: 'noofperson', why: 'more than the app offers' },
  { change: { noofperson: '13' }, field: 'noofperson', why: 'more than the app offers, as text' },
  { change: { noofperson: 2.5 }, field: 'noofperson', why: 'a fraction' },
  { change: { noofperson: 'two' }, field: 'noofperson', why: 'a word' },
  { change: { noofperson: '' }, field: 'noofperson', why: 'empty text' },
  { change: { noofperson: 1e9 }, field: 'noofperson', why: 'absurd' },
  { change: { noofperson: null }, field: 'noofperson', why: 'null' },
  { change: { tableno: '3,12' }, field: 'tableno', why: 'no leading comma' },
  { change: { tableno: ',3,a' }, field: 'tableno', why: 'a letter' },
  { change: { tableno: null }, field: 'tableno', why: 'null' },
  { change: { date: undefined }, field: 'date', why: 'missing' },
  { change: { tableno: undefined }, field: 'tableno', why: 'missing' },
];

/**
 * The accepted forms of a route run in order against one service, so what they book matters. In
 * TableBooking the plain body takes table 3 and the next four changes take tables 4, 5, 6 and 8
 * with 9; a new form that is a booking of its own needs free tables. In ChangeBooking each form is
 * laid over `valid` anew, not over the previous form, so after the move to table 12 the next body
 * asks for table 10 again.
 */
const ROUTES: RouteCases[] = [
  {
    url: '/api/UserProfile',
    valid: profile,
    alsoValid: [
      { email: '' },
      { email: 'asha@example.com', birthday: '07-03-1990', aniversary: '29-02-2016' },
      ...profileName.alsoValid,
      ...profileContactNo.alsoValid,
      ...guestEmail.alsoValid,
    ],
    refused: [
      { change: { name: undefined }, field: 'name', why: 'missing' },
      { change: { name: '' }, field: 'name', why: 'empty' },
      { change: { name: 42 }, field: 'name', why: 'a number' },
      { change: { contactno: 9876543210 }, field: 'contactno', why: 'a number' },
      ...profileName.refused,
      ...profileContactNo.refused,
      ...guestEmail.refused,
      { change: { email: 5 }, field: 'email', why: 'a number' },
      { change: { birthday: '1990-03-07' }, field: 'birthday', why: 'ISO date' },
      { change: { birthday: '31-02-1990' }, field: 'birthday', why: 'no such day' },
      { change: { aniversary: null }, field: 'aniversary', why: 'null' },
      { change: { userid: -1 }, field: 'userid', why: 'negative' },
      { change: { userid: '0' }, field: 'userid', why: 'text' },
      { change: { userid: 1.5 }, field: 'userid', why: 'a fraction' },
      { change: { userid: 2 ** 53 }, field: 'userid', why: 'beyond the ids JSON carries exactly' },
    ],
  },
  {
    url: '/api/TableMaster',
    valid: tableQuery,
    alsoValid: [
      { noofperson: '4' },
      { noofperson: '12' },
      { noofperson: 1 },
      { tableno: ',3,12' },
      { time: '11:30 AM' },
      { time: '12:00 PM' },
      { time: '10:30 PM' },
      { date: YESTERDAY },
    ],
    refused: tableQueryRefusals,
  },
  {
    url: '/api/TBConditions',
    valid: { ...tableQuery, tableno: ',3' },
    alsoValid: [{ noofperson: '4' }, { tableno: ',3,12' }, { tableno: '' }, { time: '10:30 PM' }],
    refused: tableQueryRefusals,
  },
  {
    url: '/api/TableBooking',
    valid: booking,
    alsoValid: [
      { persons: '4', tableNo: ',4,' },
      { email: '', tableNo: ',5,' },
      { email: null, tableNo: ',6,' },
      { persons: '10', tableNo: ',8,9,' },
      // The same booking again, each answered with its id: the cap of upcoming bookings stays clear.
      { specialRequests: null },
      ...note.alsoValid,
      // Sent again with another address, the booking made answers: one table does for them all.
      ...guestEmail.alsoValid,
    ],
    refused: [
      ...note.refused,
      ...noteOfOtherTypes,
      { change: { tableNo: ',3' }, field: 'tableNo', why: 'no final comma' },
      { change: { tableNo: '3,' }, field: 'tableNo', why: 'no leading comma' },
      { change: { tableNo: '' }, field: 'tableNo', why: 'empty' },
      {
        change: { bookingDateTime: `${TOMORROW} 07:30PM` },
        field: 'bookingDateTime',
        why: 'no space before PM',
      },
      { change: { bookingDateTime: TOMORROW }, field: 'bookingDateTime', why: 'no time' },
      {
        change: { bookingDateTime: '31-06-2026 07:30 PM' },
        field: 'bookingDateTime',
        why: 'no such day',
      },
      {
        change: { bookingDateTime: `${TOMORROW} 07:45 PM` },
        field: 'bookingDateTime',
        why: 'not a slot',
      },
      { change: { userId: 0 }, field: 'userId', why: 'no profile yet' },
      { change: { userId: '5' }, field: 'userId', why: 'text' },
      { change: { userId: 2 ** 53 }, field: 'userId', why: 'beyond the ids JSON carries exactly' },
      { change: { persons: 0 }, field: 'persons', why: 'nobody' },
      { change: { persons: '13' }, field: 'persons', why: 'too many' },
      { change: { name: undefined }, field: 'name', why: 'missing' },
      { change: { contactno: '12345' }, field: 'contactno', why: 'too short' },
      { change: { email: undefined }, field: 'email', why: 'missing' },
      ...guestEmail.refused,
    ],
  },
  {
    url: '/api/FreeTimes',
    valid: { date: TOMORROW, noofperson: 2 },
    alsoValid: [{ noofperson: '12' }, { date: YESTERDAY }, { noofperson: 1, time: '07:30 PM' }],
    refused: tableQueryRefusals.filter((r) => r.field === 'date' || r.field === 'noofperson'),
  },
  {
    url: '/api/ChangeBooking',
    valid: change,
    alsoValid: [
      { persons: '4', tableNo: ',11,' },
      { persons: 8, tableNo: ',12,', specialRequests: 'A cake at 9' },
      { bookingDateTime: `${TOMORROW} 01:30 PM` },
      { specialRequests: null },
      ...note.alsoValid,
    ],
    refused: [
      { change: { userid: undefined }, field: 'userid', why: 'missing' },
      { change: { userid: 0 }, field: 'userid', why: 'no profile yet' },
      { change: { userid: '5' }, field: 'userid', why: 'text' },
      { change: { bookingId: undefined }, field: 'bookingId', why: 'missing' },
      { change: { bookingId: 0 }, field: 'bookingId', why: 'zero' },
      { change: { bookingId: 1.5 }, field: 'bookingId', why: 'a fraction' },
      { change: { bookingId: 2 ** 53 }, field: 'bookingId', why: 'beyond 2^53 - 1' },
      { change: { persons: 0 }, field: 'persons', why: 'nobody' },
      { change: { persons: '13' }, field: 'persons', why: 'too many' },
      { change: { persons: undefined }, field: 'persons', why: 'missing' },
      { change: { tableNo: ',3' }, field: 'tableNo', why: 'no final comma' },
      { change: { tableNo: undefined }, field: 'tableNo', why: 'missing' },
      {
        change: { bookingDateTime: '31-06-2026 07:30 PM' },
        field: 'bookingDateTime',
        why: 'no such day',
      },
      {
        change: { bookingDateTime: `${TOMORROW} 07:45 PM` },
        field: 'bookingDateTime',
        why: 'not a slot',
      },
      { change: { bookingDateTime: undefined }, field: 'bookingDateTime', why: 'missing' },
      ...note.refused,
      ...noteOfOtherTypes,
    ],
  },
  {
    url: '/api/Banquetinquiry',
    valid: banquet,
    alsoValid: [
      { PersonCount: 'unknown' },
      { PersonCount: '100' },
      { EmailAddress: null },
      { EmailAddress: 'asha@example.com', Remark: 'Vegetarian buffet, a small stage.' },
      { Occasion: 'Team Outings/Party', EventDateTime: '01-01-2030 11:30 AM' },
      { EventDateTime: `${TODAY} 11:30 AM` },
      ...banquetName.alsoValid,
      ...banquetPhoneNo.alsoValid,
      ...banquetEmail.alsoValid,
    ],
    refused: [
      { change: { Occasion: 'Picnic' }, field: 'Occasion', why: 'not an occasion of the list' },
      { change: { PersonCount: 'many' }, field: 'PersonCount', why: 'a word' },
      { change: { PersonCount: '30' }, field: 'PersonCount', why: 'not a choice of the list' },
      { change: { PersonCount: 0 }, field: 'PersonCount', why: 'nobody' },
      { change: { PersonCount: -5 }, field: 'PersonCount', why: 'negative' },
      {
        change: { EventDateTime: `${YESTERDAY} 07:30 PM` },
        field: 'EventDateTime',
        why: 'in the past',
      },
      { change: { EventDateTime: '07:30 PM' }, field: 'EventDateTime', why: 'no date' },
      { change: { Remark: 5 }, field: 'Remark', why: 'a number' },
      { change: { Remark: 'x'.repeat(2001) }, field: 'Remark', why: 'too long' },
      { change: { Remark: undefined }, field: 'Remark', why: 'missing' },
      { change: { userId: 0 }, field: 'userId', why: 'no profile yet' },
      ...banquetName.refused,
      ...banquetPhoneNo.refused,
      ...banquetEmail.refused,
    ],
  },
  {
    url: '/api/Feedback',
    valid: feedback,
    alsoValid: [{ rating: 1 }, { rating: 5 }, { rating: '3' }, { feedbacktext: '  \n  ' }],
    refused: [
      { change: { rating: 0 }, field: 'rating', why: 'no star' },
      { change: { rating: 6 }, field: 'rating', why: 'six stars' },
      { change: { rating: 4.5 }, field: 'rating', why: 'a half star' },
      { change: { rating: '6' }, field: 'rating', why: 'six stars as text' },
      { change: { rating: 'four' }, field: 'rating', why: 'a word' },
      { change: { rating: null }, field: 'rating', why: 'null' },
      { change: { rating: undefined }, field: 'rating', why: 'missing' },
      { change: { feedbacktext: '' }, field: 'feedbacktext', why: 'empty' },
      { change: { userid: 0 }, field: 'userid', why: 'no profile yet' },
    ],
  },
];

/**
 * Builds the body of one case without touching `valid`, which all the cases of a route share. For
 * example, { tableno: undefined } over the table query gives a body with no tableno at all, while
 * { tableno: null } keeps the key with null: missing and null are separate cases.
 */
function changed(valid: Body, change: Body): Body {
  const body: Body = { ...valid, ...change };
  // The spread copies an undefined value as a key that is present, so the key has to be removed
  // afterwards for the field to be truly missing.
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete body[key];
  return body;
}

/**
 * These are raw texts because a body built from an object could not express them: cut-short JSON,
 * an empty body, or a `__proto__` key, which in an object literal would set the prototype instead
 * of adding a key. The large one holds 70 * 1024 = 71,680 letters, past the limit of 65,536 bytes
 * before its wrapping is counted. The pattern /./ asks only for some error text.
 */
const WHOLE_BODY_FAULTS: { why: string; raw: string; contentType?: string; says: RegExp }[] = [
  { why: 'a JSON body cut short', raw: '{"date":"16-06-2026",', says: /not valid JSON/ },
  { why: 'plain text', raw: 'hello', contentType: 'text/plain', says: /JSON object/ },
  {
    why: 'a form post',
    raw: 'name=Asha',
    contentType: 'application/x-www-form-urlencoded',
    says: /must be JSON/,
  },
  { why: 'an empty JSON body', raw: '', says: /empty/ },
  { why: 'a JSON array', raw: '[]', says: /JSON object/ },
  { why: 'JSON null', raw: 'null', says: /JSON object/ },
  {
    why: 'a body over 64 KB',
    raw: JSON.stringify({ remark: 'x'.repeat(70 * 1024) }),
    says: /64 KB/,
  },
  { why: 'a prototype key', raw: '{"__proto__":{"admin":true}}', says: /./ },
];

describe('request bodies', () => {
  let service: Service;
  // Runs after the cases are registered but before any of them is sent, so the ids set here are in
  // place when the bodies are built. The order inside counts too: the service first, then the
  // guests, then the booking, which needs its guest's id.
  before(async () => {
    // Every case is a write; the limit on writes has tests of its own.
    service = await startService({ writesPerMinute: 0, upcomingBookingsPerGuest: 0 });
    // The valid bodies name a guest the service knows.
    booking.userId = banquet.userId = feedback.userid = await newGuest(service);
    // A guest of their own, so that the booking to change leaves the other's cap alone.
    change.userid = await newGuest(service, 'Kabir Shah');
    // Booked for the same time and table as `change` names, so the plain ChangeBooking body asks
    // for what the booking already has, and the later forms move it from there.
    change.bookingId = await guestBooking(service, change.userid, change.bookingDateTime, ',10,');
  });
  // The tests of all routes share this one service, so it is closed once, after the last of them.
  after(() => service.close());

  // The loops run while tests are being registered, when the user ids are still placeholders. That
  // is why `changed` is called inside each test and not here: built at this point, the bodies
  // would carry the id 1.
  for (const route of ROUTES) {
    describe(route.url, () => {
      for (const { change, field, why } of route.refused) {
        test(`refuses ${field}: ${why}`, async () => {
          const reply = await service.post(route.url, changed(route.valid, change));
          assert.equal(reply.status, 400, reply.text);
          // A reply without the header becomes empty text and fails the match like any wrong type
          // would. The pattern is tied to the start only, so a charset after the type is fine.
          assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
          // The comparison minds upper and lower case: an error about 'name' does not satisfy a
          // case for 'Name', nor 'userid' one for 'userId'.
          assert.ok(
            errorText(reply).includes(field),
            `error should name ${field}: ${errorText(reply)}`,
          );
        });
      }

      // Each of the eight faults goes to each of the eight routes, 64 tests in all, so a new route
      // can't miss the checks made on the body as a whole.
      for (const fault of WHOLE_BODY_FAULTS) {
        test(`refuses ${fault.why}`, async () => {
          const reply = await service.postRaw(route.url, fault.raw, fault.contentType);
          assert.equal(reply.status, 400, reply.text);
          assert.match(errorText(reply), fault.says);
        });
      }

      test('takes every form the app sends', async () => {
        // The empty change sends `valid` itself first. The bodies go one after another because
        // later ones repeat earlier bookings, and since they all share a single test, the failure
        // message has to say which change was refused.
        for (const change of [{}, ...route.alsoValid]) {
          const reply = await service.post(route.url, changed(route.valid, change));
          assert.equal(reply.status, 200, `${JSON.stringify(change)}: ${reply.text}`);
          assert.notEqual(reply.json, undefined, 'the reply is JSON');
        }
      });
    });
  }

  // Needs a service of its own, because the shared one has stored every accepted form by now or
  // will do so later, and its ids would say nothing about the refusals.
  test('refused requests store nothing', async (t) => {
    // On a fresh service, after every refusal, the first record of each kind still gets the id 1
    // (and the guest's profile is the only one).
    const fresh = await withService(t, { file: true, writesPerMinute: 0 });
    for (const route of ROUTES) {
      for (const { change } of route.refused)
        await fresh.post(route.url, changed(route.valid, change));
      for (const fault of WHOLE_BODY_FAULTS)
        await fresh.postRaw(route.url, fault.raw, fault.contentType);
    }
    // Made only after all the refusals, and before the three records below, which must name a
    // guest this service knows.
    const id = await newGuest(fresh);
    assert.equal((await fresh.query('SELECT id FROM user_profile')).length, 1);
    // A record left behind by a refused inquiry would have taken the id 1 and pushed this one to
    // 2. The user id is overridden in a copy because the shared body names a guest of the other
    // service.
    assert.equal((await fresh.post('/api/Banquetinquiry', { ...banquet, userId: id })).json, 1);
    assert.equal((await fresh.post('/api/Feedback', { ...feedback, userid: id })).json, 1);
    assert.equal((await fresh.post('/api/TableBooking', { ...booking, userId: id })).json, 1);
  });
});
