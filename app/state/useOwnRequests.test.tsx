import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { memoryStorage } from '@/test/memoryStorage';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

import { useActions } from './hooks';
import { initialState, type AppState } from './slices';
import { createAppStore } from './store';
import { useOwnRequests } from './useOwnRequests';

let service: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;
beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());
beforeEach(() => {
  useService(service.url, { requestTimeoutMs: 200 });
  service.seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function setup(preloaded: Partial<AppState> = {}) {
  const store = createAppStore(() => {}, {
    storage: memoryStorage(),
    preloadedState: { ...initialState, ...preloaded },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(
    () => ({ flow: useOwnRequests(), actions: useActions('feedback', 'profile') }),
    { wrapper },
  );
  return { store, hook };
}

const paths = () => service.seen.map((r) => r.url);

test('a second start while the first is under way is ignored; the result is this visit’s own', async () => {
  service.reply({ status: 200, body: '1' });
  const { hook, store } = setup({ user: { ...initialState.user, userid: 5 } });
  let second = true;
  act(() => {
    hook.result.current.flow.start('feedback', () =>
      hook.result.current.actions.saveFeedback(5, 'Nice', 4),
    );
    second = hook.result.current.flow.start('feedback', () =>
      hook.result.current.actions.saveFeedback(5, 'Nice', 4),
    );
  });
  expect(second).toBe(false);
  expect(hook.result.current.flow.busy).toBe(true);
  await waitFor(() => expect(hook.result.current.flow.busy).toBe(false));
  expect(hook.result.current.flow.isOwnResult('feedback')).toBe(true);
  expect(store.getState().feedback.isSaved).toBe(true);
  expect(paths()).toEqual(['/api/Feedback']);
});

test('a result left in the store by an earlier start is nobody’s', () => {
  const { hook } = setup({
    feedback: { isSaved: true },
    user: { ...initialState.user, userid: 5, isSaved: true },
  });
  expect(hook.result.current.flow.isOwnResult('feedback')).toBe(false);
  expect(hook.result.current.flow.isOwnResult('profile')).toBe(false);
  expect(hook.result.current.flow.busy).toBe(false);
});

test.each([
  ['refused', { status: 500, body: '{}' }],
  ['not JSON', { status: 200, body: '' }],
  ['past the time limit', { hang: true as const }],
])(
  'a request that ends without a result (%s) ends the wait and may be sent again',
  async (_name, reply) => {
    service.reply(reply);
    const { hook } = setup({ user: { ...initialState.user, userid: 5 } });
    act(() => {
      hook.result.current.flow.start('feedback', () =>
        hook.result.current.actions.saveFeedback(5, 'x', 3),
      );
    });
    expect(hook.result.current.flow.busy).toBe(true);
    await waitFor(() => expect(hook.result.current.flow.busy).toBe(false));
    expect(hook.result.current.flow.isOwnResult('feedback')).toBe(false);
    service.reply({ status: 200, body: '2' });
    act(() => {
      expect(
        hook.result.current.flow.start('feedback', () =>
          hook.result.current.actions.saveFeedback(5, 'x', 3),
        ),
      ).toBe(true);
    });
    await waitFor(() => expect(hook.result.current.flow.isOwnResult('feedback')).toBe(true));
  },
);

test('a new guest gets a profile first; the request follows with the new id and the save is cleared', async () => {
  service.reply((request) => ({
    status: 200,
    body: request.url === '/api/UserProfile' ? '57' : '3',
  }));
  const { hook, store } = setup();
  act(() => {
    hook.result.current.flow.sendAsGuest(
      'feedback',
      { name: 'Asha', contactno: '9876543210', email: '' },
      (userid) => hook.result.current.actions.saveFeedback(userid, 'Lovely', 5),
    );
  });
  await waitFor(() => expect(hook.result.current.flow.isOwnResult('feedback')).toBe(true));
  expect(paths()).toEqual(['/api/UserProfile', '/api/Feedback']);
  expect(JSON.parse(service.seen[0].body)).toEqual({
    userid: 0,
    name: 'Asha',
    contactno: '9876543210',
    email: '',
    birthday: '',
    aniversary: '',
  });
  expect(JSON.parse(service.seen[1].body)).toEqual({
    userid: 57,
    feedbacktext: 'Lovely',
    rating: 5,
  });
  expect(store.getState().user).toMatchObject({ userid: 57, isSaved: false });
  // "Wait" stood through both requests without a gap.
  expect(hook.result.current.flow.busy).toBe(false);
});

test('a guest with a profile sends at once under its id', async () => {
  service.reply({ status: 200, body: '3' });
  const { hook } = setup({ user: { ...initialState.user, userid: 9 } });
  act(() => {
    hook.result.current.flow.sendAsGuest(
      'feedback',
      { name: 'A', contactno: '9876543210', email: '' },
      (userid) => hook.result.current.actions.saveFeedback(userid, 'ok', 2),
    );
  });
  await waitFor(() => expect(hook.result.current.flow.isOwnResult('feedback')).toBe(true));
  expect(paths()).toEqual(['/api/Feedback']);
  expect(JSON.parse(service.seen[0].body).userid).toBe(9);
});

test('a refused profile save stops there: no request under id 0, the wait ends', async () => {
  service.reply({ status: 500, body: '{}' });
  const { hook } = setup();
  act(() => {
    hook.result.current.flow.sendAsGuest(
      'feedback',
      { name: 'A', contactno: '9876543210', email: '' },
      (userid) => hook.result.current.actions.saveFeedback(userid, 'ok', 2),
    );
  });
  await waitFor(() => expect(hook.result.current.flow.busy).toBe(false));
  expect(paths()).toEqual(['/api/UserProfile']);
});

test('a reply that lands after the page is gone is left in the store and acts nowhere', async () => {
  service.reply({ status: 200, body: '1', delayMs: 50 });
  const { hook, store } = setup({ user: { ...initialState.user, userid: 5 } });
  let request: Promise<unknown> = Promise.resolve();
  act(() => {
    hook.result.current.flow.start('feedback', () => {
      const sent = hook.result.current.actions.saveFeedback(5, 'x', 1);
      request = sent;
      return sent;
    });
  });
  hook.unmount();
  await request;
  expect(store.getState().feedback.isSaved).toBe(true);
  // A new visit does not take it for its own.
  const again = setup({ ...store.getState() });
  expect(again.hook.result.current.flow.isOwnResult('feedback')).toBe(false);
});
