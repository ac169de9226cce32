/*
 * Drives the feedback page through its fields and buttons and checks what is shown, sent and
 * stored. Two local servers take turns: `service` keeps rows that can be read back with SQL, and
 * `faults` gives scripted replies and records the requests in `seen`. Each test starts on
 * `service`, and those that need scripted replies switch with `useService` before drawing the
 * page. A guest without a profile causes two requests, the profile and then the feedback under the
 * new id; a guest with one causes only the second.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CONTACT_NO_INVALID, NAME_MISSING } from '@/guest/guestChecks';
import { OFFLINE_MESSAGE } from '@/service/OfflineError';
import { initialState, type AppState } from '@/state/slices';
import { offline, online } from '@/test/network';
import { bodies, renderPage } from '@/test/renderPage';
import { profileFirstFaults, startReplyServer } from '@/test/replyServer';
import { startStandInService, type StandInService } from '@/test/standInService';
import { useService } from '@/test/testConfig';

import { FEEDBACK_MISSING } from './feedbackCheck';
import { FEEDBACK_SENT, FeedbackScreen } from './FeedbackScreen';

/**
 * The request limit for the fault cases. It lies well under the 2000 ms those tests wait, so a
 * reply that never comes still ends in time.
 */
const TIME_LIMIT_MS = 300;

