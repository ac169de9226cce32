/*
 * Runs the operations against a reply server and checks both ends of the road: the request as it
 * goes out, and what the reply does to the store, the outcome and the log. A test sets the reply
 * first, then dispatches an operation on a store of its own, then reads `service.seen`, the state
 * or the logged calls. The server is shared by all tests, so its list of requests is emptied
 * before each one, and console.log is replaced by a spy whose calls are checked. The first group
 * covers methods, paths and body keys, the second good replies, refusals and failures.
 */
import { rememberPushId } from '@/service/pushId';
import { RequestError } from '@/service/RequestError';
import { memoryStorage } from '@/test/memoryStorage';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

import * as ops from './operations';
import { createAppStore } from './store';

let service: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());
beforeEach(() => {
  // The short limit matters for the `hang` rows: each waits the full 300 ms before its request
  // ends as failed.
  useService(service.url, { requestTimeoutMs: 300 });
  // Empties the list in place, so that `service.seen[0]` and the length checks concern the running
  // test's request alone.
  service.seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Each store gets its own memory storage, so nothing one test saves there can turn up in another's
 * starting state.
 */
function freshStore() {
  return createAppStore(() => {}, { storage: memoryStorage() });
}

describe('requests as the service receives them', () => {
  // Each row holds a name, a function that builds the operation, the method, the path and the
  // body's keys, null standing for no body. The operation is built inside the test, after the
  // hooks have pointed the service at the test server.
  test.each([
    ['fetchMenu', () => ops.fetchMenu(), 'GET', '/api/menu', null],
    [
      'saveProfile',
      () => ops.saveProfile(0, 'Asha', '9876543210', 'a@b.in', '01-02-1990', ''),
      'POST',
      '/api/UserProfile',
      ['userid', 'name', 'contactno', 'email', 'birthday', 'aniversary'],
    ],
    [
      'bookTable',
      () => ops.bookTable('Asha', '9876543210', 'a@b.in', 57, 2, '24-12-2026 07:30 PM', ',3,12,'),
      'POST',
      '/api/TableBooking',
      ['name', 'contactno', 'email', 'userId', 'persons', 'bookingDateTime', 'tableNo'],
    ],
    [
      'loadTable',
      () => ops.loadTable('24-12-2026', '07:30 PM', 2, ''),
      'POST',
      '/api/TableMaster',
      ['date', 'time', 'noofperson', 'tableno'],
    ],
    [
      'CheckTableConditions',
      () => ops.CheckTableConditions('24-12-2026', '07:30 PM', '4', ',3'),
      'POST',
      '/api/TBConditions',
      ['date', 'time', 'noofperson', 'tableno'],
    ],
    [
      'bookbanquetInquiry',
      () =>
        ops.bookbanquetInquiry(
          'Asha',
          '9876543210',
          'a@b.in',
          57,
          40,
          '31-12-2026 08:00 PM',
          'Birthday',
          'Veg only',
        ),
      'POST',
      '/api/Banquetinquiry',
      [
        'userId',
        'Name',
        'EmailAddress',
        'PhoneNo',
        'Occasion',
        'EventDateTime',
        'PersonCount',
        'Remark',
      ],
    ],
    [
      'notifyMe',
      () => ops.notifyMe(57, '24-12-2026', '07:30 PM', '4'),
      'POST',
      '/api/NotifyMe',
      ['userid', 'date', 'time', 'noofperson'],
    ],
    [
      'saveFeedback',
      () => ops.saveFeedback(57, 'Lovely', 4),
      'POST',
      '/api/Feedback',
      ['userid', 'feedbacktext', 'rating'],
    ],
  ])('%s', async (_name, make, method, url, keys) => {
    // One reply serves every row, even where the operation would not take a 1 in, because only the
    // request is looked at here and the outcome is dropped.
    service.reply({ status: 200, body: '1' });
    await freshStore().dispatch(make());
    expect(service.seen).toHaveLength(1);
    const [request] = service.seen;
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBeUndefined();
    // Arrays are compared in order, so this holds the order of the keys as well as their spelling,
    // which differs between paths: `userid` for the profile, `userId` for a booking. Optional keys
    // must be absent too: bookTable without a note sends seven keys, and loadTable without a
    // booking being changed sends four.
    if (keys) expect(Object.keys(JSON.parse(request.body))).toEqual(keys);
    else expect(request.body).toBe('');
  });

  describe("the phone's push id with the profile", () => {
    // The remembered id is not part of any store, so a fresh store does not clear it; left in
    // place, it would add a seventh key to later profile bodies.
    afterEach(() => rememberPushId(null));
    const PROFILE_KEYS = ['userid', 'name', 'contactno', 'email', 'birthday', 'aniversary'];
    // saveProfile reads the push id when the operation is built, not when its request goes out, so
    // a test must call rememberPushId before it calls this.
    const sentProfile = async () => {
      service.reply({ status: 200, body: '57' });
      await freshStore().dispatch(ops.saveProfile(57, 'Asha', '9876543210', '', '', ''));
      return JSON.parse(service.seen[0].body) as Record<string, unknown>;
    };

    test('once the push client knows it, it goes last', async () => {
      rememberPushId('1dd608f2-c6a1-11e3-851d-000c2940e62c');
      const body = await sentProfile();
      expect(Object.keys(body)).toEqual([...PROFILE_KEYS, 'pushId']);
      expect(body.pushId).toBe('1dd608f2-c6a1-11e3-851d-000c2940e62c');
    });

    test.each([
      ['not known (the web, or before the client has one)', null],
      ['known no more', ''],
      // The service would refuse the whole profile for it.
      ['not an id the service takes', 'sub id\nwith a line break'],
    ])('%s: the body is as before', async (_what, id) => {
      // A usable id is remembered first, so the row shows that the second value takes its place.
      // Without this line the body would lack `pushId` even if the second call had been ignored.
      rememberPushId('1dd608f2-c6a1-11e3-851d-000c2940e62c');
      rememberPushId(id);
      expect(Object.keys(await sentProfile())).toEqual(PROFILE_KEYS);
    });
  });

  // Every argument has a value of its own, so a swap would show: 'P' is the second argument and
  // 'E' the third, yet the body writes EmailAddress before PhoneNo. Comparing objects ignores key
  // order, which the table of requests above checks instead.
  test('banquet values land under their own keys despite the argument order', async () => {
    service.reply({ status: 200, body: '9' });
    await freshStore().dispatch(
      ops.bookbanquetInquiry('N', 'P', 'E', 5, 'unknown', 'D T', 'O', 'R'),
    );
    expect(JSON.parse(service.seen[0].body)).toEqual({
      userId: 5,
      Name: 'N',
      EmailAddress: 'E',
      PhoneNo: 'P',
      Occasion: 'O',
      EventDateTime: 'D T',
      PersonCount: 'unknown',
      Remark: 'R',
    });
  });
});

describe('replies turned into actions', () => {
  // The id in the store comes from the reply, 57, and not from the 0 that was sent. The other
  // fields are the arguments given to saveProfile, since the reply carries nothing but the id.
  test('a profile save stores the new id and the fields as sent', async () => {
    service.reply({ status: 200, body: '57' });
    const store = freshStore();
    const outcome = await store.dispatch(
      ops.saveProfile(0, 'Asha', '9876543210', 'a@b.in', '', ''),
    );
    expect(outcome).toEqual({ kind: 'ok', value: 57 });
    expect(store.getState().user).toEqual({
      userid: 57,
      name: 'Asha',
      contactno: '9876543210',
      email: 'a@b.in',
      birthday: '',
      aniversary: '',
      isSaved: true,
    });
  });

  // New guest ids are random up to 2^53 - 1, so every positive safe integer must be taken as it is.
  test.each([
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['a large odd id', '4503599627370497', 4503599627370497],
    ['a large id as a JSON text', '"4503599627370497"', 4503599627370497],
    ['1', '1', 1],
  ])('a profile id that is %s is kept exactly', async (_name, body, id) => {
    service.reply({ status: 200, body });
    const store = freshStore();
    const outcome = await store.dispatch(ops.saveProfile(0, 'Asha', '9876543210', '', '', ''));
    // 4503599627370497 is 2^52 + 1, so losing its last bit would give 4503599627370496 and fail
    // here. Numbers and JSON texts must both come through exactly.
    expect(outcome).toEqual({ kind: 'ok', value: id });
    expect(store.getState().user).toMatchObject({ userid: id, isSaved: true });
  });

  // 2^53 is the first integer refused: 2^53 + 1 parses to the same number, so two ids could no
  // longer be told apart. Writing the id as a text does not get round the limit or the sign check.
  test.each([
    ['2^53', '9007199254740992'],
    ['2^53 as a JSON text', '"9007199254740992"'],
    ['0', '0'],
    ['1.5', '1.5'],
    ['negative', '-7'],
    ['a negative text', '"-7"'],
  ])('a profile id that is %s is refused and the guest stays new', async (_name, body) => {
    service.reply({ status: 200, body });
    const store = freshStore();
    const outcome = await store.dispatch(ops.saveProfile(0, 'Asha', '9876543210', '', '', ''));
    expect(outcome.kind).toBe('bad-reply');
    // A bad reply dispatches neither saveUser nor saveUserError, so the slice still shows its
    // starting values.
    expect(store.getState().user).toMatchObject({ userid: 0, isSaved: false });
  });

  // bookTable and bookbanquetInquiry dispatch the same bookingSuccess action, so either one's
  // result shows in both slices. The reply is passed to it twice, which is why `bookingId` and
  // `response` are equal.
  test('a booking result reaches both the booking and the banquet slice', async () => {
    service.reply({ status: 200, body: '"B-101"' });
    const store = freshStore();
    await store.dispatch(ops.bookTable('A', '9876543210', '', 3, 2, '24-12-2026 07:30 PM', ',3,'));
    expect(store.getState().book).toEqual({ bookingId: 'B-101', response: 'B-101', error: null });
    expect(store.getState().banquet).toEqual({
      bookingId: 'B-101',
      response: 'B-101',
      error: null,
    });
  });

  test('a 404 on a profile save keeps the profile and says not saved', async () => {
    service.reply({ status: 200, body: '12' });
    const store = freshStore();
    await store.dispatch(ops.saveProfile(0, 'Asha', '9876543210', '', '', ''));
    // The first save was answered with 12 and left a saved profile. This reply refuses the second,
    // whose name 'Other' must not reach the store: saveUserError turns `isSaved` to false and
    // leaves the rest.
    service.reply({ status: 404, statusText: 'Not Found', body: '{"error":"no such profile"}' });
    const outcome = await store.dispatch(ops.saveProfile(12, 'Other', '9123456789', '', '', ''));
    expect(outcome.kind).toBe('refused');
    const { user } = store.getState();
    expect(user).toMatchObject({ userid: 12, name: 'Asha', isSaved: false });
    expect(log).toHaveBeenCalledWith('request failed', '404 Not Found');
  });

  // A reason the guest would see as an empty note is no reason: the screen says its own instead.
  test.each([
    [
      'a reason',
      '{"error":"This booking was already cancelled."}',
      'This booking was already cancelled.',
    ],
    ['an empty reason', '{"error":""}', null],
    ['a reason of spaces', '{"error":"   "}', null],
    ['a reason of line breaks and tabs', '{"error":"\\n\\t\\r "}', null],
    ['a reason of no-break spaces', '{"error":"\\u00a0\\u00a0"}', null],
    ['a reason that is no text', '{"error":409}', null],
    ['no reason', '{}', null],
    ['a body that is not JSON', 'Conflict', null],
  ])(
    "a refused cancellation with %s (body %p): the guest's reason is %p",
    async (_what, body, reason) => {
      // The escapes in the rows are doubled so that the body stays valid JSON and the blanks
      // appear only once it is parsed. Single ones would put raw line breaks into the text, and
      // the row would then test a body that does not parse.
      service.reply({ status: 409, body });
      const outcome = await freshStore().dispatch(ops.cancelBooking(5, 7));
      expect(outcome.kind).toBe('refused');
      // With any other kind the left side gives false, which is not null, so a row expecting null
      // cannot pass by accident.
      expect(outcome.kind === 'refused' && outcome.error.reason).toBe(reason);
    },
  );

  test.each([
    ['a reason', '{"error":"This time has already begun."}', 'This time has already begun.'],
    ['no reason', '{}', null],
    ['a body that is not JSON', 'Bad Request', null],
  ])('a refused ask to be told of a freed table with %s', async (_what, body, reason) => {
    service.reply({ status: 400, body });
    const store = freshStore();
    const before = store.getState();
    const outcome = await store.dispatch(ops.notifyMe(5, '24-12-2026', '07:30 PM', 2));
    expect(outcome.kind === 'refused' && outcome.error.reason).toBe(reason);
    // notifyMe sends its request itself and never uses dispatch, so no ending of it can change the
    // state.
    expect(store.getState()).toBe(before);
    expect(log.mock.calls[0][0]).toBe('request failed');
  });

  test('an ask taken answers the entry id and changes no slice', async () => {
    service.reply({ status: 200, body: '12' });
    const store = freshStore();
    const before = store.getState();
    const outcome = await store.dispatch(ops.notifyMe(5, '24-12-2026', '07:30 PM', 2));
    expect(outcome).toEqual({ kind: 'ok', value: 12 });
    expect(JSON.parse(service.seen[0].body)).toEqual({
      userid: 5,
      date: '24-12-2026',
      time: '07:30 PM',
      noofperson: 2,
    });
    expect(store.getState()).toBe(before);
  });

  // Every way a request can end badly, for every operation: what the slices show afterwards.
  const failures = [
    ['500', { status: 500, statusText: 'Internal Server Error', body: '{}' }, 'refused'],
    ['200 with an empty body', { status: 200, body: '' }, 'failed'],
    ['200 with a body that is not JSON', { status: 200, body: '<html>' }, 'failed'],
    ['no reply within the time limit', { hang: true }, 'failed'],
    ['a dropped connection', { destroy: true }, 'failed'],
  ] as const;

  // fetchMenu has no error action, so even the 500, a refusal, only reaches the log. The 200 rows
  // end as failed because their bodies do not parse as JSON.
  test.each(failures)('fetchMenu, %s: nothing changes', async (_name, reply, kind) => {
    service.reply(reply);
    const store = freshStore();
    const before = store.getState();
    const outcome = await store.dispatch(ops.fetchMenu());
    expect(outcome.kind).toBe(kind);
    expect(store.getState()).toBe(before);
    expect(log.mock.calls[0][0]).toBe('request failed');
  });

  test.each(failures)(
    'table check, %s: an error record only for a refusal',
    async (_name, reply, kind) => {
      service.reply(reply);
      const store = freshStore();
      await store.dispatch(ops.CheckTableConditions('24-12-2026', '07:30 PM', 2, ',3'));
      const { table } = store.getState();
      // Only the 500 row dispatches tableConditionError, and the slice then holds the RequestError
      // itself, its message taken from the status text. The four other rows end as failed, which
      // is logged but dispatches nothing, so `errorMsg` stays null.
      if (kind === 'refused') {
        expect(table.errorMsg).toBeInstanceOf(RequestError);
        expect(table.errorMsg).toMatchObject({ status: 500, message: 'Internal Server Error' });
      } else {
        expect(table.errorMsg).toBeNull();
      }
      // Holds in every row, as tableConditionResponse is dispatched only for an `ok` outcome.
      expect(table.tableConditionCheked).toBe(0);
    },
  );

  // A body that is no JSON is no reply; one that parses but cannot be used is its own kind.
  test.each([
    ['saveFeedback with an empty body', () => ops.saveFeedback(1, 't', 3), '', 'failed'],
    [
      'saveProfile answered with 0',
      () => ops.saveProfile(0, 'A', '9876543210', '', '', ''),
      '0',
      'bad-reply',
    ],
    [
      'saveProfile answered with a text',
      () => ops.saveProfile(0, 'A', '9876543210', '', '', ''),
      '"ok"',
      'bad-reply',
    ],
    ['fetchMenu answered with a record', () => ops.fetchMenu(), '{"Name":"x"}', 'bad-reply'],
    [
      'loadTable answered with null',
      () => ops.loadTable('24-12-2026', '07:30 PM', 2, ''),
      'null',
      'bad-reply',
    ],
    [
      'CheckTableConditions answered with a number',
      () => ops.CheckTableConditions('24-12-2026', '07:30 PM', 2, ',3'),
      '0',
      'bad-reply',
    ],
    [
      'bookTable answered with null',
      () => ops.bookTable('A', '9876543210', '', 3, 2, 'd t', ',3,'),
      'null',
      'bad-reply',
    ],
  ])('%s: the reply is not taken in', async (_name, make, body, kind) => {
    service.reply({ status: 200, body });
    const store = freshStore();
    const before = store.getState();
    const outcome = await store.dispatch(make());
    expect(outcome.kind).toBe(kind);
    // Several of these operations do have an error action, such as saveUserError or
    // tableLoadError, but it is kept for refusals. A reply that is not taken in leaves the very
    // same state object.
    expect(store.getState()).toBe(before);
    expect(log.mock.calls[0][0]).toBe('request failed');
  });

  test('the error log carries no request body', async () => {
    service.reply({ status: 500, body: '{}' });
    await freshStore().dispatch(
      ops.saveProfile(0, 'Asha Secretname', '9876543210', 'asha@x.in', '', ''),
    );
    // Searches every argument of every logged call for the name, number and address sent in the
    // body, so adding the body to the failure log would break this test.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/Secretname|9876543210|asha@x/);
  });
});
