// The push client's start-up on the phones, against the client's jest stand-in (jest.setup.js).
import { AppState } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { knownPushId, rememberPushId } from '@/service/pushId';

import { startPush } from './push.native';

type Listener = (event: unknown) => void;
/**
 * The cast changes types only: it lets the tests reach the mock methods, such as
 * `mockResolvedValueOnce`, on the client's own object.
 */
const subscription = OneSignal.User.pushSubscription as jest.Mocked<
  typeof OneSignal.User.pushSubscription
>;
const notifications = OneSignal.Notifications as jest.Mocked<typeof OneSignal.Notifications>;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // The remembered id is held outside the mocks, so restoring them does not touch it.
  rememberPushId(null);
});

const lines = () => log.mock.calls.map((call) => call.join(' '));
/**
 * `setImmediate` fires after the promise callbacks already waiting have run. `startPush` returns
 * nothing to await, so this is how a test lets its id and permission promises settle.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Digs the handler that `startPush` registered out of the mock's recorded calls, so that a test
 * can fire the event itself. A missing registration throws with the event's name, which reads
 * better than a failed call on undefined.
 */
function listener(on: { addEventListener: jest.Mock }, name: string): Listener {
  const found = on.addEventListener.mock.calls.find(([event]) => event === name);
  if (!found) throw new Error(`no ${name} listener`);
  return found[1] as Listener;
}
const subscriptionChange = () =>
  listener(subscription as unknown as { addEventListener: jest.Mock }, 'change');
const onNotifications = (name: string) =>
  listener(notifications as unknown as { addEventListener: jest.Mock }, name);

test('without an app id nothing starts', () => {
  startPush('');
  expect(OneSignal.initialize).not.toHaveBeenCalled();
  expect(notifications.requestPermission).not.toHaveBeenCalled();
  expect(notifications.addEventListener).not.toHaveBeenCalled();
});

test('the handlers first, then sound and vibration, then showing notifications in front', () => {
  startPush('app-id');
  expect(OneSignal.initialize).toHaveBeenCalledWith('app-id');
  // Jest numbers calls with one counter shared by all mocks, which makes the order of calls to
  // different mocks comparable.
  const order = (mock: jest.Mock, index = 0) => mock.mock.invocationCallOrder[index];
  // The order checked here is what lets the indexes 0 and 1 below stand for the click and the
  // foreground listener.
  const events = notifications.addEventListener.mock.calls.map(([event]) => event);
  expect(events).toEqual(['click', 'foregroundWillDisplay']);
  const click = order(notifications.addEventListener as jest.Mock, 0);
  const permission = order(notifications.requestPermission as jest.Mock);
  const inFront = order(notifications.addEventListener as jest.Mock, 1);
  expect(order(subscription.addEventListener as jest.Mock)).toBeLessThan(permission);
  expect(click).toBeLessThan(permission);
  expect(permission).toBeLessThan(inFront);
});

test('a notification that comes while the app is in front is shown', () => {
  startPush('app-id');
  const display = jest.fn();
  const preventDefault = jest.fn();
  onNotifications('foregroundWillDisplay')({
    getNotification: () => ({ display }),
    preventDefault,
  });
  expect(display).toHaveBeenCalledTimes(1);
  expect(preventDefault).not.toHaveBeenCalled();
});

test('a refused permission ends quietly', async () => {
  // Rejects for one call only. `startPush` has to catch it itself, since nobody holds the promise
  // afterwards.
  notifications.requestPermission.mockRejectedValueOnce(new Error('native module not loaded'));
  startPush('app-id');
  await flush();
  expect(lines()).toEqual([]);
});

describe('"UserId = "', () => {
  // A row gives the id read at start, the ids later change events bring, and the lines expected in
  // the log. In the second row `sub-1` comes twice but is written once, as it equals the last id
  // written; in the third, null and undefined write nothing and `sub-2` gives the single line.
  test.each<[string, string | null, (string | undefined)[], string[]]>([
    ['known at start, no change', 'sub-1', [], ['UserId = sub-1']],
    ['known at start, the same id changed again', 'sub-1', ['sub-1'], ['UserId = sub-1']],
    [
      'first start: unknown, then a change brings it',
      null,
      [undefined, 'sub-2'],
      ['UserId = sub-2'],
    ],
    ['known at start, then a new id', 'sub-1', ['sub-3'], ['UserId = sub-1', 'UserId = sub-3']],
  ])('%s', async (_name, atStart, changes, expected) => {
    subscription.getIdAsync.mockResolvedValueOnce(atStart);
    startPush('app-id');
    await flush();
    for (const id of changes) {
      // The event carries a token beside the id, so that the last check can show it never reaches
      // the log.
      subscriptionChange()({
        previous: { optedIn: false },
        current: { id, token: 'secret-token', optedIn: true },
      });
    }
    expect(lines()).toEqual(expected);
    expect(lines().join('\n')).not.toContain('secret-token');
  });

  // Reads the id back through `knownPushId` rather than the log: `startPush` passes on what it
  // gets from both the first read and the change event, and the later one must win.
  test('the latest id is the one the profile sends', async () => {
    subscription.getIdAsync.mockResolvedValueOnce('sub-1');
    startPush('app-id');
    await flush();
    expect(knownPushId()).toBe('sub-1');
    subscriptionChange()({
      previous: { optedIn: true },
      current: { id: 'sub-3', token: 'secret-token', optedIn: true },
    });
    expect(knownPushId()).toBe('sub-3');
  });

  test('an id that cannot be read at start writes nothing and breaks nothing', async () => {
    // The rejection goes to the second handler of `then` in `startPush`, which drops it; the
    // change listener is registered by then and does not depend on this read.
    subscription.getIdAsync.mockRejectedValueOnce(new Error('not ready'));
    startPush('app-id');
    await flush();
    expect(lines()).toEqual([]);
  });
});

test.each([
  ['active', 'true'],
  ['background', 'false'],
])(
  'an opened notification, the app %s, writes its three lines and nothing else',
  (state, active) => {
    // The platform's stand-in keeps no state of its own: the app's is set here.
    const held = AppState as { currentState: unknown };
    const before = held.currentState;
    // Set before the click is fired, because the handler reads the state at that moment and not
    // when `startPush` runs.
    held.currentState = state;
    startPush('app-id');
    onNotifications('click')({
      notification: { body: 'Table ready', additionalData: { table: 7 } },
      result: {},
    });
    // Put back ahead of the assertion, so that a failing one does not leave the changed state to
    // the next test.
    held.currentState = before;
    expect(lines()).toEqual(['MESSAGE: Table ready', 'DATA: {"table":7}', `ISACTIVE: ${active}`]);
  },
);
