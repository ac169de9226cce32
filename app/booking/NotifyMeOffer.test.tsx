/*
 * Drives the whole booking page against a local reply server to check the offer to be told when a
 * table frees up. Each case sets the server's replies with answer, opens the page, acts as the
 * guest would, and then reads both the words on the page and the requests the server saw. The
 * server is shared by all cases, so its list of seen requests is emptied before each one, and
 * again inside a case where only the later requests matter. The first group starts with a saved
 * profile; the second has none and must pass through the details dialog first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OFFLINE_MESSAGE } from '@/service/OfflineError';
import { initialState, type AppState } from '@/state/slices';
import { offline, online } from '@/test/network';
import { bodies, renderPage } from '@/test/renderPage';
import { startReplyServer, type Reply, type SeenRequest } from '@/test/replyServer';
import { useService } from '@/test/testConfig';
import { getTodayDate } from '@/ui/dateText';

import { NOT_ASKED, NOTIFY_LABEL, notifyAskedText } from './notifyMe';
import { TableBookingScreen } from './TableBookingScreen';

let service: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  // Started once for the file; what differs between cases is the reply function and the list of
  // seen requests.
  service = await startReplyServer();
});
afterAll(() => service.close());
// Long enough for a loaded machine's real replies; the case of a reply that never comes sets a
// short limit of its own.
const TIME_LIMIT_MS = 5000;
/**
 * Must run out while settled is still waiting, or the case would fail on the wait and not on the
 * words shown.
 */
const HANG_LIMIT_MS = 400;

beforeEach(() => {
  useService(service.url, { requestTimeoutMs: TIME_LIMIT_MS });
  // Emptied in place, since the server goes on adding to this same array.
  service.seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Runs after a failed case too, so one that stopped while offline does not cut off the cases
  // after it.
  online();
});

/** The table list of a slot: `free` tables free, every other one reserved. */
const tableList = (free: number[] = []) =>
  JSON.stringify(
    Array.from({ length: 20 }, (_, i) => ({
      TableNo: i + 1,
      IsAvailableForBooking: free.includes(i + 1),
    })),
  );

/** The service's replies by address; every slot full unless `freeAt` names it. */
function answer(
  notify: Reply | ((r: SeenRequest) => Reply),
  freeAt: string[] = [],
  profile: Reply = { status: 200, body: '31' },
) {
  // Replies depend on the address, and for the table list also on the time asked for. With freeAt
  // holding only "09:00 PM", a request for that time finds table 1 free, and one for "07:30 PM"
  // finds all 20 reserved. The default profile reply, 31, is the id given to a new guest.
  service.reply((request) => {
    const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
    switch (request.url) {
      case '/api/TableMaster':
        return { status: 200, body: tableList(freeAt.includes(String(body.time)) ? [1] : []) };
      case '/api/FreeTimes':
        return { status: 200, body: JSON.stringify(freeAt) };
      case '/api/UserProfile':
        return profile;
      case '/api/NotifyMe':
        return typeof notify === 'function' ? notify(request) : notify;
      default:
        return { status: 404, body: '{}' };
    }
  });
}

