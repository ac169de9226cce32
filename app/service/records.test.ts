/*
 * Checks the readers that turn a parsed reply into a value the app can use or throw
 * ReplyFormError. Plain values go straight to the readers, so no request or store takes part. The
 * booking cases are built from one usable record, which ties a refusal to the field that was
 * changed. One bad booking refuses its whole list, while a bad slot text is only dropped.
 */
import { ReplyFormError } from './client';
import { freeTimesReply, guestBookingList, guestBookingRecord, waitlistEntryId } from './records';

const good = {
  BookingId: 7,
  Date: '16-06-2026',
  Time: '07:30 PM',
  Persons: 9,
  Tables: [3, 12],
  Status: 'booked',
  IsUpcoming: true,
};

describe("the guest's bookings as the app reads them", () => {
  test('a usable list is taken, extra fields dropped', () => {
    expect(
      guestBookingList([
        { ...good, Guest: 'Asha' },
        { ...good, BookingId: 8 },
      ]),
    ).toEqual([good, { ...good, BookingId: 8 }]);
    expect(guestBookingList([])).toEqual([]);
    expect(guestBookingRecord({ ...good, Status: 'cancelled' })).toEqual({
      ...good,
      Status: 'cancelled',
    });
  });

  test("a booking's note and who cancelled it are kept, each only where it came", () => {
    const noted = { ...good, SpecialRequests: 'Window seat' };
    const byRestaurant = { ...good, Status: 'cancelled', CancelledBy: 'restaurant' };
    expect(guestBookingList([noted, byRestaurant, good])).toEqual([noted, byRestaurant, good]);
    // toEqual treats a key that holds undefined as missing, so the key list itself has to show
    // that a booking without a note gets no SpecialRequests key.
    expect(Object.keys(guestBookingList([good])[0])).not.toContain('SpecialRequests');
    expect(guestBookingRecord(noted)).toEqual(noted);
  });

  test.each([
    ['no list', { ...good }],
    ['a note that is no text', [{ ...good, SpecialRequests: { text: 'x' } }]],
    ['who cancelled as a number', [{ ...good, Status: 'cancelled', CancelledBy: 1 }]],
    ['a null entry', [null]],
    ['an id that is no whole number', [{ ...good, BookingId: '7' }]],
    ['an id of 0', [{ ...good, BookingId: 0 }]],
    ['a date out of form', [{ ...good, Date: '2026-06-16' }]],
    ['a slot out of form', [{ ...good, Time: '19:30' }]],
    ['no party', [{ ...good, Persons: 0 }]],
    ['tables that are no numbers', [{ ...good, Tables: ['3'] }]],
    ['no status', [{ ...good, Status: undefined }]],
    ['upcoming as a text', [{ ...good, IsUpcoming: 'true' }]],
  ])('%s is a reply the app cannot use', (_what, reply) => {
    expect(() => guestBookingList(reply)).toThrow(ReplyFormError);
  });

  // Not every entry here is an array, so jest passes [good] whole instead of spreading it. Tables:
  // null fails Array.isArray before every() would be called on it.
  test.each([null, [good], { ...good, Tables: null }])(
    'a cancel or change reply %j cannot be used',
    (reply) => {
      expect(() => guestBookingRecord(reply)).toThrow(ReplyFormError);
    },
  );
});

describe('the free times of a day', () => {
  test('slot texts in their order; anything else in the list is left out', () => {
    expect(freeTimesReply(['07:00 PM', 7, null, '19:00', '08:30 PM', { t: 1 }])).toEqual([
      '07:00 PM',
      '08:30 PM',
    ]);
    expect(freeTimesReply([])).toEqual([]);
  });

  test.each([null, '07:00 PM', { times: [] }])('%j is a reply the app cannot use', (reply) => {
    expect(() => freeTimesReply(reply)).toThrow(ReplyFormError);
  });
});

describe('the id of a waiting-list entry', () => {
  test.each([1, 42, Number.MAX_SAFE_INTEGER])('%p is taken', (id) => {
    expect(waitlistEntryId(id)).toBe(id);
  });
  // The text '7' is refused here, although profileId turns a text of digits into a number.
  // MAX_SAFE_INTEGER + 1 is the first whole number that Number.isSafeInteger refuses.
  test.each([0, -3, 1.5, '7', null, Number.MAX_SAFE_INTEGER + 1, { id: 7 }])(
    '%p is refused',
    (reply) => {
      expect(() => waitlistEntryId(reply)).toThrow(ReplyFormError);
    },
  );
});
