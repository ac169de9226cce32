import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MenuCategory } from '@/service/records';
import * as A from '@/state/actions';
import { initialState } from '@/state/slices';
import { createAppStore } from '@/state/store';
import { memoryStorage } from '@/test/memoryStorage';
import { addBackHandler, pressBack } from '@/ui/backButton';

import { DietMenuTabsScreen } from './DietMenuTabsScreen';
import { category, dish, mixedMenu, oddMenu } from './menuFixtures';
import { MenuScreen } from './MenuScreen';
import { MenuTabsScreen } from './MenuTabsScreen';

/**
 * Shared by the hooks and the tests: navigatorBacks counts the back presses that no page handler
 * took.
 */
let log: jest.SpyInstance;
let removeNavigator: () => void;
let navigatorBacks = 0;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The navigator's handler, registered first, as in the app.
  navigatorBacks = 0;
  // Returning true marks the press as handled. The newest handler is asked first, so this one is
  // reached only when no page above it answers.
  removeNavigator = addBackHandler(() => {
    navigatorBacks++;
    return true;
  });
});
// The handlers live outside the rendered tree; one left behind would still be registered in the
// next test.
afterEach(() => {
  removeNavigator();
  log.mockRestore();
});

/**
 * The page gets category null throughout, so the opening tab follows from selectedTab alone.
 */
function show(
  Page: typeof MenuTabsScreen,
  selectedTab: number,
  menuList: MenuCategory[] | null = mixedMenu,
) {
  const store = createAppStore(() => {}, {
    storage: memoryStorage(),
    preloadedState: { ...initialState, menu: { menuList } },
  });
  const onBackFromTabMenu = jest.fn();
  const view = render(
    <Provider store={store}>
      <Page category={null} selectedTab={selectedTab} onBackFromTabMenu={onBackFromTabMenu} />
    </Provider>,
  );
  return { store, onBackFromTabMenu, view };
}

/**
 * Accepts either way of marking a tab as selected. The anchored pattern leaves out tab-bar and the
 * tab-scene ids; with no tab selected the result is -1.
 */
const focusedTab = () =>
  screen
    .getAllByTestId(/^tab-\d+$/)
    .findIndex((tab) => tab.props.accessibilityState?.selected || tab.props['aria-selected']);
/**
 * The first text within a tab is taken as its label.
 */
const tabLabels = () =>
  screen.getAllByTestId(/^tab-\d+$/).map((tab) => within(tab).getAllByText(/.+/)[0].props.children);
/** The dish cards of the shown tab's scene. */
const dishNames = () =>
  screen
    .queryAllByTestId(/^dish-\d+$/)
    .map((card) => within(card).getAllByText(/.*/)[0].props.children);

/**
 * Finds the card by its accessible name, the dish's own, and returns only once the detail is
 * mounted, so callers can read it straight away.
 */
async function openDetail(name: string) {
  fireEvent.press(screen.getByLabelText(name));
  await waitFor(() => expect(screen.getByTestId('food-detail')).toBeTruthy());
}
// The box's closing runs on the modal's own animation callbacks, which waitFor's act scope holds
// back; let real time pass in short acts instead.
async function detailGone() {
  // At most 60 rounds of 50 ms. Running out does not throw by itself; the check after the loop
  // then fails.
  for (let waited = 0; screen.queryByTestId('food-detail') && waited < 3000; waited += 50) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  expect(screen.queryByTestId('food-detail')).toBeNull();
}

// Covers the agreement between two pages: the position a row hands out must be the tab index on
// the other page. A position counted in the unfiltered reply would be off by the diet category in
// between.
test('the third row of the menu opens the tabs on its third tab, though a diet category stands between', () => {
  const list = render(
    <Provider
      store={createAppStore(() => {}, {
        storage: memoryStorage(),
        preloadedState: { ...initialState, menu: { menuList: mixedMenu } },
      })}
    >
      <MenuScreen isTab={false} onPressItem={jest.fn()} />
    </Provider>,
  );
  // Takes the mock back out of the rendered page's props, since it was created inline.
  const onPressItem = list.UNSAFE_getByType(MenuScreen).props.onPressItem as jest.Mock;
  fireEvent.press(screen.getByTestId('category-row-2'));
  const [pressed, rowId] = onPressItem.mock.calls[0];
  list.unmount();
  show(MenuTabsScreen, rowId);
  expect(tabLabels()).toEqual(['Soups', 'Tandoor', 'Desserts']);
  expect(focusedTab()).toBe(2);
  // Comparing names as well catches the case where the index fits but the two pages order their
  // categories differently.
  expect(tabLabels()[focusedTab()]).toBe(pressed.Name);
});

