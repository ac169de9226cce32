/*
 * Drives the whole navigator over a real store and a local reply server, and checks which cards,
 * titles and pages stand after presses, links and the back button. Only the phones' link module
 * and the console are mocked. A test calls start() first, which mounts the navigator and lets its
 * first promises finish, and then settle() wherever a card has to end its slide before the screen
 * is read. The server is shared by all tests, so its record of requests is emptied before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/state/store';
import { memoryStorage } from '@/test/memoryStorage';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';
import { pressBack } from '@/ui/backButton';

import { AppNavigator } from './AppNavigator';
import { CARD_MS } from './Card';

// The phones' link handling is a native module: its jest stand-in is steered here.
const phones = Platform.OS !== 'web' ? describe : describe.skip;
const ios = Platform.OS === 'ios';

let service: Awaited<ReturnType<typeof startReplyServer>>;
beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());

/**
 * The listener the navigator registered last. Calling it plays a link that arrives while the app
 * runs; null means nobody listens.
 */
let linkListener: ((event: { url: string }) => void) | null;
beforeEach(() => {
  useService(service.url);
  service.seen.length = 0;
  service.reply({ status: 200, body: '[]' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  linkListener = null;
  // Set anew before each test, so that a starting link given by one test does not open a card in
  // the next.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  jest.mocked(Linking.addEventListener).mockImplementation(((
    _type: string,
    listener: typeof linkListener,
  ) => {
    linkListener = listener;
    // Clearing the variable on remove() is what lets a test see that the navigator gave up its
    // subscription.
    return { remove: () => (linkListener = null) };
  }) as unknown as typeof Linking.addEventListener);
});
afterEach(() => jest.restoreAllMocks());

async function start() {
  const store = createAppStore(() => {}, { storage: memoryStorage() });
  const view = render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  // An empty async act lets promises that are already resolved, such as the starting link, deliver
  // their state updates before the test goes on.
  await act(async () => {});
  return view;
}

/** Lets the card animations run to their end. */
async function settle() {
  // Waits in real time, 100 ms past the length of the slide, and inside act so that the updates at
  // its end are applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, CARD_MS + 100)));
}

/**
 * Gives the text with its surrounding spaces, as in ' Menu '. getByTestId throws unless exactly
 * one visible title is found.
 */
const title = () => screen.getByTestId('title-text').props.children;
const card = (key: string) => screen.queryByTestId(`card-${key}`);

