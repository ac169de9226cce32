/*
 * Tests the store from its actions down to the saved text: what the reducers do, what the action
 * creators build, when slices are written and how they are restored. Most cases fill an in-memory
 * storage, wait for the store's ready callback through `restoredStore`, then compare the state or
 * the stored text. `settled()` has to be awaited before looking at storage, because writes are put
 * off to a later turn of the event loop. Tests of reducers alone skip the wait, since a dispatch
 * changes the state at once.
 */
import { RequestError } from '@/service/RequestError';
import { upcomingBooking } from '@/test/guestBooking';
import { memoryStorage } from '@/test/memoryStorage';

import * as A from './actions';
import {
  BROKEN_PREFIX,
  checkSlice,
  encodeSlice,
  KEY_PREFIX,
  SHAPES,
  type KeyValueStorage,
} from './persistence';
import { createReducer } from './reduxKit';
import { initialState, SLICE_KEYS, sliceReducers, type SliceKey } from './slices';
import { createAppStore } from './store';

let log: jest.SpyInstance;
// Persistence logs each slice it leaves out and each failed read or write, which many cases here
// cause on purpose; the spy keeps that out of the test output.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Waits until the store reports that its restore has ended. The result is put together inside the
 * timer, 20 ms after the first call, so `calls` also counts a second call made in that time. If
 * the callback never comes, the promise stays open and the test fails by running out of time.
 */
function restoredStore(storage: KeyValueStorage, restoreTimeoutMs?: number) {
  return new Promise<{ store: ReturnType<typeof createAppStore>; calls: number }>((resolve) => {
    let calls = 0;
    const store = createAppStore(
      () => {
        calls++;
        // Give a second, wrong call the chance to show.
        setTimeout(() => resolve({ store, calls }), 20);
      },
      { storage, restoreTimeoutMs },
    );
  });
}

/**
 * One storage entry in the current envelope. Several can be spread into the same `memoryStorage`
 * argument.
 */
const saved = (key: SliceKey, value: unknown) => ({ [KEY_PREFIX + key]: encodeSlice(value) });

describe('slices', () => {
  test('booking results and clears reach both the booking and the banquet slice', () => {
    const store = createAppStore(() => {}, { storage: memoryStorage() });
    store.dispatch(A.bookingSuccess('r', 'id-1'));
    expect(store.getState().book).toEqual({ bookingId: 'id-1', response: 'r', error: null });
    // Both slices must give an equal result, as they share one reducer.
    expect(store.getState().banquet).toEqual(store.getState().book);
    const error = new RequestError('Conflict', 409);
    store.dispatch(A.bookingError(error));
    expect(store.getState().banquet).toEqual({ bookingId: null, response: null, error });
    store.dispatch(A.clearBookingResponse());
    expect(store.getState().book).toEqual(initialState.book);
    expect(store.getState().banquet).toEqual(initialState.banquet);
  });

  test('a failed profile save keeps the profile and clears the saved flag', () => {
    const store = createAppStore(() => {}, { storage: memoryStorage() });
    store.dispatch(A.saveUser(57, 'Asha', '9876543210', 'a@b.in', '01-02-1990', ''));
    // `saveUserError` goes through `notSaved`, which touches only the flag, so the six profile
    // fields must come through unchanged.
    store.dispatch(A.saveUserError(new RequestError('Not Found', 404)));
    expect(store.getState().user).toEqual({
      userid: 57,
      name: 'Asha',
      contactno: '9876543210',
      email: 'a@b.in',
      birthday: '01-02-1990',
      aniversary: '',
      isSaved: false,
    });
  });

  // Each row lists only the fields it is about, as `toMatchObject` ignores the others. The first
  // row shows that an empty reply still counts as checked: the text is '' and the flag is 1.
  test.each([
    [A.tableConditionResponse(''), { responseMsg: '', tableConditionCheked: 1, errorMsg: null }],
    [
      A.tableConditionResponse('Table 3 is booked'),
      { responseMsg: 'Table 3 is booked', tableConditionCheked: 1 },
    ],
    [
      A.tableConditionError(new RequestError('Bad', 400)),
      { responseMsg: null, tableConditionCheked: 0 },
    ],
    [A.tableConditionClear(), { responseMsg: null, errorMsg: null, tableConditionCheked: 0 }],
    [
      A.tableLoadSuccess([{ TableNo: 1, IsAvailableForBooking: true }]),
      { error: null, response: [{ TableNo: 1, IsAvailableForBooking: true }] },
    ],
    [A.tableLoadError(new RequestError('Bad', 400)), { response: null }],
  ])('table slice after %j', (action, fields) => {
    const store = createAppStore(() => {}, { storage: memoryStorage() });
    // Starts from a message and a flag of 1, so the rows that expect null and 0 prove a reset and
    // not just the initial values.
    store.dispatch(A.tableConditionResponse('before'));
    store.dispatch(action);
    expect(store.getState().table).toMatchObject(fields);
  });

  test('foreign actions, and the tutorial flag set twice, leave records as they were', () => {
    const store = createAppStore(() => {}, { storage: memoryStorage() });
    store.dispatch(A.tutorialSeen());
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' });
    // `toBe` compares identity: an equal copy would fail, and would also make the saver write
    // slices that did not change.
    expect(store.getState()).toBe(before);
    store.dispatch(A.tutorialSeen());
    // The second `tutorialSeen` builds a new tutorial record, so that slice is left out here; the
    // others must still be the same objects.
    for (const key of SLICE_KEYS.filter((k) => k !== 'tutorial'))
      expect(store.getState()[key]).toBe(before[key]);
    expect(store.getState().tutorial.isTutorialSeen).toBe(true);
  });
});