// Index 0 is the first diet category, wherever it stands in the whole reply.
test('the diet tabs show only diet categories, opened on the pressed one', () => {
  show(DietMenuTabsScreen, 0);
  expect(tabLabels()).toEqual(['Diet Bowls', 'Low Oil']);
  expect(focusedTab()).toBe(0);
  expect(dishNames()).toEqual(['Quinoa Bowl']);
});

// The price is printed as received, without rounding or checking: 180, 99.5 and even the text
// "sixty". Of three addresses parted by semicolons, the card uses the first.
test('a tab lists its dishes as cards: main picture, name and " Rs " with the price as it comes', () => {
  const menu = [
    category('Mains', 0, 1, [
      dish('Naan', { Price: 180, Url: undefined }),
      dish('Biryani', {
        Price: 99.5,
        Url: 'http://p.test/1.png;http://p.test/2.png;http://p.test/3.png',
      }),
      dish('Lassi', { Price: 'sixty' as never, Url: 'http://p.test/l.png' }),
    ]),
  ];
  show(MenuTabsScreen, 0, menu);
  expect(dishNames()).toEqual(['Naan', 'Biryani', 'Lassi']);
  const card = (i: number) => within(screen.getByTestId(`dish-${i}`));
  expect(card(0).getByText(' Rs 180')).toBeTruthy();
  expect(card(1).getByText(' Rs 99.5')).toBeTruthy();
  expect(card(2).getByText(' Rs sixty')).toBeTruthy();
  // Without an address the card shows its placeholder instead of leaving a gap.
  expect(card(0).getByTestId('dish-no-picture')).toBeTruthy();
  expect(card(1).getByTestId('dish-picture').props.source).toEqual([
    expect.objectContaining({ uri: 'http://p.test/1.png' }),
  ]);
});

// An empty list and a missing one must look alike, and the dish list is then not mounted at all.
test.each<[string, unknown]>([
  ['an empty dish list', []],
  ['no dish list', undefined],
])('a category with %s shows "New Items" and "Coming Soon!!!" and no cards', (_n, MenuItem) => {
  show(MenuTabsScreen, 0, [category('Soon', 0, 1, MenuItem)]);
  expect(within(screen.getByTestId('coming-soon')).getByText('New Items')).toBeTruthy();
  expect(within(screen.getByTestId('coming-soon')).getByText('Coming Soon!!!')).toBeTruthy();
  expect(screen.queryByTestId('dish-list')).toBeNull();
});

// The selected index 3 points past the end of an empty set of tabs; the page must not fail over
// it.
test('no menu at all: a page without tabs, with a friendly line', () => {
  show(MenuTabsScreen, 3, null);
  expect(screen.queryAllByTestId(/^tab-\d+$/)).toHaveLength(0);
  expect(screen.getByTestId('menu-empty')).toBeTruthy();
});

// The order of the presses matters: the detail's handler was added last, so it takes the first
// one, and the page gets the second only after the detail is gone. The navigator must see neither.
test('a dish opens its detail naming the tab’s category; back closes the detail only, a second back leaves the tabs', async () => {
  const { onBackFromTabMenu } = show(MenuTabsScreen, 0);
  await openDetail('Sweet Corn Soup');
  const detail = within(screen.getByTestId('food-detail'));
  expect(detail.getByText('Soups')).toBeTruthy();
  expect(detail.getByTestId('marker-spicy')).toBeTruthy();
  act(() => {
    pressBack();
  });
  // The closing has to finish first: until the detail is unmounted, its handler would take the
  // second press too.
  await detailGone();
  expect(onBackFromTabMenu).not.toHaveBeenCalled();
  expect(focusedTab()).toBe(0);
  act(() => {
    pressBack();
  });
  expect(onBackFromTabMenu).toHaveBeenCalledTimes(1);
  expect(navigatorBacks).toBe(0);
});

