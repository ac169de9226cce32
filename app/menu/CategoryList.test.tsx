/*
 * Renders the menu page and the diet menu page over a real store, with a local reply server
 * answering their requests, and checks when they fetch, what they show meanwhile and which rows
 * result. A test usually sets the server's reply, calls show() with a menu list or null, then
 * reads the rows, the "Wait" overlay and the number of requests. Server, log spy and service
 * settings are shared by the whole file, so the hook before each test resets them. The request
 * count is the main evidence: a page that asks too often can look right on screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { MenuCategory } from '@/service/records';
import * as A from '@/state/actions';
import { initialState } from '@/state/slices';
import { createAppStore } from '@/state/store';
import { memoryStorage } from '@/test/memoryStorage';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';
import type { CategoryListProps } from '@/ui/pageProps';

import { DietMenuScreen } from './DietMenuScreen';
import { category, mixedMenu, oddMenu } from './menuFixtures';
import { MenuScreen } from './MenuScreen';

/**
 * One server serves every test; it starts once and has to be closed at the end, since an open
 * listener can keep the test process alive.
 */
let service: Awaited<ReturnType<typeof startReplyServer>>;
let log: jest.SpyInstance;
beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());
// Emptying the record of seen requests makes requests() count from zero in each test. The good
// reply set here stands until a test sets another, and the time limit returns to 3000 ms after the
// test that shortens it.
beforeEach(() => {
  useService(service.url, { requestTimeoutMs: 3000 });
  service.seen.length = 0;
  service.reply({ status: 200, body: JSON.stringify(mixedMenu) });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Without restoring, console.log would stay silenced beyond the test that replaced it.
afterEach(() => log.mockRestore());

type Screen = typeof MenuScreen;

/**
 * Mounts a page on a store of its own, so no menu leaks between tests. A null menuList means no
 * menu at hand, which is what makes the page fetch.
 */
function show(Page: Screen, menuList: MenuCategory[] | null) {
  const store = createAppStore(() => {}, {
    storage: memoryStorage(),
    preloadedState: { ...initialState, menu: { menuList } },
  });
  const onPressItem = jest.fn();
  // The host hands the page a new props record on every redraw.
  const page = (props: Partial<CategoryListProps> = {}) => (
    <Provider store={store}>
      <Page isTab={false} onPressItem={onPressItem} {...props} />
    </Provider>
  );
  // redraw builds a fresh element, and so a fresh props object with equal values. The page treats
  // that as a new input, which is how the tests trigger another request without changing a single
  // value.
  const view = render(page());
  return { store, onPressItem, redraw: () => view.rerender(page()), view };
}

/**
 * Reads the names in screen order. A row holds a single text, its name, so the catch-all pattern
 * finds exactly one match; a second text in the row would make getByText throw.
 */
const rowNames = () =>
  screen
    .queryAllByTestId(/^category-row-/)
    .map((row) => within(row).getByText(/.*/).props.children);
/**
 * Counts what reached the server, not what the page meant to send, so a check that expects no
 * request must first allow time for one to arrive.
 */
const requests = () => service.seen.filter((r) => r.url === '/api/menu').length;
const overlay = () => screen.queryByTestId('busy-overlay');

test.each<[string, Screen, string[]]>([
  ['MenuScreen', MenuScreen, ['Soups', 'Tandoor', 'Desserts']],
  ['DietMenuScreen', DietMenuScreen, ['Diet Bowls', 'Low Oil']],
])(
  '%s with a menu at hand lists its categories at once, without a request or "Wait"',
  async (_n, Page, names) => {
    show(Page, mixedMenu);
    expect(rowNames()).toEqual(names);
    expect(overlay()).toBeNull();
    // A wrongly started request would need a moment to arrive; checking for zero at once would
    // pass even then.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requests()).toBe(0);
  },
);

// Positions count within the shown menu, not within the reply: C is third in the reply but second
// on the page, so pressing it hands over reply[2] with position 1. The null of C counts as not
// diet.
test('three categories with IsDiet 1, 0 and null: the menu shows the second and third at 0 and 1, the diet menu the first', () => {
  const reply = [category('A', 1, 1), category('B', 0, 2), category('C', null, 3)];
  const menu = show(MenuScreen, reply);
  expect(rowNames()).toEqual(['B', 'C']);
  fireEvent.press(screen.getByTestId('category-row-1'));
  expect(menu.onPressItem).toHaveBeenCalledWith(reply[2], 1);
  menu.view.unmount();
  const diet = show(DietMenuScreen, reply);
  expect(rowNames()).toEqual(['A']);
  fireEvent.press(screen.getByTestId('category-row-0'));
  expect(diet.onPressItem).toHaveBeenCalledWith(reply[0], 0);
});

test('a row is a quarter of the window high, its picture covering it, the name as written', () => {
  show(MenuScreen, [
    category('street food', 0, 1),
    { Name: 'No Picture', IsDiet: 0, MenuCategoryId: 2 },
  ]);
  const row = StyleSheet.flatten(screen.getByTestId('category-row-0').props.style);
  // 1334 / 4 gives 333.5; the height is not rounded.
  expect(row.height).toBe(1334 / 4); // the test window is 750 × 1334
  expect(row.backgroundColor).toBeTruthy();
  expect(screen.getByText('street food')).toBeTruthy();
  // The picture component passes its source on as a list, hence an array around the single
  // address.
  expect(screen.getByTestId('category-picture-0').props.source).toEqual([
    expect.objectContaining({ uri: 'http://pictures.test/c1.png' }),
  ]);
  // no picture: the name on the dark row colour
  expect(screen.queryByTestId('category-picture-1')).toBeNull();
  expect(screen.getByText('No Picture')).toBeTruthy();
});

// The overlay must be there right after the first render, before any answer; otherwise the page
// would briefly claim that the menu is empty.
test('no menu at hand: "Wait" while the menu comes, then the rows', async () => {
  show(MenuScreen, null);
  expect(overlay()).toBeTruthy();
  expect(within(overlay()!).getByText('Wait')).toBeTruthy();
  await waitFor(() => expect(rowNames()).toEqual(['Soups', 'Tandoor', 'Desserts']));
  expect(overlay()).toBeNull();
  expect(requests()).toBe(1);
});

// Three ways to fail, one outcome: a broken connection, an error status, and a good status whose
// body cannot be parsed.
test.each<[string, { status: number; body?: string } | { destroy: true }]>([
  ['no connection', { destroy: true }],
  ['a refusal', { status: 503, body: '' }],
  ['a body that is no JSON', { status: 200, body: '<html>' }],
])(
  'with %s "Wait" goes, a line offers another try, and each redraw asks again',
  async (_n, reply) => {
    service.reply(reply);
    const { redraw } = show(DietMenuScreen, null);
    await waitFor(() => expect(screen.getByTestId('menu-failed')).toBeTruthy());
    expect(overlay()).toBeNull();
    expect(requests()).toBe(1);
    // The failed page must rest: a failure that set off the next request by itself would raise the
    // count within these 100 ms.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(requests()).toBe(1);
    redraw(); // the side drawer opening
    expect(overlay()).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('menu-failed')).toBeTruthy());
    expect(requests()).toBe(2);
    // The new reply has to be in place before the press, because the retry sends its request
    // straight away.
    service.reply({ status: 200, body: JSON.stringify(mixedMenu) });
    fireEvent.press(screen.getByTestId('menu-retry'));
    expect(overlay()).toBeTruthy();
    await waitFor(() => expect(rowNames()).toEqual(['Diet Bowls', 'Low Oil']));
    expect(overlay()).toBeNull();
    expect(screen.queryByTestId('menu-failed')).toBeNull();
    // One request from mounting, one from the redraw and one from the button make three.
    expect(requests()).toBe(3);
  },
);