describe('actions', () => {
  // The type texts are written out, so a changed type shows up here. The arguments are positional
  // and several are plain strings, so the compiler would not notice two of them swapped; the
  // differing values do.
  test.each([
    [A.fetchMenuSuccess([]), 'MENU_FETCH', { menuList: [] }],
    [
      A.saveUser(57, 'Asha', '9876543210', null, '01-02-1990', ''),
      'USER_SAVE',
      {
        userid: 57,
        name: 'Asha',
        contactno: '9876543210',
        email: null,
        birthday: '01-02-1990',
        aniversary: '',
      },
    ],
    [
      A.bookingSuccess('the reply', 'the id'),
      'BOOKING_SUCCESS',
      { bookingId: 'the id', response: 'the reply' },
    ],
    [A.tableLoadSuccess([]), 'FETCH_TABLES_SUCCESS', { response: [] }],
    [A.tableConditionResponse(''), 'CHECK_TABLE_CONDITION', { response: '' }],
  ])('%j: the type text and the fields in the builder’s order', (action, type, fields) => {
    expect(action.type).toBe(type);
    expect(action.payload).toEqual(fields);
  });

  // One instance serves all the rows, so the check below can ask for the very same object and not
  // an equal copy.
  const error = new RequestError('Conflict', 409);
  test.each([
    [A.saveUserError(error), 'USER_SAVEERROR'],
    [A.bookingError(error), 'BOOKING_ERROR'],
    [A.tableLoadError(error), 'FETCH_TABLES_ERROR'],
    [A.tableConditionError(error), 'CHECK_TABLE_CONDITION_ERROR'],
    [A.saveFeedbackError(error), 'FEEDBACK_SAVEERROR'],
  ])('%j carries the error itself in its error field', (action, type) => {
    expect(action.type).toBe(type);
    expect(action.error).toBe(error);
  });

  test('a builder knows its own actions by type, whatever else they carry', () => {
    // `match` looks at `type` alone, so an action made by hand with an odd payload still counts.
    // Null and a bare string must give false without throwing, and the comparison is
    // case-sensitive.
    expect(A.clearUserResponse.match(A.clearUserResponse())).toBe(true);
    expect(A.clearUserResponse.match({ type: 'USER_SAVECLEAR', payload: 1 })).toBe(true);
    for (const other of [
      A.saveUserError(error),
      { type: 'user_saveclear' },
      null,
      'USER_SAVECLEAR',
      {},
    ])
      expect(A.clearUserResponse.match(other)).toBe(false);
    // `createAction` gives the creator a `toString` that returns its type.
    expect(String(A.tutorialSeen)).toBe('TUTORIAL_SEEN');
  });

  test('a slice with two handlers for one type is refused when it is built', () => {
    // The error comes from `addCase` while the reducer is being built, before any action, so the
    // whole `createReducer` call sits inside the function given to `expect`.
    expect(() =>
      createReducer(0, (b) =>
        b.addCase(A.tutorialSeen, (n) => n + 1).addCase(A.tutorialSeen, (n) => n),
      ),
    ).toThrow('Two handlers for TUTORIAL_SEEN');
  });

  // Generic over the key, so that the reducer and the state it is given belong to the same slice.
  function foreignActionsLeave<K extends SliceKey>(key: K) {
    const reducer = sliceReducers[key];
    // A copy of the initial record: a reducer that wrongly handed back its own initial value would
    // pass if it were given that same object.
    const state = { ...initialState[key] };
    expect(reducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
    // A type of another slice is foreign too.
    const other = key === 'tutorial' ? A.clearUserResponse() : A.tutorialSeen();
    expect(reducer(state, other)).toBe(state);
  }
  test.each(SLICE_KEYS)(
    'the %s slice hands back the very same record for a foreign action',
    (key) => foreignActionsLeave(key),
  );
});

describe('saving', () => {
  test('only the changed slice is written, once per burst, never the menu', async () => {
    const storage = memoryStorage();
    const { store } = await restoredStore(storage);
    const bigMenu = Array.from({ length: 50 }, (_, i) => ({ Name: `Category ${i}`, MenuItem: [] }));
    store.dispatch(A.fetchMenuSuccess(bigMenu));
    // Lets the write of the menu finish before the list of writes is emptied, so that any menu
    // entry found later would be a needless second write.
    await store.settled();
    storage.writes.length = 0;
    // Three changes in one turn share one timer. The flag goes true, false, true, and only the
    // last record is written.
    store.dispatch(A.saveFeedbackSuccess());
    store.dispatch(A.clearFeedbackResponse());
    store.dispatch(A.saveFeedbackSuccess());
    await store.settled();
    expect(storage.writes.map((w) => w.key)).toEqual([KEY_PREFIX + 'feedback']);
  });

  test('an error is saved as its message and status, not the reply', async () => {
    const storage = memoryStorage();
    const { store } = await restoredStore(storage);
    // The third argument is the reply. JSON leaves out the message of a plain `Error`, yet the
    // restore accepts an error only with a text `message` and a number `status`, so the saved form
    // must hold both.
    store.dispatch(
      A.bookingError(new RequestError('Conflict', 409, new Response('{}', { status: 409 }))),
    );
    await store.settled();
    expect(JSON.parse(storage.data.get(KEY_PREFIX + 'book') as string)).toEqual({
      version: 1,
      value: { bookingId: null, error: { message: 'Conflict', status: 409 }, response: null },
    });
  });

  test('a failing write is logged and written again with the next change', async () => {
    const storage = memoryStorage();
    // Kept so that the working function can be put back after the failing one.
    const setItem = storage.setItem;
    const { store } = await restoredStore(storage);
    storage.setItem = async () => {
      throw new Error('disk full');
    };
    store.dispatch(A.tutorialSeen());
    // Resolves although the write failed: the saver catches the error, logs it and forgets that it
    // had written this slice.
    await store.settled();
    storage.setItem = setItem;
    // A change to another slice is enough. The next flush goes through all the keys, finds
    // `tutorial` not marked as written and saves it too.
    store.dispatch(A.saveFeedbackSuccess());
    await store.settled();
    expect(storage.data.has(KEY_PREFIX + 'tutorial')).toBe(true);
  });
});

describe('restoring', () => {
  test('the defaults pass the shape check the restore applies', () => {
    for (const key of SLICE_KEYS) {
      // `checkSlice` drops fields it has no check for, so getting the whole record back shows that
      // every default field is known and accepted.
      expect(checkSlice(key, initialState[key])).toEqual({ fields: initialState[key] });
      // Compares the names both ways, which also catches a check for a field the slice no longer
      // has. Sorting takes the order out of it.
      expect(Object.keys(SHAPES[key]).sort()).toEqual(Object.keys(initialState[key]).sort());
    }
  });

  test('saved fields replace current ones, missing ones keep theirs, unknown ones are dropped', async () => {
    // The user entry is partial on purpose: `userid` and `name` are to be merged over the
    // defaults, and `extra` has no check and must vanish.
    const storage = memoryStorage({
      ...saved('user', { userid: 7, name: 'Ravi', extra: 'x' }),
      ...saved('tutorial', { isTutorialSeen: true }),
    });
    const { store, calls } = await restoredStore(storage);
    expect(calls).toBe(1);
    expect(store.getState().user).toEqual({ ...initialState.user, userid: 7, name: 'Ravi' });
    expect(store.getState().tutorial.isTutorialSeen).toBe(true);
    // Restoring writes nothing back.
    await store.settled();
    expect(storage.writes).toEqual([]);
  });

  test('a slice changed before the restore ended keeps its new value', async () => {
    // The empty function only gives the variable a value for the compiler. A promise runs its
    // executor at once, so `release` is the real one by the next line.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const inner = memoryStorage(saved('menu', { menuList: [{ Name: 'Old' }] }));
    // Reads wait for the gate while writes go straight through, which holds the restore open for
    // as long as the test needs.
    const storage: KeyValueStorage = {
      getItem: async (key) => {
        await gate;
        return inner.getItem(key);
      },
      setItem: inner.setItem,
    };
    const fresh = [{ Name: 'Fresh' }];
    // The download lands while storage is still being read.
    const { store } = await new Promise<{ store: ReturnType<typeof createAppStore> }>((resolve) => {
      const s = createAppStore(() => resolve({ store: s }), { storage });
      // Must come before `release()`: the slice has to change while the saved 'Old' menu is still
      // unread.
      s.dispatch(A.fetchMenuSuccess(fresh));
      release();
    });
    expect(store.getState().menu.menuList).toEqual(fresh);
    await store.settled();
    // The newer value has to reach storage as well, or the next start would bring 'Old' back.
    expect(JSON.parse(inner.data.get(KEY_PREFIX + 'menu') as string).value.menuList).toEqual(fresh);
  });

  // Each row stops at a different step: text cut off in the middle, a value that is no record, a
  // field that fails its check, and version 99, above `SAVE_VERSION`. In the third row the good
  // `name` is lost too, because one bad field refuses the whole slice.
  test.each([
    ['not JSON', '{"version":1,"value":{"isSaved":tru'],
    ['a list', encodeSlice([1, 2])],
    ['a field of the wrong kind', encodeSlice({ userid: 'seven', name: 'Ravi' })],
    ['a newer version', JSON.stringify({ version: 99, value: { userid: 7 } })],
  ])(
    'a saved slice that is %s is kept aside and left out; the others still restore',
    async (_name, text) => {
      const storage = memoryStorage({
        [KEY_PREFIX + 'user']: text,
        ...saved('tutorial', { isTutorialSeen: true }),
      });
      const { store, calls } = await restoredStore(storage);
      expect(calls).toBe(1);
      expect(store.getState().user).toEqual(initialState.user);
      expect(store.getState().tutorial.isTutorialSeen).toBe(true);
      await store.settled();
      expect(storage.data.get(BROKEN_PREFIX + 'user')).toBe(text);
      // The text also stays under its own key: the defaults were not written over it.
      expect(storage.data.get(KEY_PREFIX + 'user')).toBe(text);
    },
  );

  // A guest id is a whole number from 0 (no profile yet) up to 2^53 - 1; a saved id of any
  // other kind names no guest, and requests sent with it would go to the wrong one or none.
  const withId = (value: Record<string, unknown>, id: string) =>
    encodeSlice({ userid: '<id>', ...value }).replace('"<id>"', id);
  // The ids are put in as raw JSON text, because `JSON.stringify` would turn NaN into null before
  // the check saw it. NaN already fails as JSON, 1e400 parses to Infinity, and 2^53 is one more
  // than the largest safe whole number.
  test.each([
    ['a fraction', '1.5'],
    ['2^60', '1152921504606846976'],
    ['2^53', '9007199254740992'],
    ['a text of digits', '"12"'],
    ['negative', '-3'],
    ['NaN', 'NaN'],
    ['too large for a number', '1e400'],
    ['null', 'null'],
    ['true', 'true'],
  ])('a saved guest id that is %s is kept aside, not restored', async (_what, id) => {
    const user = withId({ name: 'Ravi' }, id);
    // The other fields are valid, so the id alone decides whether this slice is refused.
    const myBookings = withId({ list: [], loadedAt: null }, id);
    const storage = memoryStorage({
      [KEY_PREFIX + 'user']: user,
      [KEY_PREFIX + 'myBookings']: myBookings,
      ...saved('tutorial', { isTutorialSeen: true }),
    });
    const { store, calls } = await restoredStore(storage);
    expect(calls).toBe(1);
    expect(store.getState().user).toEqual(initialState.user);
    expect(store.getState().myBookings).toEqual(initialState.myBookings);
    expect(store.getState().tutorial.isTutorialSeen).toBe(true);
    await store.settled();
    // The text is kept exactly as it was read, not encoded again.
    expect(storage.data.get(BROKEN_PREFIX + 'user')).toBe(user);
    expect(storage.data.get(BROKEN_PREFIX + 'myBookings')).toBe(myBookings);
  });

  // The two ends of the accepted range, both included.
  test.each([
    ['0, no profile yet', 0],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER],
  ])('a saved guest id of %s is restored', async (_what, id) => {
    const storage = memoryStorage({
      ...saved('user', { userid: id, name: 'Ravi' }),
      ...saved('myBookings', { userid: id, list: [] }),
    });
    const { store } = await restoredStore(storage);
    expect(store.getState().user).toMatchObject({ userid: id, name: 'Ravi' });
    expect(store.getState().myBookings).toMatchObject({ userid: id, list: [] });
  });

  const savedBooking = upcomingBooking;
  // Each value replaces one field of a record that is otherwise valid. The rows with a `list`
  // spoil a single field of a booking, which is enough to refuse the whole slice.
  test.each([
    ['a booking of the wrong form', { list: [{ ...savedBooking, Tables: '3,12' }] }],
    ['a time that is no time', { loadedAt: 'yesterday' }],
    ['a cancellation that is no booking', { cancelled: 7 }],
    ['a note that is no text', { list: [{ ...savedBooking, SpecialRequests: ['x'] }] }],
    ['who cancelled as a record', { list: [{ ...savedBooking, CancelledBy: { by: 'x' } }] }],
  ])('saved bookings with %s are kept aside; the defaults stand', async (_what, value) => {
    // `value` is spread last so that its field wins over the valid one.
    const text = encodeSlice({ userid: 5, list: [savedBooking], loadedAt: null, ...value });
    const storage = memoryStorage({ [KEY_PREFIX + 'myBookings']: text });
    const { store } = await restoredStore(storage);
    expect(store.getState().myBookings).toEqual(initialState.myBookings);
    await store.settled();
    expect(storage.data.get(BROKEN_PREFIX + 'myBookings')).toBe(text);
  });

  test('bookings saved before they kept a note or who cancelled, and after, both restore', async () => {
    const newer = [
      { ...savedBooking, SpecialRequests: 'Window seat' },
      { ...savedBooking, BookingId: 8, Status: 'cancelled', CancelledBy: 'restaurant' },
    ];
    // Each list gets a storage and a store of its own, so the first restore cannot affect the
    // second.
    for (const list of [[savedBooking], newer]) {
      const storage = memoryStorage(saved('myBookings', { userid: 5, list, loadedAt: null }));
      const { store } = await restoredStore(storage);
      expect(store.getState().myBookings.list).toEqual(list);
    }
  });

  test('a change of a booking replaces it in the list at once, nothing else', () => {
    const list = [savedBooking, { ...savedBooking, BookingId: 8 }];
    // `loadedAt` is not a real time here; the reducer does not look at it, and the test only asks
    // that it comes through unchanged.
    const before = { ...initialState.myBookings, userid: 5, list, loadedAt: 'x' };
    const moved = { ...savedBooking, Time: '09:00 PM', Tables: [5] };
    expect(sliceReducers.myBookings(before, A.changeBookingSuccess(moved))).toEqual({
      ...before,
      list: [moved, list[1]],
    });
    // With no list loaded, a change must leave null and not start a list holding just that
    // booking.
    expect(
      sliceReducers.myBookings(initialState.myBookings, A.changeBookingSuccess(moved)),
    ).toEqual(initialState.myBookings);
  });

  test('saved bookings restore field by field', async () => {
    const loadedAt = '2026-06-15T12:35:00.000Z';
    const storage = memoryStorage(
      saved('myBookings', { userid: 5, list: [savedBooking], loadedAt }),
    );
    const { store } = await restoredStore(storage);
    // `error` and `cancelled` were not in the saved text, so they keep their defaults.
    expect(store.getState().myBookings).toEqual({
      ...initialState.myBookings,
      userid: 5,
      list: [savedBooking],
      loadedAt,
    });
  });

  test('a slice saved by the older app without an envelope is migrated', async () => {
    // Neither text has a `version` and a `value`, so both are read as version 0. The empty `error`
    // record has no message, so the migration turns it into null; left as it was, it would fail
    // the check and the whole `book` slice would be set aside.
    const storage = memoryStorage({
      [KEY_PREFIX + 'user']: JSON.stringify({ userid: 12, name: 'Old', isSaved: false }),
      [KEY_PREFIX + 'book']: JSON.stringify({ bookingId: null, response: null, error: {} }),
    });
    const { store } = await restoredStore(storage);
    expect(store.getState().user).toMatchObject({ userid: 12, name: 'Old' });
    expect(store.getState().book).toEqual(initialState.book);
  });

  // The two ways a read can fail: a rejection is caught at once, while a promise that stays open
  // is ended only by the timeout.
  test.each([
    [
      'throws',
      { getItem: async () => Promise.reject(new Error('broken')), setItem: async () => {} },
    ],
    [
      'never answers',
      { getItem: () => new Promise<string | null>(() => {}), setItem: async () => {} },
    ],
  ])('storage that %s: defaults, and the callback still comes once', async (_name, storage) => {
    // 50 ms keeps the hanging case short; the usual wait of 5000 ms is as long as Jest's own
    // default limit for a test.
    const { store, calls } = await restoredStore(storage as KeyValueStorage, 50);
    expect(calls).toBe(1);
    expect(store.getState()).toEqual(initialState);
  });

  // An absent entry is not a broken one: `readSaved` skips it, and the default stands.
  test('with nothing saved every slice has its initial value and the callback comes', async () => {
    const { store, calls } = await restoredStore(memoryStorage());
    expect(calls).toBe(1);
    expect(store.getState()).toEqual(initialState);
  });
});
