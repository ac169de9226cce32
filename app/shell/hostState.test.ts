/*
 * Covers the functions that move a host between its pages. They take a `HostState` and return the
 * next one, so the tests chain plain calls without rendering, and `backArrow` then tells where the
 * arrow of the result leads. Pages come in pairs here: list 0 opens categories on page 3, and diet
 * list 8 on page 9.
 */
import type { MenuCategory } from '@/service/records';
import { upcomingBooking } from '@/test/guestBooking';

import {
  backArrow,
  backToBookings,
  drawerEntries,
  openBookingPage,
  drawerWidth,
  helpLink,
  initialHostState,
  isDietCategory,
  onBackFromDietTabMenu,
  onBackFromTabMenu,
  onBackFromTitleBar,
  openChangePage,
  openModal,
  pageVisitKey,
  selectPage,
  setDrawerOpen,
  type HostState,
} from './hostState';

const soups: MenuCategory = { Name: 'Soups', IsDiet: 0 };
const salads: MenuCategory = { Name: 'Salads', IsDiet: 1 };

/**
 * Builds a state directly on a page, without the steps that normally lead there. `extra` is laid
 * over it unchecked, so a test that starts on page 3 or 9 has to set `isBackArrow` itself.
 */
function on(page: number, extra: Partial<HostState> = {}): HostState {
  return { ...initialHostState(page, 'Title', true), ...extra };
}

test('a host starts on its route page and title, drawer closed, no category, arrow to home', () => {
  const state = initialHostState(7, 'Banquet Inquiry', true);
  expect(state).toEqual({
    drawerOpen: false,
    drawerDisabled: false,
    selected_page: 7,
    page_title: 'Banquet Inquiry',
    rowData: null,
    rowId: 0,
    isBackArrow: false,
    isBackForMain: true,
    changing: null,
  });
  // With `isBackArrow` false and `isBackForMain` true the arrow reads `'main'`; after `openModal`
  // sets `isBackArrow`, the same call gives `'tabs'`.
  expect(backArrow(state)).toBe('main');
});

describe('the diet rule', () => {
  // Only 1, `'1'` and `true` count as diet. The rows with 2 and `'true'` rule out a plain
  // truthiness test, and `' 1'` rules out converting to a number, since `Number(' 1')` is 1.
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [2, false],
    [' 1', false],
  ])('IsDiet %p → diet %p', (IsDiet, diet) => {
    expect(isDietCategory({ Name: 'x', IsDiet })).toBe(diet);
  });

  test('a category record without the field, or no record at all, is not diet', () => {
    expect(isDietCategory({ Name: 'x' })).toBe(false);
    expect(isDietCategory(null)).toBe(false);
  });
});

describe('openModal', () => {
  // The category's own flag picks the page, not the list it was pressed in: `salads` from list 0
  // lands on page 9, while a record without `IsDiet` from list 8 lands on page 3.
  test.each([
    ['plain category from the menu', 0, soups, 3, 'Menu'],
    ['diet category from the diet menu', 8, salads, 9, 'Diet Menu'],
    ['diet category from the menu list', 0, salads, 9, 'Diet Menu'],
    ['text "1"', 8, { Name: 'x', IsDiet: '1' }, 9, 'Diet Menu'],
    ['missing IsDiet', 8, { Name: 'x' }, 3, 'Menu'],
    ['null IsDiet', 0, { Name: 'x', IsDiet: null }, 3, 'Menu'],
  ])('%s', (_name, from, category, page, title) => {
    const state = openModal(on(from), category as MenuCategory, 4);
    expect(state).toMatchObject({
      selected_page: page,
      page_title: title,
      isBackArrow: true,
      rowId: 4,
    });
    // The state must hold the pressed record itself, not a copy with equal fields.
    expect(state.rowData).toBe(category);
    expect(backArrow(state)).toBe('tabs');
  });
});

describe('the back ways out of the tabs pages', () => {
  // `onBackFromTitleBar` finds the list by the page on show, 3 to 0 and 9 to 8. The other two
  // actions are each tried only from their own tabs page.
  test.each([
    ['title bar on page 3', onBackFromTitleBar, on(3, { isBackArrow: true }), 0, 'Menu', false],
    [
      'title bar on page 9',
      onBackFromTitleBar,
      on(9, { isBackArrow: true }),
      8,
      'Diet Menu',
      false,
    ],
    ['tabs page back on 3', onBackFromTabMenu, on(3, { isBackArrow: true }), 0, 'Menu', false],
    [
      'diet tabs page back on 9',
      onBackFromDietTabMenu,
      on(9, { isBackArrow: true }),
      8,
      'Diet Menu',
      false,
    ],
  ])('%s', (_name, action, before, page, title, arrow) => {
    const state = action(before);
    expect(state).toMatchObject({ selected_page: page, page_title: title, isBackArrow: arrow });
    expect(backArrow(state)).toBe('main');
  });

  // Every page but 3 and 9 has no list to return to, including an unknown one such as 42. `toBe`
  // asks for the same object back, so a React state setter given the result sees no change.
  test.each([0, 1, 2, 4, 5, 6, 7, 8, 42])(
    'the title bar back on page %p changes nothing',
    (page) => {
      const before = on(page);
      expect(onBackFromTitleBar(before)).toBe(before);
    },
  );

  // Going back changes the page, the title and the arrow; `rowData` and `rowId` outlive the tabs
  // page.
  test('list → category → arrow → list keeps the pressed record', () => {
    const tabs = openModal(on(0), soups, 2);
    const back = onBackFromTitleBar(tabs);
    expect(back).toMatchObject({ selected_page: 0, rowData: soups, rowId: 2 });
  });
});

