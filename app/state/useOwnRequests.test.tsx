/*
 * Exercises `useOwnRequests` through a rendered hook, a real store and a real local HTTP server,
 * to pin down which finished requests a page reacts to and which it leaves alone. Tests that send
 * over HTTP first set the server's reply, then start a request inside `act`, and finally compare
 * the mocks, the `busy` flag, the store and the requests the server recorded. The server is shared
 * by the whole run and keeps its last reply until another is set, so a test that sends must set
 * its own. Stores, storage and mocks are made anew by each set-up call.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { Outcome } from '@/service/client';
import { RequestError } from '@/service/RequestError';
import { memoryStorage } from '@/test/memoryStorage';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

import { useActions } from './hooks';
import { ended } from './knownOutcome';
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
  // The 200 ms limit ends the hanging reply well within the default wait of `waitFor`. It also has
  // to stay above the longest delayed reply used below, 150 ms, or that request would time out
  // instead of arriving late.
  useService(service.url, { requestTimeoutMs: 200 });
  // Emptied in place because the server keeps pushing to this same array; a new array put here
  // would stay empty while the server filled the old one.
  service.seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * `preloaded` replaces whole slices, not single fields, so a caller that sets only `userid` must
 * spread `initialState.user` around it. The storage is new on each call, so no test restores what
 * another one saved.
 */
