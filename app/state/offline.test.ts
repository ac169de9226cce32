/*
 * Checks how a request ends when the phone has no network, or loses it while the request is out.
 * The reply server records in `seen` what reached it, and offline() and online() switch the
 * network state the app reads. Both outlive a test, so the hooks empty the one and restore the
 * other. The first tests call send directly; the last runs an operation on a store.
 */
import { Platform } from 'react-native';

import { send } from '@/service/client';
import { OFFLINE_MESSAGE, OfflineError } from '@/service/OfflineError';
import { memoryStorage } from '@/test/memoryStorage';
import { offline, online } from '@/test/network';
import { startReplyServer, type Reply } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

import * as ops from './operations';
import { createAppStore } from './store';

let service: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());
beforeEach(() => {
  useService(service.url, { requestTimeoutMs: 300 });
  service.seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  online();
  jest.restoreAllMocks();
});

const post = () => send('POST', '/api/TBConditions', { date: 'd' }, (reply) => reply);

describe(`a phone without a network (${Platform.OS})`, () => {
  test('a request is not sent: it ends offline, with the words for the guest', async () => {
    offline();
    const outcome = await post();
    expect(outcome.kind).toBe('offline');
    // The kind is tested again so that TypeScript lets `error` be read; with another kind the
    // value is false and the check fails.
    expect(outcome.kind === 'offline' && outcome.error).toBeInstanceOf(OfflineError);
    expect(outcome.kind === 'offline' && outcome.error.message).toBe(OFFLINE_MESSAGE);
    expect(service.seen).toHaveLength(0);
  });

  // The network goes while the request is out: the ending says why when the phone knows it.
  test.each<[string, Reply, boolean, string]>([
    ['the connection breaks off', { destroy: true }, true, 'offline'],
    ['no reply within the time limit', { hang: true }, true, 'offline'],
    ['the connection breaks off, the network still there', { destroy: true }, false, 'failed'],
    ['no reply within the time limit, the network still there', { hang: true }, false, 'failed'],
    ['a refusal', { status: 503, body: '{}' }, true, 'refused'],
  ])('%s: %s', async (_name, reply, networkGoes, kind) => {
    service.reply(() => {
      // Runs once the server has the request, so the network goes only after sending and `seen`
      // holds one entry. A 503 still arrives, and a reply that arrived decides the ending:
      // refused, not offline.
      if (networkGoes) offline();
      return reply;
    });
    const outcome = await post();
    expect(outcome.kind).toBe(kind);
    expect(service.seen).toHaveLength(1);
  });

  test('back on the network, the next request goes out', async () => {
    offline();
    expect((await post()).kind).toBe('offline');
    online();
    service.reply({ status: 200, body: '""' });
    expect(await post()).toEqual({ kind: 'ok', value: '' });
  });

  test('an operation dispatches nothing and logs "request failed"', async () => {
    offline();
    const store = createAppStore(() => {}, { storage: memoryStorage() });
    const before = store.getState();
    const outcome = await store.dispatch(
      ops.CheckTableConditions('24-12-2026', '07:30 PM', 2, ',3'),
    );
    expect(outcome.kind).toBe('offline');
    // Compared by identity. The operation has an error action, but dispatches it only for a
    // refusal, so an offline ending leaves even the table slice alone.
    expect(store.getState()).toBe(before);
    expect(log).toHaveBeenCalledWith('request failed', `OfflineError: ${OFFLINE_MESSAGE}`);
  });
});