phones('navigator on the phones', () => {
  // Each row holds the button pressed, the key of the card it pushes, the title with its spaces,
  // and the host page expected; the test's name uses the first three.
  test.each([
    ['home-menu', 'rmenu', ' Menu ', 'host-page-0'],
    ['home-diet', 'rdiet', ' Diet Menu ', 'host-page-8'],
    ['home-banquet', 'rbanquet', ' Banquet Inquiry ', 'host-page-7'],
    ['home-contact', 'rcontact', ' Contact ', 'host-page-4'],
    ['home-booking', 'rbooking', ' Table Booking ', 'host-page-1'],
  ])(
    '%s pushes %s: a host titled "%s" on its page, home stays below',
    async (button, key, text, page) => {
      await start();
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(card(key)).toBeTruthy();
      expect(title()).toBe(text);
      expect(screen.getByTestId(page)).toBeTruthy();
      // Covered, so hidden from screen readers, but still there.
      expect(screen.queryByTestId('home-screen')).toBeNull();
      expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  test(`a new card comes in ${ios ? 'from below' : 'from the side'}`, async () => {
    await start();
    fireEvent.press(screen.getByTestId('home-menu'));
    // Read without settle(), while the card is still away from its resting place. An offset above
    // 0 puts it below the screen's place on iOS and to the right of it elsewhere.
    const style = StyleSheet.flatten(screen.getByTestId('card-rmenu').props.style);
    const [move] = style.transform as Record<string, number>[];
    expect(Object.keys(move)).toEqual([ios ? 'translateY' : 'translateX']);
    expect(Object.values(move)[0]).toBeGreaterThan(0);
  });

  test('a double tap on a home button pushes once', async () => {
    await start();
    const menu = screen.getByTestId('home-menu');
    const diet = screen.getByTestId('home-diet');
    // No settle() between the presses: the second and third arrive while the first card is still
    // coming in. The third is on another button, so the guard must hold for any card, not just for
    // the same key.
    fireEvent.press(menu);
    fireEvent.press(menu);
    fireEvent.press(diet);
    await settle();
    expect(screen.getAllByTestId('screen-host')).toHaveLength(1);
    expect(card('rdiet')).toBeNull();
  });

  test('the back button pops to home, and at home it reports the press unhandled', async () => {
    await start();
    fireEvent.press(screen.getByTestId('home-contact'));
    await settle();
    // act does not hand back what its callback returns, so the answer of pressBack() is carried
    // out in a variable.
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    await settle();
    expect(card('rcontact')).toBeNull();
    expect(screen.queryByTestId('screen-host')).toBeNull();
    expect(pressBack()).toBe(false);
  });

  test('the title bar arrow returns home; Menu again opens a fresh host on its first page', async () => {
    await start();
    fireEvent.press(screen.getByTestId('home-menu'));
    await settle();
    fireEvent.press(screen.getByTestId('title-menu'));
    // The closed drawer's panel is hidden from screen readers until its (native) animation has run.
    fireEvent.press(screen.getByTestId('drawer-profile', { includeHiddenElements: true }));
    // The drawer changes the page inside the same host, so a single press of the arrow then leads
    // home and not back to the Menu page.
    expect(title()).toBe(' Profile ');
    fireEvent.press(screen.getByTestId('title-back'));
    await settle();
    expect(screen.queryByTestId('screen-host')).toBeNull();
    fireEvent.press(screen.getByTestId('home-menu'));
    await settle();
    expect(title()).toBe(' Menu ');
    expect(screen.getByTestId('host-page-0')).toBeTruthy();
  });

  test(`the home screen ${ios ? 'downloads the menu once' : 'leaves the download to the splash'}`, async () => {
    await start();
    fireEvent.press(screen.getByTestId('home-contact'));
    await settle();
    // Going back shows the home screen a second time, the moment at which a repeated download
    // would start.
    act(() => {
      pressBack();
    });
    await settle();
    // Gives a late request time to reach the server. The whole list of addresses is compared next,
    // so a second menu request or any other request fails the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(service.seen.map((r) => r.url)).toEqual(ios ? ['/api/menu'] : []);
  });

  test('the link that started the app opens the booking page over home', async () => {
    // Must come before start(), since the navigator asks for the starting link as it mounts.
    jest.mocked(Linking.getInitialURL).mockResolvedValue('thevelmora://booking');
    await start();
    await settle();
    expect(card('rbooking')).toBeTruthy();
    expect(title()).toBe(' Table Booking ');
    expect(screen.getByTestId('host-page-1')).toBeTruthy();
    act(() => {
      pressBack();
    });
    await settle();
    expect(card('rbooking')).toBeNull();
  });

  test('links while the app runs: booking opens once, unknown links do nothing', async () => {
    await start();
    act(() => linkListener?.({ url: 'thevelmora://menu' }));
    act(() => linkListener?.({ url: 'https://example.com/booking/x' }));
    await settle();
    expect(screen.queryByTestId('screen-host')).toBeNull();
    act(() => linkListener?.({ url: 'thevelmora://booking' }));
    // Comes while the card of the first booking link is still sliding in, and must not push a
    // second host.
    act(() => linkListener?.({ url: 'thevelmora://booking' }));
    await settle();
    expect(screen.getAllByTestId('screen-host')).toHaveLength(1);
    expect(title()).toBe(' Table Booking ');
  });

  test('leaving the navigator stops listening for links and for the back button', async () => {
    const view = await start();
    view.unmount();
    // Within a test, a listener once set goes back to null only through the subscription's
    // remove().
    expect(linkListener).toBeNull();
    expect(pressBack()).toBe(false);
  });
});