// The server accepts the request and stays silent, so only the time limit can end it. At 300 ms it
// runs out well within the second that waitFor allows by default; the usual 3000 ms would not.
test('no answer within the time limit: "Wait" goes when the request gives up', async () => {
  useService(service.url, { requestTimeoutMs: 300 });
  service.reply({ hang: true });
  show(MenuScreen, null);
  expect(overlay()).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('menu-failed')).toBeTruthy());
  expect(overlay()).toBeNull();
  expect(requests()).toBe(1);
});

test('changes while a request runs send no second one; its failure answers them too', async () => {
  service.reply({ status: 200, body: '<html>', delayMs: 200 });
  const { redraw, store } = show(MenuScreen, null);
  // The redraw and the dispatch below must fall inside the 200 ms delay, so the test first waits
  // until the server has the request.
  await waitFor(() => expect(requests()).toBe(1));
  redraw();
  act(() => {
    store.dispatch(A.tutorialSeen());
  });
  await waitFor(() => expect(screen.getByTestId('menu-failed')).toBeTruthy());
  // The count is still one after the failure: changes made during the request are not saved up to
  // start another afterwards.
  expect(requests()).toBe(1);
  expect(overlay()).toBeNull();
});

// The counterpart to the test above: here the dispatch comes after the failure, when no request is
// running, so it does start a second one.
test('a store change of another slice while no menu is at hand asks again', async () => {
  service.reply({ destroy: true });
  const { store } = show(MenuScreen, null);
  await waitFor(() => expect(screen.getByTestId('menu-failed')).toBeTruthy());
  expect(requests()).toBe(1);
  act(() => {
    store.dispatch(A.tutorialSeen());
  });
  await waitFor(() => expect(requests()).toBe(2));
});

