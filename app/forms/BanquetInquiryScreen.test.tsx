import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NAME_MISSING } from '@/guest/guestChecks';
import { OFFLINE_MESSAGE } from '@/service/OfflineError';
import { initialState, type AppState } from '@/state/slices';
import { lastAndroidPicker, pickedEvent } from '@/test/datePickerMock';
import { offline, online } from '@/test/network';
import { bodies, renderPage } from '@/test/renderPage';
import { profileFirstFaults, startReplyServer } from '@/test/replyServer';
import { startStandInService, type StandInService } from '@/test/standInService';
import { useService } from '@/test/testConfig';
import { formatDateText, getTodayDate } from '@/ui/dateText';

import { BANQUET_RECEIVED, BanquetInquiryScreen } from './BanquetInquiryScreen';

/**
 * Far below the 2000 ms the fault test waits for the overlay to go, so a request that runs into
 * this limit ends in time.
 */
const TIME_LIMIT_MS = 300;

/**
 * Both servers are started once and shared by the whole file, so rows pile up in the service from
 * test to test. The row queries therefore go by the guest's id.
 */
let service: StandInService;
let faults: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  [service, faults] = await Promise.all([startStandInService(), startReplyServer()]);
});
afterAll(async () => {
  await Promise.all([service.close(), faults.close()]);
});
// The record of requests is emptied, but no answer is scripted here: a test that needs a certain
// reply sets it itself with faults.reply.
beforeEach(() => {
  useService(service.url, { requestTimeoutMs: 5000 });
  faults.seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The inquiry as the service stores it. event_day is year-month-day, and event_slot counts minutes
 * from midnight, so 07:30 PM is 19 * 60 + 30 = 1170. A null email means the guest never typed one.
 */
interface InquiryRow {
  user_id: number;
  name: string;
  email: string | null;
  phone: string;
  occasion: string;
  event_day: string;
  event_slot: number;
  person_count: string;
  remark: string;
}
const inquiriesOf = (userId: number) =>
  service.rows<InquiryRow>('SELECT * FROM banquet_inquiry WHERE user_id = ? ORDER BY id', userId);

const paths = () => faults.seen.map((r) => r.url);
const waiting = () => screen.queryByTestId('busy-overlay') !== null;
/**
 * Gives a stray request 60 ms of real time to arrive. Without this wait, a check that nothing was
 * sent could pass simply because it looked too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * Turns the screen's day-month-year text into the stored order: 16-06-2026 becomes 2026-06-16.
 */
function isoDay(text: string) {
  const [d, m, y] = text.split('-');
  return `${y}-${m}-${d}`;
}

function openDetails() {
  fireEvent.press(screen.getByTestId('banquet-submit'));
  return within(screen.getByTestId('userInput'));
}

/**
 * Leaving email out leaves the field untouched, which is not the same as passing '': the screen
 * tells a field never typed in from one that was erased.
 */
function enterDetails(name: string, contactno: string, email?: string) {
  const dialog = openDetails();
  fireEvent.changeText(dialog.getByTestId('guest-name'), name);
  fireEvent.changeText(dialog.getByTestId('guest-contactno'), contactno);
  if (email !== undefined) fireEvent.changeText(dialog.getByTestId('guest-email'), email);
  return dialog;
}

/**
 * Finds the dialog afresh at each press and throws if it is closed, so a test can confirm again
 * only while the details are still open.
 */
const confirm = () =>
  fireEvent.press(within(screen.getByTestId('userInput')).getByTestId('guest-confirm'));

/**
 * Picks an entry from a drop-down by its shown text, which is also the end of the entry's test id,
 * and checks that picking closes the list.
 */
function choose(box: string, list: string, entry: string) {
  fireEvent.press(screen.getByTestId(box));
  fireEvent.press(screen.getByTestId(`${list}-${entry}`));
  expect(screen.queryByTestId(list)).toBeNull();
}

/**
 * A store whose guest already has an id. Any userid other than 0 makes the screen skip the profile
 * save; extra overrides single fields, such as isSaved.
 */
const withProfile = (userid: number, extra: Partial<AppState['user']> = {}): Partial<AppState> => ({
  user: {
    ...initialState.user,
    userid,
    name: 'Kiran',
    contactno: '9876543210',
    email: 'k@example.com',
    ...extra,
  },
});

test('a new guest: the profile first, then the inquiry under its id, the thank-you, and "OK" goes back', async () => {
  const { store, goBack } = renderPage(BanquetInquiryScreen);
  expect(screen.getByTestId('banquet-occasion').props.accessibilityValue.text).toBe(
    'Birthday Party',
  );
  expect(screen.getByTestId('banquet-persons').props.accessibilityValue.text).toBe('10');
  expect(screen.getByText(getTodayDate())).toBeTruthy();
  expect(screen.getByTestId('banquet-time').props.accessibilityValue.text).toBe('07:30 PM');

  enterDetails('Asha Rao', '987.654.3210');
  confirm();
  // The overlay must be up as soon as the press returns, before any answer can have come.
  expect(waiting()).toBe(true);
  await screen.findByText(BANQUET_RECEIVED);
  expect(screen.queryByTestId('userInput')).toBeNull();
  expect(waiting()).toBe(false);

  // Once the thank-you shows, the store must hold no finished result: a leftover isSaved or
  // bookingId could be taken by another page for its own. The number stays as typed, dots
  // included.
  const { user, banquet, book } = store.getState();
  expect(user).toMatchObject({ name: 'Asha Rao', contactno: '987.654.3210', isSaved: false });
  expect(user.userid).toBeGreaterThan(0);
  expect(banquet.bookingId).toBeNull();
  expect(book.bookingId).toBeNull();
  const profile = service.rows<{ name: string; birthday: string }>(
    'SELECT * FROM user_profile WHERE id = ?',
    user.userid,
  );
  expect(profile).toEqual([expect.objectContaining({ name: 'Asha Rao', birthday: '' })]);
  // Untouched: ten persons, today at half past seven, an empty remark.
  expect(inquiriesOf(user.userid)).toEqual([
    expect.objectContaining({
      name: 'Asha Rao',
      phone: '987.654.3210',
      occasion: 'Birthday Party',
      event_day: isoDay(getTodayDate()),
      event_slot: 19 * 60 + 30,
      person_count: '10',
      remark: '',
    }),
  ]);

  fireEvent.press(screen.getByTestId('thank-you-ok'));
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('a guest with a profile: one request with the picked values and the typed details; the profile stays', async () => {
  useService(faults.url);
  faults.reply({ status: 200, body: '77' });
  const { store } = renderPage(BanquetInquiryScreen, withProfile(31));
  choose('banquet-occasion', 'occasion-list', 'Team Outings/Party');
  choose('banquet-persons', 'persons-list', 'unknown');
  choose('banquet-time', 'time-list', '10:30 PM');
  // The emoji, the long dash and the curly quotes check that text beyond ASCII reaches the request
  // body unchanged.
  const remark = 'Vegetarian buffet, a cake at 9 🎂 — “no nuts”';
  fireEvent.changeText(screen.getByTestId('banquet-remark'), remark);
  const dialog = openDetails();
  expect(dialog.getByTestId('guest-name').props.value).toBe('Kiran');
  fireEvent.changeText(dialog.getByTestId('guest-name'), 'Kiran Kumar');
  // The profile holds an address, so this shows that an erased field goes out as '' and is not
  // filled in again from the profile.
  fireEvent.changeText(dialog.getByTestId('guest-email'), '');
  confirm();
  await screen.findByText(BANQUET_RECEIVED);

  expect(paths()).toEqual(['/api/Banquetinquiry']);
  // toEqual compares the whole body, so an added, missing or renamed field fails here as well as a
  // wrong value.
  expect(bodies(faults.seen, '/api/Banquetinquiry')[0]).toEqual({
    userId: 31,
    Name: 'Kiran Kumar',
    EmailAddress: '',
    PhoneNo: '9876543210',
    Occasion: 'Team Outings/Party',
    EventDateTime: `${getTodayDate()} 10:30 PM`,
    PersonCount: 'unknown',
    Remark: remark,
  });
  // The name and e-mail changed in the dialog belong to this inquiry alone; the stored profile
  // keeps its old ones.
  expect(store.getState().user).toMatchObject({
    userid: 31,
    name: 'Kiran',
    email: 'k@example.com',
  });
});

// What the guest did with the e-mail field, and what the service then keeps for the profile and
// the inquiry: nothing typed is null, as the profile page sends it; typed and erased is "".
test.each([
  ['never typed', null, []],
  ['typed and erased', '', ['a', '']],
  ['typed', 'asha@example.com', ['asha@example.com']],
])('a new guest’s e-mail %s is kept as %p', async (_name, kept, typing) => {
  const { store } = renderPage(BanquetInquiryScreen);
  const dialog = enterDetails('Asha Rao', '9876543210');
  // For the erased case this makes two changes, 'a' and then '', so the field ends empty but has
  // been touched.
  for (const text of typing) fireEvent.changeText(dialog.getByTestId('guest-email'), text);
  confirm();
  await screen.findByText(BANQUET_RECEIVED);
  const { userid } = store.getState().user;
  const profiles = service.rows<{ email: string | null }>(
    'SELECT email FROM user_profile WHERE id = ?',
    userid,
  );
  expect(profiles).toEqual([{ email: kept }]);
  expect(inquiriesOf(userid).map((row) => row.email)).toEqual([kept]);
  expect(store.getState().user.email).toBe(kept);
});

test('the dialog’s checks hold the inquiry back; "Back" closes it and keeps the form', async () => {
  useService(faults.url);
  renderPage(BanquetInquiryScreen);
  fireEvent.changeText(screen.getByTestId('banquet-remark'), 'Terrace please');
  const dialog = openDetails();
  fireEvent.press(dialog.getByTestId('guest-confirm'));
  expect(dialog.getByText(NAME_MISSING)).toBeTruthy();
  fireEvent.press(dialog.getByTestId('guest-back'));
  expect(screen.queryByTestId('userInput')).toBeNull();
  expect(screen.getByTestId('banquet-remark').props.value).toBe('Terrace please');
  // The wait comes before the count, so that a request sent in spite of the failed check would be
  // seen.
  await settle();
  expect(faults.seen).toHaveLength(0);
});

// Both cases start with isSaved true and a banquet bookingId already in the store, the very signs
// the screen's own requests leave when they succeed. The second adds a table booking with the same
// id.
test.each([
  [
    'a banquet result and a profile save left by another page',
    { banquet: { bookingId: 12, response: 12, error: null } },
  ],
  [
    'a table booking’s result',
    {
      book: { bookingId: 5, response: 5, error: null },
      banquet: { bookingId: 5, response: 5, error: null },
    },
  ],
])('%s act nowhere, not even on a redraw', async (_name, left) => {
  useService(faults.url);
  const preloaded = { ...withProfile(9, { isSaved: true }), ...left };
  const { store, redraw } = renderPage(BanquetInquiryScreen, preloaded);
  // Drawing again with nothing changed would bring out a thank-you or a request that hangs on the
  // stored values alone.
  redraw();
  await settle();
  expect(screen.queryByText(BANQUET_RECEIVED)).toBeNull();
  expect(faults.seen).toHaveLength(0);
  // The old result is ignored, not cleared: the screen leaves it in the store.
  expect(store.getState().banquet.bookingId).toBe(left.banquet.bookingId);

  // Nor is it taken for the answer to the guest's own inquiry: that one is waited for.
  faults.reply({ status: 200, body: '13', delayMs: 100 });
  openDetails();
  confirm();
  // These 60 ms are shorter than the 100 ms the answer takes, so the screen must still be waiting.
  // A thank-you at this point could only come from the old result.
  await settle();
  expect(screen.queryByText(BANQUET_RECEIVED)).toBeNull();
  expect(waiting()).toBe(true);
  await screen.findByText(BANQUET_RECEIVED);
});

test('confirming again while the inquiry after a first profile save runs sends nothing more', async () => {
  useService(faults.url);
  faults.reply((request) =>
    request.url === '/api/UserProfile'
      ? { status: 200, body: '64' }
      : { status: 200, body: '8', delayMs: 150 },
  );
  renderPage(BanquetInquiryScreen);
  enterDetails('Asha', '9876543210');
  confirm();
  // Waits until the second request has arrived. Its answer takes 150 ms, so the two presses below
  // fall while the inquiry is still running.
  await waitFor(() => expect(paths()).toEqual(['/api/UserProfile', '/api/Banquetinquiry']));
  confirm();
  confirm();
  await screen.findByText(BANQUET_RECEIVED);
  expect(paths()).toEqual(['/api/UserProfile', '/api/Banquetinquiry']);
  // 64 is the id the profile request answered with, so the inquiry went out under the new profile.
  expect(bodies(faults.seen, '/api/Banquetinquiry')[0].userId).toBe(64);
});

/**
 * Each case is a name and a function that picks the reply from the request's address, so the
 * profile save and the inquiry can fare differently.
 */
const faultCases = profileFirstFaults('inquiry', [70, 71]);

test.each(faultCases)(
  'when %s: "Wait" goes, the dialog stays with its values, and "Confirm" may be used again',
  async (_name, fault) => {
    useService(faults.url, { requestTimeoutMs: TIME_LIMIT_MS });
    faults.reply((request) => fault(request.url));
    renderPage(BanquetInquiryScreen);
    enterDetails('Asha', '9876543210', 'asha@example.com');
    confirm();
    expect(waiting()).toBe(true);
    await waitFor(() => expect(waiting()).toBe(false), { timeout: 2000 });
    expect(screen.queryByText(BANQUET_RECEIVED)).toBeNull();
    const dialog = within(screen.getByTestId('userInput'));
    expect(dialog.getByTestId('guest-email').props.value).toBe('asha@example.com');
    // 0 is the id of a guest without a profile, and no inquiry may go out under it, even when the
    // profile save failed. Where no inquiry was sent the list is empty and the check holds.
    expect(bodies(faults.seen, '/api/Banquetinquiry').every((b) => b.userId !== 0)).toBe(true);

    faults.reply((request) => ({
      status: 200,
      body: request.url === '/api/UserProfile' ? '72' : '2',
    }));
    // Confirmed with nothing typed again: the values left in the dialog must be enough. How many
    // requests the second try takes is left open.
    confirm();
    await screen.findByText(BANQUET_RECEIVED);
  },
);

test('a tap outside the thank-you keeps the guest on the form with every value', async () => {
  useService(faults.url);
  faults.reply({ status: 200, body: '5' });
  const { goBack } = renderPage(BanquetInquiryScreen, withProfile(3));
  choose('banquet-persons', 'persons-list', '50');
  openDetails();
  confirm();
  await screen.findByText(BANQUET_RECEIVED);
  // The ground around the box is for fingers; screen readers stay inside the box.
  fireEvent.press(screen.getByTestId('thank-you-dialog-outside', { includeHiddenElements: true }));
  expect(screen.queryByText(BANQUET_RECEIVED)).toBeNull();
  expect(goBack).not.toHaveBeenCalled();
  // The count was changed from its default of 10, so finding 50 shows that the form was kept and
  // not started anew.
  expect(screen.getByTestId('banquet-persons').props.accessibilityValue.text).toBe('50');
});

test('"Cancel" goes back and sends nothing', async () => {
  useService(faults.url);
  const { goBack } = renderPage(BanquetInquiryScreen);
  fireEvent.press(screen.getByTestId('banquet-cancel'));
  expect(goBack).toHaveBeenCalledTimes(1);
  await settle();
  expect(faults.seen).toHaveLength(0);
});

test('the event date: the picker starts no earlier than today, and a later day picked is sent', async () => {
  useService(faults.url);
  faults.reply({ status: 200, body: '6' });
  renderPage(BanquetInquiryScreen, withProfile(4));
  const now = new Date();
  // Forty days on, the Date constructor carries the surplus days into the following months. The
  // 23:50 is there to show that the picker gives only the day: the time sent below is still the
  // form's 07:30 PM.
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 40, 23, 50);
  fireEvent.press(screen.getByTestId('banquet-date'));
  // On Android the picker is a dialog reached through its mock, and the picked day counts at once.
  // Elsewhere it is drawn on the page and the day is taken over with a press of its own confirm
  // button.
  if (Platform.OS === 'android') {
    const dialog = lastAndroidPicker();
    expect(formatDateText(dialog.minimumDate as Date)).toBe(getTodayDate());
    act(() => dialog.onValueChange(pickedEvent(later), later));
  } else {
    const picker = screen.getByTestId('banquet-date-picker');
    expect(formatDateText(picker.props.minimumDate)).toBe(getTodayDate());
    fireEvent(picker, 'valueChange', pickedEvent(later), later);
    fireEvent.press(screen.getByTestId('banquet-date-confirm'));
  }
  expect(screen.getByText(formatDateText(later))).toBeTruthy();
  openDetails();
  confirm();
  await screen.findByText(BANQUET_RECEIVED);
  expect(bodies(faults.seen, '/api/Banquetinquiry')[0].EventDateTime).toBe(
    `${formatDateText(later)} 07:30 PM`,
  );
});

describe('on a phone without a network', () => {
  // Runs even when a test fails while offline, so the lost network doesn't carry over into the
  // tests after it.
  afterEach(() => online());

  test.each([
    ['a new guest', false],
    ['a guest with a profile', true],
  ])(
    '%s: "Confirm" says so in the details at once, keeps the inquiry, and sends it once back online',
    async (_name, hasProfile) => {
      const userid = hasProfile ? await service.newGuest() : 0;
      const { store } = renderPage(BanquetInquiryScreen, userid ? withProfile(userid) : {});
      choose('banquet-occasion', 'occasion-list', 'Get Together');
      fireEvent.changeText(screen.getByTestId('banquet-remark'), 'A table by the window');
      enterDetails('Meera Iyer', '9876543210');
      offline();
      confirm();
      await waitFor(() => expect(waiting()).toBe(false));
      const dialog = within(screen.getByTestId('userInput'));
      expect(dialog.getByTestId('guest-details-message').props.children).toBe(OFFLINE_MESSAGE);
      expect(dialog.getByTestId('guest-name').props.value).toBe('Meera Iyer');
      // Still 0 for the new guest: the attempt made offline must not leave an id for a profile
      // that was never saved.
      expect(store.getState().user.userid).toBe(userid);

      online();
      confirm();
      // The message goes with the new press, before the answer is in, so it is never shown beside
      // a running request.
      expect(dialog.queryByTestId('guest-details-message')).toBeNull();
      await screen.findByText(BANQUET_RECEIVED);
      // Exactly one row: the attempt made offline was not stored or sent a second time later.
      expect(inquiriesOf(store.getState().user.userid)).toEqual([
        expect.objectContaining({ occasion: 'Get Together', remark: 'A table by the window' }),
      ]);
    },
  );

  test('"Back" and the details opened again: the words are gone', async () => {
    renderPage(BanquetInquiryScreen);
    enterDetails('Meera Iyer', '9876543210');
    offline();
    confirm();
    await waitFor(() => expect(screen.getByTestId('guest-details-message')).toBeTruthy());
    fireEvent.press(screen.getByTestId('guest-back'));
    openDetails();
    expect(screen.queryByTestId('guest-details-message')).toBeNull();
  });
});
