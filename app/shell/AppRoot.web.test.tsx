import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react';

import { encodeSlice, KEY_PREFIX } from '@/state/persistence';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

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
  await AsyncStorage.setItem(KEY_PREFIX + 'tutorial', encodeSlice({ isTutorialSeen: true }));
});
afterEach(() => {
  jest.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

const hidden = (element: HTMLElement) => element.closest('[style*="display: none"]') !== null;
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

test(
  'opened at /booking: the page is drawn under the splash, out of sight and sending nothing, ' +
    'and shown as it stands once the splash ends',
  async () => {
    window.history.replaceState(null, '', '/booking');
    const started = Date.now();
    const view = render(<AppRoot />);
    await waitFor(() => expect(screen.getByTestId('table-booking-screen')).toBeTruthy());
    const page = screen.getByTestId('table-booking-screen');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(hidden(page)).toBe(true);
    expect(hidden(screen.getByTestId('splash'))).toBe(false);
    // Room for a table list request to show, should the hidden page send one.
    await wait(300);
    expect(service.seen.map((r) => r.url)).toEqual(['/api/menu']);

    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), {
      timeout: SPLASH_MS + 2000,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_MS);
    // The very page drawn under the splash, not a new one.
    expect(screen.getByTestId('table-booking-screen')).toBe(page);
    expect(hidden(page)).toBe(false);
    await waitFor(() =>
      expect(service.seen.map((r) => r.url)).toEqual(['/api/menu', '/api/TableMaster']),
    );
    // Home lies below, so the browser's Back and the arrow lead there.
    expect(screen.getByTestId('card-home')).toBeTruthy();
    expect(window.location.pathname).toBe('/booking');
    expect(window.history.state).toMatchObject({ depth: 1, key: 'rbooking' });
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
    expect(service.seen.map((r) => r.url)).toEqual(['/api/menu']);
    view.unmount();
  },
  SPLASH_MS + 10000,
);