// Each body is valid JSON without a usable category. Such a reply counts as an answer, unlike the
// failures above, so the page shows the empty line and a redraw no longer asks.
test.each([
  ['an empty list', '[]'],
  ['null', 'null'],
  ['a record instead of a list', '{"menu":[]}'],
])(
  'a reply of %s ends the fetching: no "Wait", no rows, a friendly line, no new request',
  async (_n, body) => {
    service.reply({ status: 200, body });
    const first = show(MenuScreen, null);
    // A failed toBeNull prints the whole element with its fibers, seconds on every poll that
    // hold up the reply; the library's matcher prints the element alone.
    await waitFor(() => expect(overlay()).not.toBeOnTheScreen());
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('menu-empty')).toBeTruthy();
    first.redraw();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(requests()).toBe(1);
    // showing the page again starts a new one
    first.view.unmount();
    // The second page starts from whatever the first one left in its store. The record of requests
    // is not cleared in between, so two is the total over both pages.
    show(MenuScreen, first.store.getState().menu.menuList);
    await waitFor(() => expect(requests()).toBe(2));
  },
);

// What decides about fetching is whether a list is at hand, not whether rows are left after
// filtering. Otherwise a reply without diet categories would make the diet page ask for ever.
test('a reply whose categories all belong to the other menu shows no rows and starts no fetch', async () => {
  show(DietMenuScreen, [category('Only Menu', 0, 1)]);
  expect(overlay()).toBeNull();
  expect(rowNames()).toEqual([]);
  expect(screen.getByTestId('menu-empty')).toBeTruthy();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(requests()).toBe(0);
});

// The reply is put into the store directly, so this covers the path from store to rows alone. The
// old rows are replaced, not added to.
test('a new reply refills the rows', async () => {
  const { store } = show(MenuScreen, mixedMenu);
  act(() => {
    store.dispatch(A.fetchMenuSuccess([category('Chaat', 0, 8)]));
  });
  expect(rowNames()).toEqual(['Chaat']);
});

// The same odd list goes to both pages, and each keeps its own share: four rows for the menu, one
// for the diet menu.
test.each<[string, Screen, number]>([
  ['MenuScreen', MenuScreen, 4],
  ['DietMenuScreen', DietMenuScreen, 1],
])('%s shows an odd reply by the rules, without failing', (_n, Page, rows) => {
  show(Page, oddMenu);
  expect(screen.queryAllByTestId(/^category-row-/)).toHaveLength(rows);
  expect(overlay()).toBeNull();
});