// A second dish after a closed one must not bring back the first; each opening has a new key and
// so builds a new detail.
test('"Back to Menu" closes the detail; the next dish gets a detail of its own', async () => {
  show(MenuTabsScreen, 0);
  await openDetail('Tomato Shorba');
  fireEvent.press(screen.getByText('Back to Menu'));
  await detailGone();
  await openDetail('Sweet Corn Soup');
  expect(within(screen.getByTestId('food-detail')).getByText('Sweet Corn Soup')).toBeTruthy();
});

test('the ground around the box is a "Close" button: a tap there closes the detail', async () => {
  show(MenuTabsScreen, 0);
  await openDetail('Tomato Shorba');
  const ground = screen.getByTestId('food-detail-outside');
  // The role may arrive under either prop name, depending on how the pressable passes it on.
  expect(ground.props.accessibilityRole ?? ground.props.role).toBe('button');
  expect(screen.getByLabelText('Close')).toBe(ground);
  fireEvent.press(ground);
  await detailGone();
});

// The detail takes its category from the scene whose card was pressed, not from the tab the page
// opened on.
test('after moving to the second tab a dish there names the second tab’s category', async () => {
  show(DietMenuTabsScreen, 0, [
    category('Bowls', 1, 1, [dish('Quinoa Bowl')]),
    category('Salads', 1, 2, [dish('Sprout Salad')]),
  ]);
  fireEvent.press(screen.getByTestId('tab-1'));
  // The press only starts the move; the tab counts as selected once the index has changed.
  await waitFor(() => expect(focusedTab()).toBe(1));
  await openDetail('Sprout Salad');
  const detail = within(screen.getByTestId('food-detail'));
  expect(detail.getByText('Salads')).toBeTruthy();
  // a diet dish shows its cleaned texts
  expect(detail.getByTestId('ingredients').props.children).toBe('Rice & lentils');
  expect(detail.getByTestId('description').props.children).toBe('Slow cooked');
});

// Unmounting must remove the page's handler. If it stayed, the second press would call
// onBackFromTabMenu again and the navigator's count would remain 0.
test('the diet tabs’ back button returns to the diet list', () => {
  const { onBackFromTabMenu, view } = show(DietMenuTabsScreen, 1);
  act(() => {
    pressBack();
  });
  expect(onBackFromTabMenu).toHaveBeenCalledTimes(1);
  view.unmount();
  act(() => {
    pressBack();
  });
  expect(navigatorBacks).toBe(1);
});

// Category id 1 occurs in both replies, so its tab survives and keeps "Rasam" although the reply
// now says "Changed". The tab labels do follow the new reply, which adds "Breads".
test('a new reply rebuilds the tabs; a tab whose category keeps its id keeps its rows', () => {
  const { store } = show(MenuTabsScreen, 0, [category('Soups', 0, 1, [dish('Rasam')])]);
  expect(dishNames()).toEqual(['Rasam']);
  act(() => {
    store.dispatch(
      A.fetchMenuSuccess([
        category('Soups', 0, 1, [dish('Changed')]),
        category('Breads', 0, 2, [dish('Kulcha')]),
      ]),
    );
  });
  expect(tabLabels()).toEqual(['Soups', 'Breads']);
  expect(dishNames()).toContain('Rasam');
  expect(dishNames()).not.toContain('Changed');
});

// Index 2 must be valid among the four tabs left from the odd reply, and a dish with damaged text
// must still open and close.
test('an odd reply shows tabs and details by the rules without failing', async () => {
  show(MenuTabsScreen, 2, oddMenu);
  expect(screen.getAllByTestId(/^tab-\d+$/)).toHaveLength(4);
  expect(focusedTab()).toBe(2);
  await openDetail('Unclosed');
  expect(screen.queryByTestId('description')).toBeNull(); // a menu dish
  act(() => {
    pressBack();
  });
  await detailGone();
});