describe('drawer entries', () => {
  // The spaces belong to the labels, and the tests below look entries up by exact label, so
  // trimming one breaks those lookups too.
  test('the entries in order, labels with their spaces', () => {
    expect(drawerEntries.map((e) => e.label)).toEqual([
      ' Profile ',
      ' Menu ',
      ' Diet Menu ',
      ' Table Booking ',
      ' Banquet Inquiry ',
      ' My Bookings ',
      ' Social Wall ',
      ' Contact ',
      ' Help ',
      ' Feedback ',
    ]);
  });

  test.each([
    [' Profile ', 2, 'Profile'],
    [' Menu ', 0, 'Menu'],
    [' Diet Menu ', 8, 'Diet Menu'],
    [' Table Booking ', 1, 'Table Booking'],
    [' Banquet Inquiry ', 7, 'Banquet Inquiry'],
    [' My Bookings ', 10, 'My Bookings'],
    [' Social Wall ', 5, 'Social Wall'],
    [' Contact ', 4, 'Contact'],
    [' Feedback ', 6, 'Feedback'],
  ])(
    '%s from a diet tabs page: page %p, "%s", the arrow leads home, the category stays',
    (label, page, title) => {
      const entry = drawerEntries.find((e) => e.label === label);
      // The `in` check is needed because the help entry has a link in place of a page. If an entry
      // is missing, the comparison fails instead of throwing.
      expect(entry && 'page' in entry && [entry.page, entry.title]).toEqual([page, title]);
      // Starts on page 9 with the drawer open and the arrow leading to the tabs, so the
      // expectations below show both being reset while the category stays.
      const before = openModal(setDrawerOpen(on(8), true), salads, 3);
      const state = selectPage(before, page, title);
      expect(state).toMatchObject({
        selected_page: page,
        page_title: title,
        isBackArrow: false,
        drawerOpen: false,
        rowData: salads,
        rowId: 3,
      });
      expect(backArrow(state)).toBe('main');
    },
  );

  // `toEqual` on the whole state makes sure that no field but `drawerOpen` differs.
  test('the entry of the page already shown only closes the drawer', () => {
    const before = setDrawerOpen(on(4, { page_title: 'Contact' }), true);
    const state = selectPage(before, 4, 'Contact');
    expect(state).toEqual({ ...before, drawerOpen: false });
  });

  test('the bookings page opens the booking page under its route title, the arrow home', () => {
    const state = openBookingPage(on(10, { page_title: 'My Bookings' }));
    expect(state).toMatchObject({ selected_page: 1, page_title: 'Table Booking' });
    expect(backArrow(state)).toBe('main');
  });

  // `changing` carries the booking being changed. It is set together with page 1 and must be null
  // again once the guest is back on page 10.
  test('a change opens the booking page on the booking; My Bookings again lets it go', () => {
    const bookings = on(10, { page_title: 'My Bookings' });
    const changing = openChangePage(setDrawerOpen(bookings, true), upcomingBooking);
    expect(changing).toMatchObject({
      selected_page: 1,
      page_title: 'Change Booking',
      drawerOpen: false,
      changing: upcomingBooking,
    });
    expect(backArrow(changing)).toBe('main');
    const back = backToBookings(changing);
    expect(back).toMatchObject({ selected_page: 10, page_title: 'My Bookings', changing: null });
  });

  // A change and a new booking both show page 1, so the page number cannot tell the visits apart.
  // Their `pageVisitKey` values must differ, and so must those of changes to two different
  // bookings.
  test('"Table Booking" in the drawer during a change opens a new booking, a visit of its own', () => {
    const changing = openChangePage(on(10), upcomingBooking);
    const fresh = selectPage(setDrawerOpen(changing, true), 1, 'Table Booking');
    expect(fresh).toMatchObject({
      selected_page: 1,
      page_title: 'Table Booking',
      changing: null,
      drawerOpen: false,
    });
    expect(pageVisitKey(fresh)).not.toBe(pageVisitKey(changing));
    expect(pageVisitKey(openChangePage(fresh, { ...upcomingBooking, BookingId: 8 }))).not.toBe(
      pageVisitKey(changing),
    );
  });

  test('the help entry is a link, not a page', () => {
    expect(drawerEntries.find((e) => e.label === ' Help ')).toMatchObject({ link: 'help' });
  });
});

// Setting the drawer to the position it already has returns the same object, as with the title bar
// back above.
test('setDrawerOpen keeps the very same fields when nothing changes', () => {
  const state = on(0);
  expect(setDrawerOpen(state, false)).toBe(state);
  expect(setDrawerOpen(state, true).drawerOpen).toBe(true);
});

// The spaces and brackets of the subject are expected literally, without percent-encoding.
test('the help link keeps its subject as written', () => {
  expect(helpLink('hello@velmora.in')).toBe(
    'mailto:hello@velmora.in?subject=I need help (from app)',
  );
});

// The expected widths fit 65% of the window, rounded, as long as 100 stays free beside the panel:
// 360 gives 234, and 411 gives 267.15, so 267. For 280 the share would be 182, but only 180 is
// left. At 80 the result stops at 0 instead of going negative.
test.each([
  [360, 234],
  [430, 280],
  [411, 267],
  [280, 180],
  [200, 100],
  [80, 0],
])('drawer panel on a window %p wide: %p', (width, panel) => {
  expect(drawerWidth(width)).toBe(panel);
});
