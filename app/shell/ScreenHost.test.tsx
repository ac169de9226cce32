/*
 * Mounts the whole screen host with a real store and the real pages, against a local reply server,
 * and drives it as a guest would. A test starts on a page code, then presses the title bar, the
 * drawer entries or a page's own handlers, and reads back which page is mounted, what the title
 * says and whether the navigator's back action was called. That last check separates a step inside
 * the host from leaving it. Server, reply and mocks are shared, so they are set again before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Image, Linking, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { TableBookingScreen } from '@/booking/TableBookingScreen';
import { MyBookingsScreen } from '@/bookings/MyBookingsScreen';
import { BanquetInquiryScreen } from '@/forms/BanquetInquiryScreen';
import { FeedbackScreen } from '@/forms/FeedbackScreen';
import { ProfileScreen } from '@/forms/ProfileScreen';
import { ContactScreen } from '@/info/ContactScreen';
import { SocialWallScreen } from '@/info/SocialWallScreen';
import { DietMenuScreen } from '@/menu/DietMenuScreen';
import { DietMenuTabsScreen } from '@/menu/DietMenuTabsScreen';
import { MenuScreen } from '@/menu/MenuScreen';
import { MenuTabsScreen } from '@/menu/MenuTabsScreen';
import { createAppStore } from '@/state/store';
import { upcomingBooking } from '@/test/guestBooking';
import { memoryStorage } from '@/test/memoryStorage';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

import { Drawer } from './HostDrawer';
import { drawerWidth } from './hostState';
import { ScreenHost } from './ScreenHost';

/**
 * On the web the suite is skipped as a block, not failed: it relies on the phones' drawer and on
 * how phones hide elements.
 */
const phones = Platform.OS !== 'web' ? describe : describe.skip;

/**
 * One server serves the whole file; only its reply changes between tests. It is assigned in
 * `beforeAll`, so it can't be read while the tests are being declared.
 */
let service: Awaited<ReturnType<typeof startReplyServer>>;
beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());