let service: StandInService;
let faults: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  // Both servers start once and serve the whole file, which is why the recorded requests have to
  // be emptied before each test.
  [service, faults] = await Promise.all([startStandInService(), startReplyServer()]);
});
afterAll(async () => {
  await Promise.all([service.close(), faults.close()]);
});
beforeEach(() => {
  useService(service.url, { requestTimeoutMs: 5000 });
  // Empties the array in place, so the server goes on recording into the same one and `paths()`
  // sees this test's requests only.
  faults.seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const paths = () => faults.seen.map((r) => r.url);
/**
 * Tells whether the "Wait" cover is up; the query gives null instead of throwing when it isn't.
 */
const waiting = () => screen.queryByTestId('busy-overlay') !== null;
/**
 * Lets 60 real milliseconds pass inside `act`. It serves the checks that something did not happen,
 * which have no event to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const save = () => fireEvent.press(screen.getByTestId('feedback-save'));
const star = (n: number) => fireEvent.press(screen.getByTestId(`star-rating-${n}`));
/**
 * Gives the text under a field, or an empty string when no error is drawn, so "no message" can be
 * compared like any other.
 */
const message = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? '';

/**
 * Replaces the whole `user` slice, so it starts from the initial one and changes only what
 * matters. The non-zero `userid` marks a guest who already has a profile.
 */
const withProfile = (userid: number, extra: Partial<AppState['user']> = {}): Partial<AppState> => ({
  user: { ...initialState.user, userid, name: 'Kiran', contactno: '9876543210', ...extra },
});

test('a new guest: a profile from the typed name and number, then the feedback with the stars tapped', async () => {
  const { store } = renderPage(FeedbackScreen);
  type('feedback-name', 'Asha Rao');
  type('feedback-contactno', '(987) 654-3210');
  type('feedback-text', 'The dal makhani was superb.\nसबसे अच्छा! 👍');
  star(5);
  save();
  // Checked straight after the press without awaiting: the cover must be up at once, not first
  // when a request is answered.
  expect(waiting()).toBe(true);
  await screen.findByText(FEEDBACK_SENT);
  expect(waiting()).toBe(false);

  const { user, feedback } = store.getState();
  // Both `isSaved` flags are false again once the thanks shows, so a finished save can't be taken
  // for a new one later.
  expect(user).toMatchObject({
    name: 'Asha Rao',
    contactno: '(987) 654-3210',
    email: '',
    isSaved: false,
  });
  expect(feedback.isSaved).toBe(false);
  expect(
    service.rows(
      'SELECT name, contactno, email, birthday, aniversary FROM user_profile WHERE id = ?',
      user.userid,
    ),
  ).toEqual([
    { name: 'Asha Rao', contactno: '(987) 654-3210', email: '', birthday: '', aniversary: '' },
  ]);
  expect(service.rows('SELECT text, rating FROM feedback WHERE user_id = ?', user.userid)).toEqual([
    { text: 'The dal makhani was superb.\nसबसे अच्छा! 👍', rating: 5 },
  ]);
  // The text is emptied; name, number and rating stay.
  expect(screen.getByTestId('feedback-text').props.value).toBe('');
  expect(screen.getByTestId('feedback-name').props.value).toBe('Asha Rao');
  expect(screen.getByRole('radio', { name: '5 stars', checked: true })).toBeTruthy();

  fireEvent.press(screen.getByTestId('thank-you-ok'));
  expect(screen.queryByText(FEEDBACK_SENT)).toBeNull();
  // A second "Save" without typing asks for the text again and sends nothing.
  save();
  expect(message('feedback-text')).toBe(FEEDBACK_MISSING);
  expect(waiting()).toBe(false);
});

// The first row taps no star and expects 4, the rating the page starts with.
test.each([
  [undefined, 4],
  [1, 1],
  [3, 3],
])(
  'a guest with a profile sends only id, text and rating (star tapped: %p → %p)',
  async (tapped, rating) => {
    useService(faults.url);
    faults.reply({ status: 200, body: '1' });
    const { store } = renderPage(FeedbackScreen, withProfile(21));
    expect(screen.getByTestId('feedback-name').props.value).toBe('Kiran');
    type('feedback-name', 'Somebody Else');
    // Blanks alone are accepted as feedback and go out unchanged, neither trimmed nor refused.
    type('feedback-text', '   ');
    if (tapped) star(tapped);
    save();
    await screen.findByText(FEEDBACK_SENT);
    expect(paths()).toEqual(['/api/Feedback']);
    expect(bodies(faults.seen, '/api/Feedback')).toEqual([
      { userid: 21, feedbacktext: '   ', rating },
    ]);
    // The name typed over "Kiran" changes only the field: no profile request goes out and the
    // store keeps the old name.
    expect(store.getState().user.name).toBe('Kiran');
  },
);

test('all three checks show at once and nothing goes out; a field that now passes loses its message', async () => {
  useService(faults.url);
  renderPage(FeedbackScreen);
  save();
  expect([
    message('feedback-name'),
    message('feedback-contactno'),
    message('feedback-text'),
  ]).toEqual([NAME_MISSING, CONTACT_NO_INVALID, FEEDBACK_MISSING]);
  type('feedback-text', 'Lovely');
  // Typing alone doesn't remove the message. The checks run again at the next "Save", which clears
  // the text's message while the name's stays.
  expect(message('feedback-text')).toBe(FEEDBACK_MISSING);
  save();
  expect(message('feedback-text')).toBe('');
  expect(message('feedback-name')).toBe(NAME_MISSING);
  await settle();
  expect(faults.seen).toHaveLength(0);
});

// Begins with both `isSaved` flags already true. The page must react only to answers to its own
// requests, not to flags it finds on opening.
test('results left in the store (feedback and profile saves of an earlier visit) act nowhere', async () => {
  useService(faults.url);
  const { redraw } = renderPage(FeedbackScreen, {
    ...withProfile(8, { isSaved: true }),
    feedback: { isSaved: true },
  });
  redraw();
  await settle();
  expect(screen.queryByText(FEEDBACK_SENT)).toBeNull();
  expect(faults.seen).toHaveLength(0);

  // Nor is the left-over taken for the answer to the guest's own feedback.
  faults.reply({ status: 200, body: '1', delayMs: 100 });
  type('feedback-text', 'Good');
  save();
  // The reply takes 100 ms and this wait 60, so the request is still running here. Were the old
  // flag mistaken for the answer, the thanks would already be showing.
  await settle();
  expect(screen.queryByText(FEEDBACK_SENT)).toBeNull();
  expect(waiting()).toBe(true);
  await screen.findByText(FEEDBACK_SENT);
});

test('"Save" again while the feedback after a first profile save runs sends nothing more', async () => {
  useService(faults.url);
  // Only the feedback reply is held back, by 150 ms, so the two extra presses fall after the
  // profile save and before the feedback's answer.
  faults.reply((request) =>
    request.url === '/api/UserProfile'
      ? { status: 200, body: '90' }
      : { status: 200, body: '1', delayMs: 150 },
  );
  renderPage(FeedbackScreen);
  type('feedback-name', 'Asha');
  type('feedback-contactno', '9876543210');
  type('feedback-text', 'Nice');
  save();
  await waitFor(() => expect(paths()).toEqual(['/api/UserProfile', '/api/Feedback']));
  save();
  save();
  await screen.findByText(FEEDBACK_SENT);
  expect(paths()).toEqual(['/api/UserProfile', '/api/Feedback']);
  // The id 90 is the body of the profile reply, which shows that the feedback waited for it.
  expect(bodies(faults.seen, '/api/Feedback')).toEqual([
    { userid: 90, feedbacktext: 'Nice', rating: 4 },
  ]);
});

/**
 * Built while the file loads, because `test.each` needs its table before any test runs.
 */
const faultCases = profileFirstFaults('feedback', [91, 92]);

test.each(faultCases)(
  'when %s: "Wait" goes, the text stays, and it can be sent again',
  async (_name, fault) => {
    useService(faults.url, { requestTimeoutMs: TIME_LIMIT_MS });
    faults.reply((request) => fault(request.url));
    renderPage(FeedbackScreen);
    type('feedback-name', 'Asha');
    type('feedback-contactno', '9876543210');
    type('feedback-text', 'Slow service tonight');
    star(2);
    save();
    expect(waiting()).toBe(true);
    await waitFor(() => expect(waiting()).toBe(false), { timeout: 2000 });
    expect(screen.queryByText(FEEDBACK_SENT)).toBeNull();
    expect(screen.getByTestId('feedback-text').props.value).toBe('Slow service tonight');
    // Feedback must never go out under id 0, the id of a guest without a profile. `every` is also
    // true for an empty list, so cases where the profile save fails first pass too.
    expect(bodies(faults.seen, '/api/Feedback').every((b) => b.userid !== 0)).toBe(true);

    faults.reply((request) => ({
      status: 200,
      body: request.url === '/api/UserProfile' ? '93' : '1',
    }));
    save();
    await screen.findByText(FEEDBACK_SENT);
    // Looks at the last feedback only, since some faults strike after a first one has already been
    // sent.
    expect(bodies(faults.seen, '/api/Feedback').at(-1)).toMatchObject({
      feedbacktext: 'Slow service tonight',
      rating: 2,
    });
  },
);

describe('the social icons', () => {
  afterEach(() => jest.restoreAllMocks());

  // The number is the link's place in `config.socialLinks`, so the order of that list must match
  // the icons.
  test.each([
    ['google', 0],
    ['facebook', 1],
    ['pinterest-p', 4],
  ])('%s opens its profile when the phone can open it', async (icon, index) => {
    const config = useService(faults.url);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // `spyOn` hands back an existing mock along with its earlier calls, so the count is emptied
    // before the press.
    open.mockClear();
    renderPage(FeedbackScreen);
    fireEvent.press(screen.getByTestId(`feedback-social-${icon}`));
    await waitFor(() => expect(open).toHaveBeenCalledWith(config.socialLinks[index]));
    expect(canOpen).toHaveBeenCalledWith(config.socialLinks[index]);
  });

  test('an icon whose link the phone cannot open does nothing', async () => {
    useService(faults.url);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    open.mockClear();
    renderPage(FeedbackScreen);
    fireEvent.press(screen.getByTestId('feedback-social-twitter'));
    // Gives the awaited `canOpenURL` answer time to arrive; checked at once, `openURL` would be
    // uncalled in any case.
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-screen')).toBeTruthy();
  });
});

describe('on a phone without a network', () => {
  // Runs after a failed test as well, so a phone left offline doesn't spoil the tests that follow.
  afterEach(() => online());

  test.each([
    ['a new guest', false],
    ['a guest with a profile', true],
  ])(
    '%s: "Save" says so at once and keeps text and stars; back online the feedback goes',
    async (_name, hasProfile) => {
      // The known guest needs a real row in the service, because the feedback is stored under this
      // id once the phone is online again. The new guest starts from 0.
      const userid = hasProfile ? await service.newGuest() : 0;
      const { store } = renderPage(FeedbackScreen, hasProfile ? withProfile(userid) : {});
      type('feedback-name', 'Asha Rao');
      type('feedback-contactno', '9876543210');
      type('feedback-text', 'Lovely biryani');
      star(2);
      offline();
      save();
      await waitFor(() => expect(waiting()).toBe(false));
      expect(screen.getByTestId('feedback-message').props.children).toBe(OFFLINE_MESSAGE);
      expect(screen.getByTestId('feedback-text').props.value).toBe('Lovely biryani');
      expect(screen.getByRole('radio', { name: '2 stars', checked: true })).toBeTruthy();
      // The failed attempt must not alter the id: a new guest is still at 0, so the next "Save"
      // begins with the profile again.
      expect(store.getState().user.userid).toBe(userid);

      online();
      save();
      expect(screen.queryByTestId('feedback-message')).toBeNull();
      await screen.findByText(FEEDBACK_SENT);
      // Read again because a new guest has been given an id only by the second attempt. The single
      // row expected shows that the offline attempt stored nothing.
      const id = store.getState().user.userid;
      expect(service.rows('SELECT text, rating FROM feedback WHERE user_id = ?', id)).toEqual([
        { text: 'Lovely biryani', rating: 2 },
      ]);
    },
  );
});
