import { ReplyFormError } from './client';
import { guestBookingList, guestBookingRecord } from './records';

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

  test.each([
    ['no list', { ...good }],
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

  test.each([null, [good], { ...good, Tables: null }])(
    'cancel reply %j cannot be used',
    (reply) => {
      expect(() => guestBookingRecord(reply)).toThrow(ReplyFormError);
    },
  );
});