const GUEST = { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' };
/**
 * The saved id 57 differs from the 31 the server gives a new profile, so a sent ask shows which of
 * the two it used.
 */
const withProfile: Partial<AppState> = {
  user: { ...initialState.user, userid: 57, ...GUEST, isSaved: true },
};

/**
 * Waits until the busy overlay is gone. It returns at once when no overlay is up, so it only helps
 * after a step that has already raised one.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByTestId('busy-overlay') === null).toBe(true));
}

/**
 * Pass an empty object to open the page as a guest without a profile; the default is the saved
 * one.
 */
async function openPage(preloaded: Partial<AppState> = withProfile) {
  const page = renderPage(TableBookingScreen, preloaded);
  await settled();
  return page;
}

/**
 * Opens the dialog, takes the entry and waits for the page to come to rest, so the next step does
 * not act on a list still loading.
 */
async function pick(field: 'booking-time' | 'booking-persons', entry: string) {
  fireEvent.press(screen.getByTestId(field));
  const list = field === 'booking-time' ? 'time-list' : 'persons-list';
  fireEvent.press(screen.getByTestId(`${list}-${entry}`));
  await settled();
}

async function tapNotify() {
  fireEvent.press(screen.getByText(NOTIFY_LABEL));
  await settled();
}

/**
 * The bodies of the asks alone, leaving out the page's own requests for tables and times.
 */
const sent = () => bodies(service.seen, '/api/NotifyMe');
/**
 * Null when no result is on the page, which lets a case check that the words are gone.
 */
const result = () => screen.queryByTestId('notify-result')?.props.children ?? null;

describe('the offer to be told of a freed table', () => {
  test('shown with the no-room words only, for the slot the newest list found full', async () => {
    // Only 09:00 PM has a free table, so the page opens on a full slot and moves to one with room.
    answer({ status: 200, body: '1' }, ['09:00 PM']);
    await openPage();
    expect(screen.getByTestId('no-room')).toBeTruthy();
    expect(screen.getByText(NOTIFY_LABEL)).toBeTruthy();
    await pick('booking-time', '09:00 PM');
    expect(screen.getByTestId('table-1').props.accessibilityState.disabled).toBeFalsy();
    expect(screen.queryByTestId('no-room')).toBeNull();
    expect(screen.queryByText(NOTIFY_LABEL)).toBeNull();
    // A party the free tables cannot seat finds no room there either.
    await pick('booking-persons', '12');
    // Table 1 is still free at 09:00 PM, but it cannot seat 12, so the offer returns without a
    // change of time.
    expect(screen.getByText(NOTIFY_LABEL)).toBeTruthy();
  });

  test('a tap asks once for that day, time and party, and says what the guest will be told of', async () => {
    answer({ status: 200, body: '4' });
    await openPage();
    await pick('booking-time', '08:30 PM');
    await pick('booking-persons', '6');
    service.seen.length = 0;
    // Two taps in one turn: faster than the "Wait" can stand in the way.
    act(() => {
      fireEvent.press(screen.getByText(NOTIFY_LABEL));
      fireEvent.press(screen.getByText(NOTIFY_LABEL));
    });
    // Looked for before settling, to show that the ask is under way at this point.
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await settled();
    // Comparing the whole list proves that the second tap sent nothing. The party travels as text,
    // "6", and not as a number.
    expect(sent()).toEqual([
      { userid: 57, date: getTodayDate(), time: '08:30 PM', noofperson: '6' },
    ]);
    expect(result()).toBe(notifyAskedText('08:30 PM', getTodayDate()));
    // Spelled out beside the helper's own result, so a change to the helper's wording is noticed.
    // The non-breaking space keeps the time and "PM" on one line.
    expect(result()).toBe(
      `We will tell you if a table frees up at 08:30\u00A0PM on ${getTodayDate()}.`,
    );
    // Asked: nothing more to tap for this slot.
    expect(screen.queryByText(NOTIFY_LABEL)).toBeNull();
  });

  // The service's own words are shown only when a refusal carries some that are not blank.
  // Everything else gets NOT_ASKED, including a 200 whose body is not a usable id: "queued" is no
  // number, and 0 does not count as one.
  test.each<[string, Reply, string]>([
    [
      'a refusal with a reason',
      { status: 400, body: '{"error":"This time has already begun."}' },
      'This time has already begun.',
    ],
    ['a refusal without one', { status: 400, body: '{}' }, NOT_ASKED],
    ['a refusal of spaces', { status: 409, body: '{"error":"  "}' }, NOT_ASKED],
    ['a service fault', { status: 500, body: 'down' }, NOT_ASKED],
    ['an answer that is no id', { status: 200, body: '"queued"' }, NOT_ASKED],
    ['an id of 0', { status: 200, body: '0' }, NOT_ASKED],
    ['no answer in time', { hang: true }, NOT_ASKED],
    ['a dropped connection', { destroy: true }, NOT_ASKED],
  ])('%s: says so in place, and the guest may ask again', async (_name, reply, words) => {
    answer(reply);
    await openPage();
    // Shortened only once the page has loaded, so that the page's own requests keep the long
    // limit.
    if ('hang' in reply) useService(service.url, { requestTimeoutMs: HANG_LIMIT_MS });
    await tapNotify();
    expect(result()).toBe(words);
    expect(sent()).toHaveLength(1);
    // The long limit must be back before the second ask, which expects a real reply.
    useService(service.url, { requestTimeoutMs: TIME_LIMIT_MS });
    answer({ status: 200, body: '9' });
    await tapNotify();
    expect(sent()).toHaveLength(2);
    expect(result()).toBe(notifyAskedText('07:30 PM', getTodayDate()));
  });

  test('offline: the offline words, nothing sent; back online the ask goes', async () => {
    answer({ status: 200, body: '5' });
    await openPage();
    offline();
    await tapNotify();
    expect(result()).toBe(OFFLINE_MESSAGE);
    // The ask is stopped before it reaches the network; the server would have accepted it with id
    // 5.
    expect(sent()).toEqual([]);
    online();
    await tapNotify();
    expect(sent()).toHaveLength(1);
    expect(result()).toBe(notifyAskedText('07:30 PM', getTodayDate()));
  });

  // Either change makes it a different ask, so both the time and the party have to clear the
  // earlier result.
  test.each<[string, () => Promise<void>]>([
    ['another time', () => pick('booking-time', '10:00 PM')],
    ['another party', () => pick('booking-persons', '3')],
  ])('%s, and back: the word on the earlier ask is gone', async (_name, change) => {
    answer({ status: 400, body: '{"error":"Not now."}' });
    await openPage();
    await tapNotify();
    expect(result()).toBe('Not now.');
    await change();
    expect(result()).toBeNull();
    expect(screen.getByText(NOTIFY_LABEL)).toBeTruthy();
    // Back to the slot and party the page opened with. One of these picks repeats the value
    // already standing, which lets both cases share the same ending. The old refusal must not
    // return with them.
    await pick('booking-time', '07:30 PM');
    await pick('booking-persons', '2');
    expect(result()).toBeNull();
    expect(screen.getByText(NOTIFY_LABEL)).toBeTruthy();
  });

  test('an answer that comes after the guest moved on is not said at the new time', async () => {
    // The delay keeps the ask for 07:30 PM unanswered while the guest picks 10:00 PM.
    answer({ status: 200, body: '6', delayMs: 250 });
    await openPage();
    fireEvent.press(screen.getByText(NOTIFY_LABEL));
    await pick('booking-time', '10:00 PM');
    // Makes sure the ask really went out; without this, an empty result would prove nothing about
    // late answers.
    await waitFor(() => expect(sent()).toHaveLength(1));
    await settled();
    expect(result()).toBeNull();
    expect(screen.getByText(NOTIFY_LABEL)).toBeTruthy();
  });
});

describe('a guest with no profile yet', () => {
  test('gives the details first; the profile is made and the ask goes with its id', async () => {
    answer({ status: 200, body: '8' });
    await openPage({});
    await pick('booking-persons', '4');
    // Drops the requests made while opening the page, so the order checked below starts with the
    // guest's tap.
    service.seen.length = 0;
    await tapNotify();
    // Without a profile the tap opens the details dialog and sends nothing yet.
    expect(sent()).toEqual([]);
    const summary = within(screen.getByTestId('guest-summary'));
    expect(summary.getByText(NOTIFY_LABEL)).toBeTruthy();
    expect(summary.getByText('Party of 4')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('guest-name'), GUEST.name);
    fireEvent.changeText(screen.getByTestId('guest-contactno'), GUEST.contactno);
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await settled();
    expect(screen.queryByTestId('userInput')).toBeNull();
    // The order matters: the ask needs the id that the profile reply brings.
    expect(service.seen.map((r) => r.url)).toEqual(['/api/UserProfile', '/api/NotifyMe']);
    // An id of 0 goes out for a guest who has none yet.
    expect(bodies(service.seen, '/api/UserProfile')[0]).toMatchObject({
      userid: 0,
      name: GUEST.name,
    });
    // 31 comes from the profile reply, so the new id was used straight away and not the 0 sent
    // before it.
    expect(sent()).toEqual([
      { userid: 31, date: getTodayDate(), time: '07:30 PM', noofperson: '4' },
    ]);
    expect(result()).toBe(notifyAskedText('07:30 PM', getTodayDate()));
  });

  // A failed request and a 200 with id 0 must end alike, since neither gives an id to ask with.
  test.each<[string, Reply]>([
    ['refused', { status: 500, body: '{}' }],
    ['answered with no id', { status: 200, body: '0' }],
  ])(
    'the profile %s: said in place, no ask sent; the next tap asks for the details again',
    async (_name, profile) => {
      answer({ status: 200, body: '8' }, [], profile);
      await openPage({});
      await tapNotify();
      fireEvent.changeText(screen.getByTestId('guest-name'), GUEST.name);
      fireEvent.changeText(screen.getByTestId('guest-contactno'), GUEST.contactno);
      service.seen.length = 0;
      fireEvent.press(screen.getByTestId('guest-confirm'));
      await settled();
      // The exact list shows that the ask did not follow the failed profile.
      expect(service.seen.map((r) => r.url)).toEqual(['/api/UserProfile']);
      expect(screen.queryByTestId('userInput')).toBeNull();
      expect(result()).toBe(NOT_ASKED);
      // The guest still has no id, so this tap leads to the dialog again and not to an ask. The
      // name typed before is still filled in.
      await tapNotify();
      expect(screen.getByTestId('userInput')).toBeTruthy();
      expect(screen.getByTestId('guest-name').props.value).toBe(GUEST.name);
    },
  );

  test('offline at "Confirm": the dialog says so and keeps the details; "Back" sends nothing', async () => {
    answer({ status: 200, body: '8' });
    await openPage({});
    await tapNotify();
    fireEvent.changeText(screen.getByTestId('guest-name'), GUEST.name);
    fireEvent.changeText(screen.getByTestId('guest-contactno'), GUEST.contactno);
    service.seen.length = 0;
    offline();
    fireEvent.press(screen.getByTestId('guest-confirm'));
    // The dialog stays open here, unlike after a refused profile, so the words are looked for
    // inside it and not in the page's result.
    await waitFor(() =>
      expect(screen.getByTestId('guest-details-message').props.children).toBe(OFFLINE_MESSAGE),
    );
    expect(screen.getByTestId('guest-name').props.value).toBe(GUEST.name);
    fireEvent.press(screen.getByTestId('guest-back'));
    expect(screen.queryByTestId('userInput')).toBeNull();
    // Covers both steps: "Confirm" while offline and "Back" each leave the server without a
    // request.
    expect(service.seen).toEqual([]);
    expect(result()).toBeNull();
    expect(screen.getByText(NOTIFY_LABEL)).toBeTruthy();
  });
});
