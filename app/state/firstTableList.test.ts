/*
 * Checks that a table list asked for ahead of time is handed to the first matching ask of the same
 * store instead of being requested again. A local reply server answers with one fixed list and
 * records what it was sent, so the number and dates of the requests show whether the early one was
 * used.
 */
import { memoryStorage } from '@/test/memoryStorage';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

import { askFirstListEarly, askTableList, type TableAsk } from './firstTableList';
import { knownOutcome } from './knownOutcome';
import { createAppStore } from './store';

let service: Awaited<ReturnType<typeof startReplyServer>>;
beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());
beforeEach(() => {
  useService(service.url);
  // The server is shared by the tests, so its record is emptied before each one.
  service.seen.length = 0;
  service.reply({ status: 200, body: '[{"TableNo":1,"IsAvailableForBooking":true}]' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const newBooking: TableAsk = ['24-12-2026', '07:30 PM', 2, '', undefined];
const days = () => service.seen.map((r) => JSON.parse(r.body).date as string);

// The last column lists the dates requested: one entry means the early list was used, two mean the
// ask went out anew.
test.each<[string, TableAsk, string[]]>([
  ['the very list asked early is taken, not asked again', newBooking, ['24-12-2026']],
  [
    'another day is asked anew',
    ['25-12-2026', '07:30 PM', 2, '', undefined],
    ['24-12-2026', '25-12-2026'],
  ],
  [
    'another party is asked anew',
    ['24-12-2026', '07:30 PM', 4, '', undefined],
    ['24-12-2026', '24-12-2026'],
  ],
])('%s', async (_name, ask, asked) => {
  const store = createAppStore(() => {}, { storage: memoryStorage() });
  askFirstListEarly(store.dispatch, newBooking);
  const outcome = await askTableList(store.dispatch, ask);
  expect(outcome).toEqual({ kind: 'ok', value: [{ TableNo: 1, IsAvailableForBooking: true }] });
  expect(days()).toEqual(asked);
});

test('the early list is taken once; a later ask, and another store, ask anew', async () => {
  const store = createAppStore(() => {}, { storage: memoryStorage() });
  const other = createAppStore(() => {}, { storage: memoryStorage() });
  askFirstListEarly(store.dispatch, newBooking);
  await askTableList(other.dispatch, newBooking);
  await askTableList(store.dispatch, newBooking);
  await askTableList(store.dispatch, newBooking);
  // The early ask, the other store's ask and this store's second ask make three; this store's
  // first ask took the early list.
  expect(service.seen).toHaveLength(3);
});

test('an early list that has come is handed over with its outcome; one still coming is not', async () => {
  const store = createAppStore(() => {}, { storage: memoryStorage() });
  askFirstListEarly(store.dispatch, newBooking);
  // Come: in the store, and a turn later in the early ask's own record.
  while (store.getState().table.response === null) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  const come = askTableList(store.dispatch, newBooking);
  // The outcome can be read at once, without awaiting the promise.
  expect(knownOutcome(come)).toEqual({
    kind: 'ok',
    value: [{ TableNo: 1, IsAvailableForBooking: true }],
  });
  await expect(come).resolves.toEqual(knownOutcome(come));

  // The first early list has been taken, so this sends a second request.
  askFirstListEarly(store.dispatch, newBooking);
  const coming = askTableList(store.dispatch, newBooking);
  // The reply is still on its way, so nothing is known yet, though the promise later brings the
  // same outcome.
  expect(knownOutcome(coming)).toBeUndefined();
  expect(await coming).toEqual({
    kind: 'ok',
    value: [{ TableNo: 1, IsAvailableForBooking: true }],
  });
  // Two early requests served both asks.
  expect(service.seen).toHaveLength(2);
});