beforeEach(() => {
  // Clears recorded calls, so counts such as one call to `openURL` cover the current test alone.
  jest.clearAllMocks();
  useService(service.url, { contactEmail: 'care@velmora.example' });
  // The default answer is an empty list; a test that needs another one must set it after this
  // point, as the table booking case does.
  service.reply({ status: 200, body: '[]' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives each test a store of its own on in-memory storage, so nothing a page saves there reaches
 * the next test. The returned mock stands for the navigator's back action: zero calls mean that
 * the host handled the step itself.
 */
async function host(selectedTab: number, page_title = 'Menu') {
  const goBack = jest.fn(() => true);
  const store = createAppStore(() => {}, { storage: memoryStorage() });
  render(
    <Provider store={store}>
      <ScreenHost
        selectedTab={selectedTab}
        page_title={page_title}
        _goBack={goBack}
        isBackForMain
      />
    </Provider>,
  );
  // An empty async `act` lets promise callbacks already waiting after the mount run, and their
  // state updates land before the test goes on.
  await act(async () => {});
  return goBack;
}

/**
 * Reads the raw `children` prop rather than searching by text, so the space on each side of the
 * title is compared too.
 */
const title = () => screen.getByTestId('title-text').props.children;
/**
 * Gives the props the host hands to the drawer. Tests read `open` from here and can call `onClose`
 * directly, without depending on how the drawer draws its overlay.
 */
const drawer = () => screen.UNSAFE_getByType(Drawer).props;
// The native drawer keeps its panel hidden from screen readers until its animation runs.
const entry = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
/** Lets the drawer's open and close events come back, as they do within a frame on a phone. */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Asserts the open state itself, so a drawer that fails to open is reported here and not as a
 * puzzling failure of the entry pressed next.
 */
async function openDrawer() {
  fireEvent.press(screen.getByTestId('title-menu'));
  await frames();
  expect(drawer().open).toBe(true);
}
/**
 * The `queryAll` form gives an empty array where `getBy` would throw, so one helper proves both
 * that a page is mounted and that it is gone.
 */
const shown = (page: ComponentType<never>) => screen.UNSAFE_queryAllByType(page);

phones('screen host', () => {
  test.each([
    [0, MenuScreen],
    [1, TableBookingScreen],
    [2, ProfileScreen],
    [4, ContactScreen],
    [5, SocialWallScreen],
    [6, FeedbackScreen],
    [7, BanquetInquiryScreen],
    [8, DietMenuScreen],
    [10, MyBookingsScreen],
  ])(
    'opened on code %p: its page, the title with a space each side, the arrow to home',
    async (code, page) => {
      const goBack = await host(code, 'Some Title');
      expect(shown(page)).toHaveLength(1);
      // The title goes in as "Some Title" and must come out with one space added at each end.
      expect(title()).toBe(' Some Title ');
      fireEvent.press(screen.getByTestId('title-back'));
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    [2, ProfileScreen],
    [6, FeedbackScreen],
    [7, BanquetInquiryScreen],
  ])('page %p gets the navigator back action itself', async (code, page) => {
    const goBack = await host(code);
    // `toEqual` compares the full set of props, so an additional one with a value would fail. The
    // function is compared by identity: a wrapper around the back action would not pass.
    expect(screen.UNSAFE_getByType(page).props).toEqual({ _goBack: goBack });
  });

  test('page 1 gets the navigator back action itself, and no booking to change', async () => {
    const goBack = await host(1);
    // `changing` must be null here, since a booking in that prop would turn the page into a change
    // of that booking.
    expect(screen.UNSAFE_getByType(TableBookingScreen).props).toEqual({
      _goBack: goBack,
      changing: null,
      onBackToBookings: expect.any(Function),
    });
  });

  test.each([0, 8])('list page %p gets isTab false and a press handler', async (code) => {
    await host(code);
    const list = screen.UNSAFE_getByType(code === 0 ? MenuScreen : DietMenuScreen).props;
    expect(list.isTab).toBe(false);
    expect(typeof list.onPressItem).toBe('function');
  });

  test.each([-1, 11, 3.5, NaN])(
    'an unknown page code %p shows no page, and the bar still works',
    async (code) => {
      const goBack = await host(code, 'Nowhere');
      // The page's box is still there, named after the code (`host-page-NaN` for NaN), but it is
      // empty. The value 3.5 guards against rounding to a neighbouring page, and NaN equals no
      // case of a switch, not even itself.
      expect(screen.getByTestId(`host-page-${code}`).children).toHaveLength(0);
      expect(title()).toBe(' Nowhere ');
      fireEvent.press(screen.getByTestId('title-back'));
      expect(goBack).toHaveBeenCalled();
    },
  );

  test.each([
    [
      'plain category on the menu',
      0,
      MenuScreen,
      { Name: 'Soups', IsDiet: 0 },
      MenuTabsScreen,
      ' Menu ',
      0,
    ],
    [
      'diet category on the diet menu',
      8,
      DietMenuScreen,
      { Name: 'Salads', IsDiet: '1' },
      DietMenuTabsScreen,
      ' Diet Menu ',
      8,
    ],
    [
      'diet category (true) on the menu',
      0,
      MenuScreen,
      { Name: 'Bowls', IsDiet: true },
      DietMenuTabsScreen,
      ' Diet Menu ',
      8,
    ],
  ])(
    '%s: its tabs, then the arrow back to the list, then home',
    async (_n, code, list, category, tabs, text, back) => {
      const goBack = await host(code, code === 0 ? 'Menu' : 'Diet Menu');
      // Calls the list's handler directly with a category and row 2, so no menu has to be
      // downloaded first. In the third case the plain menu hands over a category whose `IsDiet` is
      // true: the diet tabs open, the title changes to "Diet Menu", and the arrow then leads to
      // list 8, not to list 0 where the guest began.
      act(() => screen.UNSAFE_getByType(list).props.onPressItem(category, 2));
      expect(screen.UNSAFE_getByType(tabs).props).toMatchObject({ category, selectedTab: 2 });
      expect(title()).toBe(text);
      // The first press must stay inside the host, going from tabs to list; only the second one,
      // from the list, may reach the navigator.
      fireEvent.press(screen.getByTestId('title-back'));
      expect(goBack).not.toHaveBeenCalled();
      expect(screen.getByTestId(`host-page-${back}`)).toBeTruthy();
      expect(shown(tabs)).toHaveLength(0);
      fireEvent.press(screen.getByTestId('title-back'));
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    [MenuTabsScreen, 0, { Name: 'Soups' }, ' Menu '],
    [DietMenuTabsScreen, 8, { Name: 'Salads', IsDiet: 1 }, ' Diet Menu '],
  ])('the tabs page’s own back leads to its list', async (tabs, list, category, text) => {
    await host(list);
    act(() =>
      screen
        .UNSAFE_getByType(list === 0 ? MenuScreen : DietMenuScreen)
        .props.onPressItem(category, 0),
    );
    // This is the other way back, through the handler given to the tabs page rather than the title
    // bar's arrow. Both have to end on the same list with the same title.
    act(() => screen.UNSAFE_getByType(tabs).props.onBackFromTabMenu());
    expect(screen.getByTestId(`host-page-${list}`)).toBeTruthy();
    expect(title()).toBe(text);
  });

  test('the drawer: over the page, no drag, its width; opened by the glyph, closed by its own glyph and a tap outside', async () => {
    await host(0);
    expect(drawer()).toMatchObject({ drawerType: 'front', swipeEnabled: false, open: false });
    // The host passes an array of styles. Flattening and merging it from left to right lets later
    // entries win, as React Native does, and `filter(Boolean)` drops empty entries.
    const style = Object.assign({}, ...[drawer().drawerStyle].flat(3).filter(Boolean));
    expect(style.width).toBe(drawerWidth(Dimensions.get('window').width));
    await openDrawer();
    fireEvent.press(entry('drawer-close'));
    await frames();
    expect(drawer().open).toBe(false);
    await openDrawer();
    // Runs the handler that a tap on the dimmed page triggers; the tap itself is tested with the
    // drawer.
    act(() => drawer().onClose());
    await frames();
    expect(drawer().open).toBe(false);
  });

  test.each([
    ['drawer-profile', ProfileScreen, ' Profile '],
    ['drawer-menu', MenuScreen, ' Menu '],
    ['drawer-diet', DietMenuScreen, ' Diet Menu '],
    ['drawer-booking', TableBookingScreen, ' Table Booking '],
    ['drawer-banquet', BanquetInquiryScreen, ' Banquet Inquiry '],
    ['drawer-bookings', MyBookingsScreen, ' My Bookings '],
    ['drawer-social', SocialWallScreen, ' Social Wall '],
    ['drawer-contact', ContactScreen, ' Contact '],
    ['drawer-feedback', FeedbackScreen, ' Feedback '],
  ])(
    '%s from a diet tabs page: its page and title, drawer closed, arrow to home',
    async (id, page, text) => {
      // Starting from a tabs page matters: its arrow leads to the list. After an entry is chosen
      // that must be forgotten, so a single press of the arrow goes straight home.
      const goBack = await host(8, 'Diet Menu');
      act(() =>
        screen.UNSAFE_getByType(DietMenuScreen).props.onPressItem({ Name: 'Salads', IsDiet: 1 }, 1),
      );
      await openDrawer();
      fireEvent.press(entry(id));
      await frames();
      expect(shown(page)).toHaveLength(1);
      expect(shown(DietMenuTabsScreen)).toHaveLength(0);
      expect(title()).toBe(text);
      expect(drawer().open).toBe(false);
      fireEvent.press(screen.getByTestId('title-back'));
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );

  test('"Book a Table" on the bookings page opens the booking page; the arrow still goes home', async () => {
    const goBack = await host(10, 'My Bookings');
    fireEvent.press(screen.getByTestId('bookings-book'));
    // Choosing a booking from the list page counts as a fresh page: the arrow leaves the host and
    // does not return to the bookings.
    await frames();
    expect(shown(MyBookingsScreen)).toHaveLength(0);
    expect(shown(TableBookingScreen)).toHaveLength(1);
    expect(title()).toBe(' Table Booking ');
    fireEvent.press(screen.getByTestId('title-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('"Change" on the bookings page opens the booking page on that booking; its way back is to the list', async () => {
    const goBack = await host(10, 'My Bookings');
    // Hands the booking over through the page's prop, because the server's empty list leaves no
    // row to press.
    act(() => screen.UNSAFE_getByType(MyBookingsScreen).props.onChangeBooking(upcomingBooking));
    await frames();
    expect(shown(MyBookingsScreen)).toHaveLength(0);
    const page = screen.UNSAFE_getByType(TableBookingScreen).props;
    expect(page.changing).toEqual(upcomingBooking);
    expect(title()).toBe(' Change Booking ');
    // The page's own way back returns to the bookings and puts their title back. It must not touch
    // the navigator, unlike the arrow after "Book a Table".
    act(() => page.onBackToBookings());
    await frames();
    expect(shown(TableBookingScreen)).toHaveLength(0);
    expect(shown(MyBookingsScreen)).toHaveLength(1);
    expect(title()).toBe(' My Bookings ');
    expect(goBack).not.toHaveBeenCalled();
  });

  test('"Table Booking" in the drawer during a change shows a new booking page', async () => {
    await host(10, 'My Bookings');
    act(() => screen.UNSAFE_getByType(MyBookingsScreen).props.onChangeBooking(upcomingBooking));
    await frames();
    // Confirms first that the page really shows a change. Without this, the checks for its absence
    // further down would pass even if the change had never opened.
    expect(screen.getByTestId('booking-changing')).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
    await openDrawer();
    // Both visits use the same component, so React would keep its state if the host did not give
    // the new visit a different key.
    fireEvent.press(entry('drawer-booking'));
    await frames();
    // Built afresh: nothing of the change is left on the page.
    expect(screen.UNSAFE_getByType(TableBookingScreen).props.changing).toBeNull();
    expect(screen.queryByTestId('booking-changing')).toBeNull();
    expect(screen.getByText('Book')).toBeTruthy();
    expect(title()).toBe(' Table Booking ');
  });

  test('each drawer entry carries its exact label and a 20 by 20 icon', async () => {
    await host(0);
    for (const label of [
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
    ]) {
      // More than one match is allowed, as the title bar already reads "Menu" on this page and a
      // single-match query would throw.
      expect(
        screen.getAllByText(label, { includeHiddenElements: true, exact: true }).length,
      ).toBeGreaterThan(0);
    }
    // Requiring the same picture twice gives the same value, so the icon can be found by comparing
    // its source with `===`.
    const icon = screen
      .UNSAFE_getAllByType(Image)
      .find((img) => img.props.source === require('@/img/icons/bell.png'));
    expect(icon?.props.style).toMatchObject({ width: 20, height: 20 });
  });

  describe('help', () => {
    // The address comes from the config set before each test. The subject is expected with its
    // spaces as they are, not percent-encoded.
    const link = 'mailto:care@velmora.example?subject=I need help (from app)';

    // Each row gives the phone's answer to whether it can open the link, and the links that must
    // then have been opened. A rejected question counts like a "no": the list stays empty.
    test.each([
      ['a mail handler', () => Promise.resolve(true), [link]],
      ['no mail handler', () => Promise.resolve(false), []],
      ['a failing question', () => Promise.reject(new Error('no')), []],
    ])(
      'with %s: the drawer closes; the link opens only when the phone can',
      async (_name, can, opened) => {
        jest.mocked(Linking.canOpenURL).mockImplementation(can as () => Promise<boolean>);
        jest.mocked(Linking.openURL).mockResolvedValue(undefined);
        await host(4, 'Contact');
        await openDrawer();
        fireEvent.press(entry('drawer-help'));
        await frames();
        expect(drawer().open).toBe(false);
        expect(Linking.canOpenURL).toHaveBeenCalledWith(link);
        // Comparing the list of opened links checks both number and content: one exact link, or
        // none.
        expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual(opened);
        // Help is not a page, so the page and title from before the press must still stand.
        expect(shown(ContactScreen)).toHaveLength(1);
        expect(title()).toBe(' Contact ');
      },
    );

    test('an opener that fails is swallowed', async () => {
      jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
      // Here the phone says that it can open the link and then fails to. The attempt is made once,
      // and the host must still be mounted afterwards.
      jest.mocked(Linking.openURL).mockRejectedValue(new Error('no app'));
      await host(0);
      await openDrawer();
      fireEvent.press(entry('drawer-help'));
      await frames();
      expect(Linking.openURL).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('screen-host')).toBeTruthy();
    });
  });

  describe('a box over the whole window', () => {
    // Queries skip elements hidden from screen readers unless told otherwise, so null means hidden
    // or not mounted.
    const reachable = (testID: string) => screen.queryByTestId(testID) !== null;

    test.each([
      [
        'the banquet inquiry',
        7,
        async () => {
          fireEvent.press(screen.getByTestId('banquet-submit'));
        },
      ],
      [
        'the table booking',
        1,
        async () => {
          // A table is picked before booking. The reply is swapped after the page has mounted on
          // the default empty list and before the press that sends the request; swapped later, the
          // request could still get the old answer.
          fireEvent.press(screen.getByTestId('table-4'));
          // The box opens on the check's answer: the service accepts.
          service.reply({ status: 200, body: '""' });
          fireEvent.press(screen.getByTestId('booking-book'));
          await frames();
        },
      ],
    ])(
      '%s: the guest details stand over the title bar, which is out of reach meanwhile',
      async (_name, page, open) => {
        await host(page, 'Page');
        // `&&` demands that both title bar buttons can be reached. The check under the open box
        // uses `||` against false, which demands that neither can.
        expect(reachable('title-menu') && reachable('title-back')).toBe(true);
        await open();
        // The booking's box opens on the service's answer, which a loaded machine may keep a while.
        const layer = await screen.findByTestId('window-layer', {}, { timeout: 5000 });
        expect(screen.getByTestId('userInput')).toBeTruthy();
        // In the layer over the host, not in the page below the title bar.
        expect(layer.findAllByProps({ testID: 'userInput' }).length).toBeGreaterThan(0);
        // The page is hidden by now, so the query must include hidden elements to find it at all.
        expect(
          screen
            .getByTestId(`host-page-${page}`, { includeHiddenElements: true })
            .findAllByProps({ testID: 'userInput' }),
        ).toHaveLength(0);
        expect(reachable('title-menu') || reachable('title-back')).toBe(false);

        // Closing the box must remove the layer and give the title bar back at once; there is no
        // wait between the press and the checks.
        fireEvent.press(screen.getByTestId('guest-back'));
        expect(screen.queryByTestId('window-layer')).toBeNull();
        expect(reachable('title-menu') && reachable('title-back')).toBe(true);
      },
    );
  });
});
