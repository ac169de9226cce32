/*
 * Checks in a browser-like page what AppRoot prepares under the splash, and that the same elements
 * are then shown. Each test sets the address and storage first, renders, looks at the hidden page
 * while the splash stands, waits for the splash to end in real time, and compares the requests the
 * server saw. The start address decides whether a table list is asked for early, and the saved
 * tutorial flag decides whether a page is prepared at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react';

import { DEFAULT_TIME } from '@/guest/dates';
import { OFFLINE_MESSAGE } from '@/service/OfflineError';
import { encodeSlice, KEY_PREFIX } from '@/state/persistence';
import { offline, online } from '@/test/network';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';
import { getTodayDate } from '@/ui/dateText';

import { AppRoot, SPLASH_MS } from './AppRoot';

let service: Awaited<ReturnType<typeof startReplyServer>>;
beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());

beforeEach(async () => {
  useService(service.url);
  service.seen.length = 0;
  service.reply({ status: 200, body: '[]' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // Written after the clear, so each test starts as a guest past the tutorial unless it clears
  // storage again.
  await AsyncStorage.setItem(KEY_PREFIX + 'tutorial', encodeSlice({ isTutorialSeen: true }));
});
afterEach(() => {
  online();
  jest.restoreAllMocks();
  // The address outlives a test; left at /booking, it would make the next one open on the booking
  // page.
  window.history.replaceState(null, '', '/');
});

/**
 * True when the element or one of its ancestors has an inline display of none. It matches the text
 * of the style attribute, so a rule from a style sheet would not count.
 */
const hidden = (element: HTMLElement) => element.closest('[style*="display: none"]') !== null;
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

// Twenty tables, table 5 reserved: a list the page can only show if it took this reply.
const tableList = JSON.stringify(
  Array.from({ length: 20 }, (_, i) => ({ TableNo: i + 1, IsAvailableForBooking: i + 1 !== 5 })),
);
const urls = () => service.seen.map((r) => r.url);
const reserved = (n: number) =>
  screen.getByTestId(`table-${n}`).getAttribute('aria-disabled') === 'true';

test(
  'opened at /booking: the page is drawn under the splash, out of sight, its table list asked ' +
    'for meanwhile, and shown with that list once the splash ends',
  async () => {
    // Set before render, because the navigator works out its first stack from the start link when
    // it is first drawn.
    window.history.replaceState(null, '', '/booking');
    service.reply((request) =>
      request.url === '/api/TableMaster'
        ? { status: 200, body: tableList }
        : { status: 200, body: '[]' },
    );
    const started = Date.now();
    const view = render(<AppRoot />);
    await waitFor(() => expect(screen.getByTestId('table-booking-screen')).toBeTruthy());
    const page = screen.getByTestId('table-booking-screen');
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Both are in the document at once: the page is mounted but not displayed, while the splash
    // is.
    expect(hidden(page)).toBe(true);
    expect(hidden(screen.getByTestId('splash'))).toBe(false);
    // Asked while the splash stands, for the list a new booking opens on.
    await waitFor(() => expect(urls()).toContain('/api/TableMaster'));
    expect(screen.getByTestId('splash')).toBeTruthy();
    const asked = service.seen.find((r) => r.url === '/api/TableMaster');
    // These are the values askEarly passes on: today, the default time, two guests and an empty
    // table number. Its fifth value is undefined and leaves no field in the body.
    expect(JSON.parse(asked?.body ?? '{}')).toEqual({
      date: getTodayDate(),
      time: DEFAULT_TIME,
      noofperson: 2,
      tableno: '',
    });

    // waitFor gives up after one second by default, too soon for a 3000 ms splash; this allows
    // 5000.
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), {
      timeout: SPLASH_MS + 2000,
    });
    // The splash timer starts only after the restore, so the time since render cannot be less than
    // SPLASH_MS.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_MS);
    // The very page drawn under the splash, not a new one.
    expect(screen.getByTestId('table-booking-screen')).toBe(page);
    expect(hidden(page)).toBe(false);
    // Table 5 is the one entry with IsAvailableForBooking false, and table 6 is its free
    // neighbour, so the pair shows that the reply was used and not some default.
    await waitFor(() => expect(reserved(5)).toBe(true));
    expect(reserved(6)).toBe(false);
    // The map shows the list asked for under the splash: the page did not ask again.
    await wait(300);
    // The order counts too: the splash asks for the menu on its first draw, the table list follows
    // once the restore is done.
    expect(urls()).toEqual(['/api/menu', '/api/TableMaster']);
    // Home lies below, so the browser's Back and the arrow lead there.
    expect(screen.getByTestId('card-home')).toBeTruthy();
    expect(window.location.pathname).toBe('/booking');
    // Depth 1 means one page above home, the result of pushing the booking route onto the initial
    // stack.
    expect(window.history.state).toMatchObject({ depth: 1, key: 'rbooking' });
    view.unmount();
  },
  SPLASH_MS + 10000,
);

test(
  'opened at /booking offline: nothing is sent, and the page says so once it shows',
  async () => {
    window.history.replaceState(null, '', '/booking');
    offline();
    const view = render(<AppRoot />);
    await waitFor(() => expect(screen.getByTestId('table-booking-screen')).toBeTruthy());
    // Looked at as soon as the page is mounted under the splash, before the message is expected.
    expect(screen.queryByTestId('table-select-error')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), {
      timeout: SPLASH_MS + 2000,
    });
    await waitFor(() =>
      expect(screen.getByTestId('table-select-error').textContent).toBe(OFFLINE_MESSAGE),
    );
    // Not even the splash's menu download reaches the server.
    expect(urls()).toEqual([]);
    view.unmount();
  },
  SPLASH_MS + 10000,
);

test(
  'opened at /booking before the tutorial was seen: the tutorial shows, no table list is asked for',
  async () => {
    window.history.replaceState(null, '', '/booking');
    // Removes the flag that beforeEach saved, so askEarly returns before it looks at the link, and
    // the gate has no navigator to prepare.
    await AsyncStorage.clear();
    const view = render(<AppRoot />);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), {
      timeout: SPLASH_MS + 2000,
    });
    expect(screen.queryByTestId('table-booking-screen')).toBeNull();
    await wait(300);
    expect(urls()).toEqual(['/api/menu']);
    view.unmount();
  },
  SPLASH_MS + 10000,
);

test(
  'opened at home: home is prepared under the splash, and no booking page is',
  async () => {
    const view = render(<AppRoot />);
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
    expect(hidden(screen.getByTestId('home-screen'))).toBe(true);
    expect(screen.queryByTestId('table-booking-screen')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), {
      timeout: SPLASH_MS + 2000,
    });
    expect(hidden(screen.getByTestId('home-screen'))).toBe(false);
    // One menu request in all: off iOS, home leaves the download to the splash, and askEarly stops
    // because the start link is not the booking page.
    expect(service.seen.map((r) => r.url)).toEqual(['/api/menu']);
    view.unmount();
  },
  SPLASH_MS + 10000,
);