function setup(preloaded: Partial<AppState> = {}) {
  const store = createAppStore(() => {}, {
    storage: memoryStorage(),
    preloadedState: { ...initialState, ...preloaded },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const reacted = jest.fn();
  const ended = jest.fn();
  const hook = renderHook(
    () => {
      const actions = useActions('feedback', 'profile');
      const flow = useOwnRequests({
        feedback: {
          isIn: (state) => state.feedback.isSaved,
          // Clearing the response makes `isIn` false again, as a page would do. The spy is called
          // first, so a test can tell that the reaction ran apart from what it did to the store.
          react: () => {
            reacted();
            actions.clearFeedbackResponse();
          },
          ended,
        },
      });
      return { flow, actions };
    },
    { wrapper },
  );
  return { store, hook, reacted, ended };
}

const paths = () => service.seen.map((r) => r.url);

test('a second start while the first is under way is ignored; the result is this visit’s own', async () => {
  service.reply({ status: 200, body: '1' });
  const { hook, store, reacted } = setup({ user: { ...initialState.user, userid: 5 } });
  const cleared = jest.fn();
  // The saved flag is true only between the reply and the reaction that clears it, too briefly to
  // be found by looking at the store afterwards. The subscription catches it as it passes.
  store.subscribe(() => {
    if (store.getState().feedback.isSaved) cleared();
  });
  // Starts as true so that the false expected later can only come from `start`. Both calls share
  // one turn: the first fills the hook's ref at once, so the second returns before calling its
  // request function, and the server sees one request.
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
  await waitFor(() => expect(reacted).toHaveBeenCalledTimes(1));
  expect(hook.result.current.flow.busy).toBe(false);
  // The result reached the store, and the reaction cleared it.
  expect(cleared).toHaveBeenCalled();
  expect(store.getState().feedback.isSaved).toBe(false);
  expect(paths()).toEqual(['/api/Feedback']);
});

test('a result left in the store by an earlier start is nobody’s', async () => {
  const { hook, store, reacted } = setup({
    feedback: { isSaved: true },
    user: { ...initialState.user, userid: 5, isSaved: true },
  });
  hook.rerender({});
  // Nothing signals that a reaction did not happen, so the test gives a stray one 50 ms to show
  // itself before checking.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(reacted).not.toHaveBeenCalled();
  expect(store.getState().feedback.isSaved).toBe(true);
  expect(store.getState().user.isSaved).toBe(true);
  expect(hook.result.current.flow.busy).toBe(false);
  expect(paths()).toEqual([]);
});

test.each([
  ['refused', { status: 500, body: '{}' }, 'refused'],
  ['not JSON', { status: 200, body: '' }, 'failed'],
  ['past the time limit', { hang: true as const }, 'failed'],
])(
  'a request that ends without a result (%s) ends the wait and may be sent again',
  async (_name, reply, kind) => {
    service.reply(reply);
    const { hook, reacted, ended } = setup({ user: { ...initialState.user, userid: 5 } });
    act(() => {
      hook.result.current.flow.start('feedback', () =>
        hook.result.current.actions.saveFeedback(5, 'x', 3),
      );
    });
    expect(hook.result.current.flow.busy).toBe(true);
    await waitFor(() => expect(hook.result.current.flow.busy).toBe(false));
    expect(reacted).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended.mock.calls[0][0].kind).toBe(kind);
    // The failed request was forgotten when it ended, so the next `start` must return true and,
    // with a good reply now set, lead to the one reaction.
    service.reply({ status: 200, body: '2' });
    act(() => {
      expect(
        hook.result.current.flow.start('feedback', () =>
          hook.result.current.actions.saveFeedback(5, 'x', 3),
        ),
      ).toBe(true);
    });
    await waitFor(() => expect(reacted).toHaveBeenCalledTimes(1));
  },
);

test('a new guest gets a profile first; the request follows with the new id and the save is cleared', async () => {
  // Answers by path because one call sends two requests. The profile save yields 57, the store
  // takes it as `userid`, and the hook then calls the page's `send` with 57, so the feedback body
  // carries 57 and not 0.
  service.reply((request) => ({
    status: 200,
    body: request.url === '/api/UserProfile' ? '57' : '3',
  }));
  const { hook, store, reacted } = setup();
  act(() => {
    hook.result.current.flow.sendAsGuest(
      'feedback',
      { name: 'Asha', contactno: '9876543210', email: '' },
      (userid) => hook.result.current.actions.saveFeedback(userid, 'Lovely', 5),
    );
  });
  await waitFor(() => expect(reacted).toHaveBeenCalledTimes(1));
  expect(paths()).toEqual(['/api/UserProfile', '/api/Feedback']);
  // Id 0 goes out for a guest without a profile. `sendAsGuest` itself fills in the last two fields
  // as empty, since the details it takes have no place for them.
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
  const { hook, reacted } = setup({ user: { ...initialState.user, userid: 9 } });
  act(() => {
    hook.result.current.flow.sendAsGuest(
      'feedback',
      { name: 'A', contactno: '9876543210', email: '' },
      (userid) => hook.result.current.actions.saveFeedback(userid, 'ok', 2),
    );
  });
  await waitFor(() => expect(reacted).toHaveBeenCalledTimes(1));
  expect(paths()).toEqual(['/api/Feedback']);
  expect(JSON.parse(service.seen[0].body).userid).toBe(9);
});

test('a refused profile save stops there: no request under id 0, the wait ends, the page hears why', async () => {
  service.reply({ status: 500, body: '{}' });
  const { hook, reacted, ended } = setup();
  act(() => {
    hook.result.current.flow.sendAsGuest(
      'feedback',
      { name: 'A', contactno: '9876543210', email: '' },
      (userid) => hook.result.current.actions.saveFeedback(userid, 'ok', 2),
    );
  });
  await waitFor(() => expect(hook.result.current.flow.busy).toBe(false));
  // `busy` turns false as soon as the profile save fails; the extra 50 ms leaves time for a
  // feedback request, if one were wrongly sent, to reach the server and appear in `paths()`.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(paths()).toEqual(['/api/UserProfile']);
  expect(reacted).not.toHaveBeenCalled();
  // The profile was the page's request's first step: its ending is the page's to show.
  expect(ended.mock.calls.map(([outcome]) => outcome.kind)).toEqual(['refused']);
});

test('a reply that lands after the page is gone is left in the store and acts nowhere', async () => {
  service.reply({ status: 200, body: '1', delayMs: 50 });
  const { hook, store } = setup({ user: { ...initialState.user, userid: 5 } });
  // Kept outside the hook so the test can await the request after unmounting. The action still
  // writes to the store, but the reaction runs in an effect, which an unmounted hook no longer
  // has.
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
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(again.reacted).not.toHaveBeenCalled();
  expect(again.store.getState().feedback.isSaved).toBe(true);
});

test('newest reply only: a later request replaces the one under way, whose late reply is ignored', async () => {
  // The first list comes last.
  service.reply((request) =>
    JSON.parse(request.body).time === '07:00 PM'
      ? { status: 200, body: '[{"TableNo":1}]', delayMs: 150 }
      : { status: 200, body: '[{"TableNo":2}]' },
  );
  const store = createAppStore(() => {}, { storage: memoryStorage() });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const lists: unknown[] = [];
  const ended = jest.fn();
  const hook = renderHook(
    () => {
      const { loadTable } = useActions('tables');
      const flow = useOwnRequests({
        tables: { newest: true, react: (_state, list) => lists.push(list), ended },
      });
      return { flow, loadTable };
    },
    { wrapper },
  );
  act(() => {
    hook.result.current.flow.start('tables', () =>
      hook.result.current.loadTable('24-12-2026', '07:00 PM', 2, ''),
    );
    expect(
      hook.result.current.flow.start('tables', () =>
        hook.result.current.loadTable('24-12-2026', '07:30 PM', 2, ''),
      ),
    ).toBe(true);
  });
  await waitFor(() => expect(paths()).toHaveLength(2));
  // Outlasts the 150 ms delay, so the 07:00 PM reply has landed by the time of the checks. By then
  // the 07:30 PM request has taken its place in the hook's map, so the late outcome matches
  // nothing and calls neither `react` nor `ended`.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(lists).toEqual([[{ TableNo: 2 }]]);
  // The store took both replies in their order; the page shows only its newest.
  expect(store.getState().table.response).toEqual([{ TableNo: 1 }]);
  expect(ended).not.toHaveBeenCalled();
  expect(hook.result.current.flow.busy).toBe(false);
});

test('a reply the app cannot use ends the request as its own kind', async () => {
  // Valid JSON with status 200 but of the wrong shape, unlike the empty body above, which cannot
  // be parsed and ends as `failed`.
  service.reply({ status: 200, body: '{"not":"a list"}' });
  const { hook, reacted, ended } = setup({ user: { ...initialState.user, userid: 5 } });
  act(() => {
    // Any step's request will do: the outcome's kind is what the page hears.
    hook.result.current.flow.start('feedback', () =>
      hook.result.current.actions.saveProfile(5, 'A', '9876543210', '', '', ''),
    );
  });
  await waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
  expect(ended.mock.calls[0][0].kind).toBe('bad-reply');
  expect(reacted).not.toHaveBeenCalled();
  expect(hook.result.current.flow.busy).toBe(false);
});

describe('a request that has ended before it is handed over', () => {
  function withList() {
    const store = createAppStore(() => {}, { storage: memoryStorage() });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const reacted = jest.fn();
    const ended = jest.fn();
    // The hook's result is the flow itself here, not an object holding it. The step has no `isIn`,
    // so the outcome's value goes to `react` without the store having to show anything.
    const hook = renderHook(
      () =>
        useOwnRequests({ tables: { newest: true, react: (_s, v: number) => reacted(v), ended } }),
      { wrapper },
    );
    return { hook, reacted, ended };
  }

  test.each<[string, Outcome<number>, number, number]>([
    ['its result is acted on in the same turn as the start', { kind: 'ok', value: 7 }, 1, 0],
    [
      'its failure likewise',
      { kind: 'refused', error: new RequestError('No', 409) } as Outcome<number>,
      0,
      1,
    ],
  ])('%s', (_name, outcome, reactions, endings) => {
    const known = withList();
    act(() => {
      // This `ended` is the imported helper, not the mock of the same name, which is reached
      // through `known.ended`. Its promise carries an outcome the hook can read at once, so the
      // request is settled inside `start`.
      known.hook.result.current.start('tables', () => ended(outcome));
    });
    expect(known.reacted).toHaveBeenCalledTimes(reactions);
    if (reactions) expect(known.reacted).toHaveBeenCalledWith(7);
    expect(known.ended).toHaveBeenCalledTimes(endings);
    expect(known.hook.result.current.busy).toBe(false);

    // The same outcome as a plain promise waits for its turn.
    const later = withList();
    // A plain promise, even a resolved one, reports only in a later microtask. This `act` is
    // synchronous and the checks follow without an await, so they still find the request under
    // way; awaiting here would let it settle first.
    act(() => {
      later.hook.result.current.start('tables', () => Promise.resolve(outcome));
    });
    expect(later.reacted).not.toHaveBeenCalled();
    expect(later.ended).not.toHaveBeenCalled();
    expect(later.hook.result.current.busy).toBe(true);
  });
});
