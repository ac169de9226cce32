/*
 * Measures how many bytes the store writes for each action and how long it takes to restore a
 * saved state while a menu of about 1 MB is loaded. One in-memory storage logs the writes of a
 * live store, which gets its actions one by one and settles before the next. A second saved state
 * is then put together by hand and restored into a fresh store fifteen times, with a plain
 * JSON.parse of the same texts timed in each round. The results only go to recordFigures: no limit
 * is asserted.
 */
import * as A from '@/state/actions';
import { encodeSlice, KEY_PREFIX } from '@/state/persistence';
import { initialState } from '@/state/slices';
import { createAppStore } from '@/state/store';
import { memoryStorage } from '@/test/memoryStorage';

import { median, recordFigures } from './figures';

/** A menu of about `bytes` of JSON, shaped like the service's. */
function bigMenu(bytes: number) {
  const menu = [];
  // Starts at 2 for the array's brackets; each category then adds its JSON length and 1 for a
  // comma. The loop stops at the first category that reaches `bytes`, so the menu ends at most
  // about one category over.
  let size = 2;
  for (let c = 0; size < bytes; c++) {
    const MenuItem = Array.from({ length: 40 }, (_, i) => ({
      Name: `Dish ${c}-${i} with a longer name`,
      Price: 250 + i,
      Url: `http://localhost:8787/img/dish-${c}-${i}-a.png;http://localhost:8787/img/dish-${c}-${i}-b.png`,
      FoodType: i % 3,
      Ingredients: '<p>Rice, lentils, ghee &amp; spices</p>',
      Description: '<p>Slow cooked &nbsp; served hot</p>',
    }));
    const category = {
      Name: `Category ${c}`,
      IsDiet: c % 4 === 0 ? 1 : 0,
      MenuCategoryId: c,
      Url: '',
      MenuItem,
    };
    size += JSON.stringify(category).length + 1;
    menu.push(category);
  }
  return menu;
}

function restored(storage: ReturnType<typeof memoryStorage>) {
  return new Promise<ReturnType<typeof createAppStore>>((resolve) => {
    // The callback reads `store`, so it may only run once createAppStore has returned and the
    // constant is set.
    const store = createAppStore(() => resolve(store), { storage });
  });
}

test('storage writes and restore time with a 1 MB menu', async () => {
  const menu = bigMenu(1024 * 1024);
  const storage = memoryStorage();
  const store = await restored(storage);
  store.dispatch(A.fetchMenuSuccess(menu));
  await store.settled();
  const menuBytes = storage.writes.reduce((n, w) => n + w.bytes, 0);

  const actions = [
    A.saveFeedbackSuccess(),
    A.clearFeedbackResponse(),
    A.tableConditionResponse(''),
    A.tableConditionClear(),
    A.saveUser(57, 'Asha', '9876543210', 'asha@example.in', '01-02-1990', ''),
    A.clearUserResponse(),
    A.bookingSuccess(101, 101),
    A.clearBookingResponse(),
    A.tableLoadSuccess(
      Array.from({ length: 20 }, (_, i) => ({ TableNo: i + 1, IsAvailableForBooking: true })),
    ),
    A.tutorialSeen(),
  ];
  // Emptied in place, so the figures below leave out the menu's own write and cover just these ten
  // actions.
  storage.writes.length = 0;
  for (const action of actions) {
    store.dispatch(action);
    await store.settled();
  }
  const bytesPerAction = storage.writes.reduce((n, w) => n + w.bytes, 0) / actions.length;
  const largestWrite = Math.max(...storage.writes.map((w) => w.bytes));

  // Restore of the whole saved state, against one JSON.parse of the same text.
  const saved = {
    ...Object.fromEntries(
      Object.entries(initialState).map(([k, v]) => [KEY_PREFIX + k, encodeSlice(v)]),
    ),
    [KEY_PREFIX + 'menu']: encodeSlice({ menuList: menu }),
  };
  const wholeText = Object.values(saved).join('');
  const restoreMs: number[] = [];
  const parseMs: number[] = [];
  for (let i = 0; i < 15; i++) {
    const started = performance.now();
    await restored(memoryStorage(saved));
    restoreMs.push(performance.now() - started);
    const parseStarted = performance.now();
    for (const text of Object.values(saved)) JSON.parse(text);
    parseMs.push(performance.now() - parseStarted);
  }
  recordFigures('store', {
    menuJsonBytes: menuBytes,
    bytesWrittenPerNonMenuAction: Math.round(bytesPerAction),
    largestNonMenuWriteBytes: largestWrite,
    savedStateBytes: wholeText.length,
    restoreMsMedian: Number(median(restoreMs).toFixed(2)),
    jsonParseMsMedian: Number(median(parseMs).toFixed(2)),
    restoreVsJsonParse: Number((median(restoreMs) / median(parseMs)).toFixed(2)),
  });
});
