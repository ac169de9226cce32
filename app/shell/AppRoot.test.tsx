/*
 * Runs AppRoot from its first draw to whatever follows the splash, against a local reply server
 * and storage that answers late or not at all. Time is faked before each test, so the restore and
 * the splash are stepped through by hand; the download test goes back to real time. The splash
 * cases run where the platform is not iOS and the gate case runs on iOS, as AppRoot itself
 * branches on that. The last test gives the manifest a bad address and expects the error screen in
 * place of a store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { setConfig } from '@/config/appConfig';
import { encodeSlice, KEY_PREFIX } from '@/state/persistence';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

import { AppNavigator } from './AppNavigator';
import { AppRoot, SPLASH_MS } from './AppRoot';
import { TutorialScreen } from './TutorialScreen';

/**
 * Long enough to tell the restore apart from the splash: the splash timer starts only when the
 * restore ends, so the two times add up to 3300 ms.
 */
const RESTORE_MS = 300;
let service: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());

// The server is shared by the tests, so its request list is emptied and its reply reset each time;
// storage is cleared so that no saved flag carries over.
beforeEach(async () => {
  jest.useFakeTimers();
  useService(service.url);
  service.seen.length = 0;
  service.reply({ status: 200, body: '[]' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  log.mockRestore();
});

/** Storage that answers after RESTORE_MS, with the tutorial flag saved when `seen`. */
function slowStorage(seen: boolean) {
  // Call this before render, as AppRoot builds its store in its constructor. Keys other than the
  // tutorial's answer null, so the flag is the only thing that can be restored.
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockImplementation(
      (key: string) =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve(
                seen && key === KEY_PREFIX + 'tutorial'
                  ? encodeSlice({ isTutorialSeen: true })
                  : null,
              ),
            RESTORE_MS,
          ),
        ),
    );
}

const android = Platform.OS !== 'ios';
const onAndroid = android ? describe : describe.skip;
const onIos = android ? describe.skip : describe;

onAndroid('start-up with a splash', () => {
  test('the splash stands until the restore plus 3000 ms, then the tutorial on a first start', async () => {
    slowStorage(false);
    render(<AppRoot />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Stops at 3290 ms, 10 short of the end; the next step of 20 reaches 3310 and passes it.
    // Together they pin the end of the splash to within 20 ms.
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_MS + SPLASH_MS - 10));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.UNSAFE_getByType(TutorialScreen)).toBeTruthy();
  });

  test('a guest who has seen the tutorial gets the navigator after the splash', async () => {
    slowStorage(true);
    render(<AppRoot />);
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_MS + SPLASH_MS + 10));
    expect(screen.UNSAFE_getByType(AppNavigator)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(TutorialScreen)).toBeNull();
  });

  test('the splash downloads the menu once, however often it is drawn', async () => {
    slowStorage(false);
    // The request goes through a real server, which faked time would not wait for. The storage
    // mock looks up setTimeout when it is called, so its 300 ms are real from here on too.
    jest.useRealTimers();
    const view = render(<AppRoot />);
    view.rerender(<AppRoot />);
    await waitFor(() => expect(service.seen.length).toBeGreaterThan(0));
    // Room for a second request to show, should one be sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(service.seen.map((r) => r.url)).toEqual(['/api/menu']);
    // Past the restore, so that nothing of this store outlives the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, RESTORE_MS)));
    // The splash is still up here; unmounting clears its pending timer, so no state is set after
    // the test.
    view.unmount();
  });

  test('storage that never answers still ends the splash (after its time limit)', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => new Promise(() => {}));
    render(<AppRoot />);
    // With no answer the restore is given up at 5000 ms, and the splash then runs its full 3000,
    // so it is gone by 8010. Nothing was restored, hence the tutorial.
    await act(() => jest.advanceTimersByTimeAsync(5000 + SPLASH_MS + 10));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.UNSAFE_getByType(TutorialScreen)).toBeTruthy();
  });
});

onIos('start-up without a splash', () => {
  test('the gate decides on the current state: tutorial until the restored flag arrives', async () => {
    slowStorage(true);
    render(<AppRoot />);
    expect(screen.queryByTestId('splash')).toBeNull();
    // On iOS the gate is drawn at once, while the flag is still unset, so even a guest who has
    // seen the tutorial meets it for the first 300 ms.
    expect(screen.UNSAFE_getByType(TutorialScreen)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_MS + 10));
    expect(screen.UNSAFE_getByType(AppNavigator)).toBeTruthy();
  });
});

test('a malformed setting shows a clear start-up error instead of the app', () => {
  const manifest = Constants.expoConfig as { extra?: unknown };
  const extra = manifest.extra;
  manifest.extra = { settings: { serviceBaseUrl: 'ftp://nowhere' } };
  try {
    // Cleared after the manifest is changed and before render, so that the getConfig call in
    // AppRoot's constructor meets the bad address.
    setConfig(null);
    render(<AppRoot />);
    expect(screen.getByTestId('config-error')).toBeTruthy();
    expect(screen.getByText(/serviceBaseUrl must be an http or https address/)).toBeTruthy();
  } finally {
    // Put back even when an expectation fails, or later tests would start with the bad address.
    manifest.extra = extra;
    setConfig(null);
  }
});
