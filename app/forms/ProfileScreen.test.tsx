import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  CONTACT_NO_INVALID,
  EMAIL_INVALID,
  NAME_LETTERS_ONLY,
  NAME_MISSING,
} from '@/guest/guestChecks';
import { OFFLINE_MESSAGE } from '@/service/OfflineError';
import { initialState } from '@/state/slices';
import { lastAndroidPicker, pickedEvent } from '@/test/datePickerMock';
import { offline, online } from '@/test/network';
import { bodies, renderPage } from '@/test/renderPage';
import { startReplyServer } from '@/test/replyServer';
import { startStandInService, type StandInService } from '@/test/standInService';
import { useService } from '@/test/testConfig';

import { PROFILE_SAVED, ProfileScreen } from './ProfileScreen';

/**
 * Short, so the case that never gets an answer ends quickly. Tests with a delayed reply raise the
 * limit to 2000 instead.
 */
const TIME_LIMIT_MS = 300;

let service: StandInService;
let faults: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  [service, faults] = await Promise.all([startStandInService(), startReplyServer()]);
});
afterAll(async () => {
  await Promise.all([service.close(), faults.close()]);
});
beforeEach(() => {
  useService(service.url, { requestTimeoutMs: TIME_LIMIT_MS });
  // Empties the server's own array in place, so a test counts only the requests made since it
  // began.
  faults.seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

interface ProfileRow {
  id: number;
  name: string;
  contactno: string;
  email: string | null;
  birthday: string;
  aniversary: string;
}
/**
 * Queries anew on each call, so an assertion sees the row as it is stored at that moment.
 */
const profile = (id: number) =>
  service.rows<ProfileRow>('SELECT * FROM user_profile WHERE id = ?', id)[0];
const profileCount = () =>
  service.rows<{ n: number }>('SELECT count(*) AS n FROM user_profile')[0].n;

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const save = () => fireEvent.press(screen.getByTestId('profile-save'));
/**
 * Uses queryBy, which gives null for a missing overlay where getBy would throw, so the same helper
 * can assert both states.
 */
const waiting = () => screen.queryByTestId('busy-overlay') !== null;

test('a new guest saves a profile: "Wait", the thank-you, the id kept; "OK" leaves the form as it was', async () => {
  const { store } = renderPage(ProfileScreen);
  type('profile-name', 'Asha Rao');
  type('profile-contactno', '987-654-3210');
  save();
  // Checked with no await after the press: the overlay must be up before any reply can arrive.
  expect(waiting()).toBe(true);
  await screen.findByText(PROFILE_SAVED);
  expect(waiting()).toBe(false);

  const { user } = store.getState();
  // isSaved is already false while the thank-you is open: the page has cleared the store's flag,
  // and the dialog stands on the page's own state.
  expect(user).toMatchObject({
    name: 'Asha Rao',
    contactno: '987-654-3210',
    email: null,
    isSaved: false,
  });
  // An e-mail never typed goes as null, days never picked as empty texts.
  expect(profile(user.userid)).toMatchObject({
    name: 'Asha Rao',
    contactno: '987-654-3210',
    email: null,
    birthday: '',
    aniversary: '',
  });

  fireEvent.press(screen.getByTestId('thank-you-ok'));
  expect(screen.queryByText(PROFILE_SAVED)).toBeNull();
  expect(screen.getByTestId('profile-name').props.value).toBe('Asha Rao');
});

test('a second save on the same visit updates the profile just made instead of making another', async () => {
  const { store } = renderPage(ProfileScreen);
  // Earlier tests have left rows behind, so the count is taken first and the end is measured as
  // one more than this.
  const before = profileCount();
  type('profile-name', 'Ravi');
  type('profile-contactno', '9876543210');
  save();
  await screen.findByText(PROFILE_SAVED);
  const id = store.getState().user.userid;
  // Closes the first thank-you, so that the next findByText can only be met by the second save.
  fireEvent.press(screen.getByTestId('thank-you-ok'));

  type('profile-email', 'ravi@example.com');
  save();
  await screen.findByText(PROFILE_SAVED);
  expect(store.getState().user.userid).toBe(id);
  expect(profileCount()).toBe(before + 1);
  expect(profile(id).email).toBe('ravi@example.com');
});

test('the form opens with the saved profile and sends its id; an e-mail typed and erased goes as ""', async () => {
  // Makes the profile by a direct request, so the form can open with one that already exists. The
  // reply's body is the new id as text.
  const id = await (async () => {
    const reply = await fetch(`${service.url}/api/UserProfile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userid: 0,
        name: 'Meera',
        contactno: '(040) 234-5678',
        email: 'm@example.com',
        birthday: '01-02-1990',
        aniversary: '',
      }),
    });
    return Number(await reply.text());
  })();
  renderPage(ProfileScreen, {
    user: {
      ...initialState.user,
      userid: id,
      name: 'Meera',
      contactno: '(040) 234-5678',
      email: 'm@example.com',
      birthday: '01-02-1990',
    },
  });
  expect(screen.getByTestId('profile-contactno').props.value).toBe('(040) 234-5678');
  expect(screen.getByText('01-02-1990')).toBeTruthy();
  // getByText throws on more than one match, so this also proves that the birthday no longer shows
  // its placeholder and only the other day does.
  expect(screen.getByText('Select date')).toBeTruthy();
  // Erasing leaves an empty text, unlike an e-mail never typed, which stays null; the row must
  // show that difference.
  type('profile-email', '');
  save();
  await screen.findByText(PROFILE_SAVED);
  expect(profile(id)).toMatchObject({ email: '', birthday: '01-02-1990', aniversary: '' });
});

// Each row gives a name, a number and the two messages expected, where '' means none. The number
// must fail for being too short, for a country prefix and for a doubled dash, while 987-654-3210
// passes. Letters outside the Latin alphabet and an emoji both count as a wrong name.
test.each([
  ['', '12345', NAME_MISSING, CONTACT_NO_INVALID],
  ['Asha-Rao', '+91 9876543210', NAME_LETTERS_ONLY, CONTACT_NO_INVALID],
  ['आशा', '987-654-3210', NAME_LETTERS_ONLY, ''],
  ['Asha 😊', '987-654-3210', NAME_LETTERS_ONLY, ''],
  ['Asha', '987--654-3210', '', CONTACT_NO_INVALID],
])(
  'name %p and number %p show their messages and send nothing',
  async (name, contactno, nameError, contactnoError) => {
    useService(faults.url);
    renderPage(ProfileScreen);
    type('profile-name', name);
    type('profile-contactno', contactno);
    save();
    // A field without a message draws no error line at all, so a missing element is read as ''.
    expect(screen.queryByTestId('profile-name-error')?.props.children ?? '').toBe(nameError);
    expect(screen.queryByTestId('profile-contactno-error')?.props.children ?? '').toBe(
      contactnoError,
    );
    expect(waiting()).toBe(false);
    // Real time passes here, so that a request sent a little late would still be recorded before
    // the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(faults.seen).toHaveLength(0);
  },
);

test('messages change only on "Save": typing keeps them, a field that now passes loses its own', () => {
  useService(faults.url);
  renderPage(ProfileScreen);
  save();
  expect(screen.getByText(NAME_MISSING)).toBeTruthy();
  expect(screen.getByText(CONTACT_NO_INVALID)).toBeTruthy();
  type('profile-name', 'Asha');
  expect(screen.getByText(NAME_MISSING)).toBeTruthy();
  save();
  expect(screen.queryByText(NAME_MISSING)).toBeNull();
  expect(screen.getByText(CONTACT_NO_INVALID)).toBeTruthy();
});

test('an e-mail saved by an older app that is no address: "Save" says so beside it and sends nothing until it is one', async () => {
  const id = await service.newGuest();
  useService(faults.url);
  faults.reply({ status: 200, body: String(id) });
  renderPage(ProfileScreen, {
    user: {
      ...initialState.user,
      userid: id,
      name: 'Asha Rao',
      contactno: '987-654-3210',
      email: 'asha at example dot com',
    },
  });
  save();
  // The message appears though the guest has typed nothing: the address the form opened with is
  // checked like any other.
  expect(screen.getByTestId('profile-email-error').props.children).toBe(EMAIL_INVALID);
  expect(screen.queryByTestId('profile-name-error')).toBeNull();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(faults.seen).toHaveLength(0);
  // Typing leaves the message; the next "Save" takes it away and sends.
  type('profile-email', 'asha@example.com');
  expect(screen.getByText(EMAIL_INVALID)).toBeTruthy();
  save();
  expect(screen.queryByText(EMAIL_INVALID)).toBeNull();
  await screen.findByText(PROFILE_SAVED);
  expect(bodies(faults.seen, '/api/UserProfile')).toEqual([
    expect.objectContaining({ userid: id, email: 'asha@example.com' }),
  ]);
});

test('a result left in the store (another page, an earlier start) opens nothing, not even on a redraw', async () => {
  useService(faults.url);
  const { store, redraw } = renderPage(ProfileScreen, {
    user: {
      ...initialState.user,
      userid: 7,
      name: 'Kiran',
      contactno: '9876543210',
      isSaved: true,
    },
  });
  // isSaved is true from the first render and stays so through the redraw; a page reacting to the
  // flag alone would open the thank-you at one of the two.
  redraw();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText(PROFILE_SAVED)).toBeNull();
  // The flag is left as it was: the page clears only the result of a request it started itself.
  expect(store.getState().user.isSaved).toBe(true);
  expect(faults.seen).toHaveLength(0);
});

test('two taps on "Save" send one request', async () => {
  useService(faults.url, { requestTimeoutMs: 2000 });
  // The delay keeps the first request open while the second tap lands; an instant answer could let
  // the second save through as a new one.
  faults.reply({ status: 200, body: '41', delayMs: 100 });
  renderPage(ProfileScreen);
  type('profile-name', 'Asha');
  type('profile-contactno', '9876543210');
  save();
  save();
  await screen.findByText(PROFILE_SAVED);
  expect(bodies(faults.seen, '/api/UserProfile')).toHaveLength(1);
});

// Three ways for a save to fail. A 200 with the body 0 counts as one of them, since 0 is the id of
// a guest who has no profile yet. The hanging reply ends only when the time limit runs out.
test.each([
  ['refused', { status: 500, body: '{"message":"down"}' }],
  ['answered with no id', { status: 200, body: '0' }],
  ['not answered in time', { hang: true as const }],
])(
  'a save %s: "Wait" goes, no thank-you, the form keeps what was typed, and it can be sent again',
  async (_name, reply) => {
    useService(faults.url, { requestTimeoutMs: TIME_LIMIT_MS });
    faults.reply(reply);
    const { store } = renderPage(ProfileScreen);
    type('profile-name', 'Asha');
    type('profile-contactno', '9876543210');
    type('profile-email', 'asha@example.com');
    save();
    expect(waiting()).toBe(true);
    await waitFor(() => expect(waiting()).toBe(false));
    expect(screen.queryByText(PROFILE_SAVED)).toBeNull();
    expect(screen.getByTestId('profile-email').props.value).toBe('asha@example.com');
    // No failed save may leave an id behind, or the next one would go out as an update of a
    // profile that was never made.
    expect(store.getState().user.userid).toBe(0);

    // Scripts a good answer for the second try, which is sent from the same form without typing
    // anything again.
    faults.reply({ status: 200, body: '42' });
    save();
    await screen.findByText(PROFILE_SAVED);
    expect(store.getState().user.userid).toBe(42);
  },
);

test('leaving while the save runs: the answer stays in the store and the next visit ignores it', async () => {
  useService(faults.url, { requestTimeoutMs: 2000 });
  faults.reply({ status: 200, body: '43', delayMs: 80 });
  const first = renderPage(ProfileScreen);
  type('profile-name', 'Asha');
  type('profile-contactno', '9876543210');
  save();
  // The page goes before the reply, due after 80 ms, so nothing is mounted to take the result.
  first.view.unmount();
  // The store finishes the request without the page, and the flag stays up because nobody clears
  // it.
  await waitFor(() => expect(first.store.getState().user.isSaved).toBe(true));
  // The second visit starts from the state the first one left, raised flag included. The name
  // typed then fills the form again, but no thank-you opens.
  renderPage(ProfileScreen, first.store.getState());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText(PROFILE_SAVED)).toBeNull();
  expect(screen.getByTestId('profile-name').props.value).toBe('Asha');
});

// A day late in the evening: a conversion through UTC would move it in many time zones.
const picked = new Date(1990, 4, 17, 23, 30);

/**
 * Picks a day the way each platform does it. Android's dialog is no part of the rendered tree, so
 * its callback is called directly and needs act around it; elsewhere the picker is an element that
 * takes an event and then a press on its confirm button.
 */
function pickDate(testID: string, date: Date) {
  fireEvent.press(screen.getByTestId(testID));
  if (Platform.OS === 'android') {
    const dialog = lastAndroidPicker();
    expect([dialog.positiveButton?.label, dialog.negativeButton?.label]).toEqual([
      'Confirm',
      'Cancel',
    ]);
    act(() => dialog.onValueChange(pickedEvent(date), date));
  } else {
    fireEvent(screen.getByTestId(`${testID}-picker`), 'valueChange', pickedEvent(date), date);
    fireEvent.press(screen.getByTestId(`${testID}-confirm`));
  }
}

test('days picked in the phone’s picker are sent as local "DD-MM-YYYY" days; picked again, they change', async () => {
  const { store } = renderPage(ProfileScreen);
  type('profile-name', 'Asha');
  type('profile-contactno', '9876543210');
  pickDate('profile-birthday', picked);
  // Months count from 0 in Date, so 11 is December. The next pick, month 0, is January and must
  // replace this one, giving 02-01-2016.
  pickDate('profile-aniversary', new Date(2015, 11, 1));
  pickDate('profile-aniversary', new Date(2016, 0, 2));
  expect(screen.getByText('17-05-1990')).toBeTruthy();
  expect(screen.getByText('02-01-2016')).toBeTruthy();
  save();
  await screen.findByText(PROFILE_SAVED);
  expect(profile(store.getState().user.userid)).toMatchObject({
    birthday: '17-05-1990',
    aniversary: '02-01-2016',
  });
});

describe('on a phone without a network', () => {
  // Runs even when the test fails halfway, so a lost network does not leak into later tests.
  afterEach(() => online());

  test('"Save" says so under the buttons at once and keeps the form; back online it saves', async () => {
    const before = profileCount();
    const { store } = renderPage(ProfileScreen);
    type('profile-name', 'Asha Rao');
    type('profile-contactno', '987-654-3210');
    type('profile-email', 'asha@example.com');
    offline();
    save();
    await waitFor(() => expect(waiting()).toBe(false));
    expect(screen.getByTestId('profile-message').props.children).toBe(OFFLINE_MESSAGE);
    expect(screen.getByTestId('profile-email').props.value).toBe('asha@example.com');
    // Neither a row nor an id may come from the offline try; the form alone keeps the data.
    expect(profileCount()).toBe(before);
    expect(store.getState().user.userid).toBe(0);

    online();
    save();
    // Checked straight after the press: the message goes when the new request starts, not when it
    // is answered.
    expect(screen.queryByTestId('profile-message')).toBeNull();
    await screen.findByText(PROFILE_SAVED);
    expect(profile(store.getState().user.userid)).toMatchObject({ email: 'asha@example.com' });
  });
});
