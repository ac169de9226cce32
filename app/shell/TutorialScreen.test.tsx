/*
 * Plays the tutorial through a real store and `TutorialGate`, up to the home screen that takes its
 * place. `start` renders the gate over a fresh store with in-memory storage, `scrollTo` hands
 * offsets to the pager as a scroll view would, and `seen` reads the flag the gate decides by. One
 * reply server is shared by the tests, while its reply and the mocks are set up again before each
 * of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, Linking, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/state/store';
import { memoryStorage } from '@/test/memoryStorage';
import { startReplyServer } from '@/test/replyServer';
import { useService } from '@/test/testConfig';

import { TutorialGate } from './TutorialGate';
import { Parallax } from './TutorialPager';

/**
 * On the web the group is registered as skipped instead of being left out, so it still shows up in
 * the results.
 */
const phones = Platform.OS !== 'web' ? describe : describe.skip;
/**
 * The pager lays out its slides by the same window width, so slide n + 1 rests at offset `n *
 * width`.
 */
const { width } = Dimensions.get('window');

let service: Awaited<ReturnType<typeof startReplyServer>>;
beforeAll(async () => {
  service = await startReplyServer();
});
afterAll(() => service.close());
// This has to run before every test, not once, because `restoreAllMocks` takes the console spy
// away after each. A null initial URL means the app was not opened by a link, so no link leads
// away from the home screen that some tests expect.
beforeEach(() => {
  useService(service.url);
  service.reply({ status: 200, body: '[]' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

async function start() {
  const store = createAppStore(() => {}, { storage: memoryStorage() });
  render(
    <Provider store={store}>
      <TutorialGate />
    </Provider>,
  );
  // The empty async `act` lets promises that are already pending settle and their updates render
  // before a test looks at the screen.
  await act(async () => {});
  return store;
}

/**
 * The flag is null, not false, until a button is pressed; the gate shows the tutorial for any
 * value but `true`.
 */
const seen = (store: ReturnType<typeof createAppStore>) => store.getState().tutorial.isTutorialSeen;
const pager = () => screen.getByTestId('tutorial-pager');
const scrollTo = (offset: number) =>
  fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: offset, y: 0 } } });

phones('tutorial', () => {
  test('four slides with their pictures, titles and texts, slide 1 first with Skip, dots and ›', async () => {
    await start();
    const texts = [
      ['Welcome', 'The Velmora multi cuisine restaurant provides food for the soul!'],
      ['Book Table', 'Just two taps to away from table.'],
      ['Your Personal Menu', 'Carry favorite dishes with you.'],
      ["Shhhhh! It's secret", 'Soon you will receive discounts and offers.'],
    ];
    for (const [title, text] of texts) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    }
    const pictures = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => [image.props.source, image.props.style]);
    // `arrayContaining` leaves room for the background picture, which every slide renders as well
    // and which is not listed here.
    expect(pictures).toEqual(
      expect.arrayContaining([
        [require('@/img/logo.png'), { width: 180, height: 126 }],
        [require('@/img/slide2.png'), { width: 150, height: 126 }],
        [require('@/img/slide3.png'), { width: 150, height: 157.5 }],
        [require('@/img/slide4.png'), { width: 150, height: 157.5 }],
      ]),
    );
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByText('›')).toBeTruthy();
    expect(screen.queryByText('Done')).toBeNull();
    expect(screen.getByTestId('tutorial-dots').props.accessibilityLabel).toBe('Slide 1 of 4');
  });

  test('title and text move at levels 10 and 15', async () => {
    await start();
    // Tree order gives title then text for each slide, hence four pairs of 10 and 15.
    const levels = screen.UNSAFE_getAllByType(Parallax).map((part) => part.props.level);
    expect(levels).toEqual([10, 15, 10, 15, 10, 15, 10, 15]);
  });

  test('swiping to slide 4: Skip gone, Done in place of ›; back to 3 brings them back; none ends the tutorial', async () => {
    const store = await start();
    scrollTo(3 * width);
    expect(screen.queryByTestId('tutorial-skip')).toBeNull();
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.getByTestId('tutorial-dots').props.accessibilityLabel).toBe('Slide 4 of 4');
    scrollTo(2 * width);
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByText('›')).toBeTruthy();
    expect(seen(store)).toBeNull();
  });

  // › is expected to end the tutorial just like Skip and Done, because `TutorialScreen` passes the
  // same handler for all three.
  test.each([
    ['Skip on slide 1', 0, 'tutorial-skip'],
    ['Skip on slide 3', 2, 'tutorial-skip'],
    ['› on slide 1', 0, 'tutorial-next'],
    ['› on slide 2', 1, 'tutorial-next'],
    ['Done on slide 4', 3, 'tutorial-done'],
  ])('%s marks the tutorial seen, and the home screen follows', async (_name, slide, button) => {
    const store = await start();
    scrollTo(slide * width);
    fireEvent.press(screen.getByTestId(button));
    await act(async () => {});
    expect(seen(store)).toBe(true);
    expect(screen.queryByTestId('tutorial')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  test('› moves the pager on to the next slide', async () => {
    await start();
    // The pager calls `scrollTo` through a ref, so the spy has to sit on the component instance
    // that owns the method. The first node in the tree whose instance has one is taken, and it
    // must be spied on before the press.
    const [scroller] = screen.UNSAFE_root.findAll(
      (node) => typeof (node.instance as { scrollTo?: unknown } | null)?.scrollTo === 'function',
    );
    const scrollSpy = jest.spyOn(scroller.instance as { scrollTo: () => void }, 'scrollTo');
    scrollTo(width);
    fireEvent.press(screen.getByTestId('tutorial-next'));
    // The pager rests at offset `width`, which is index 1, so the next target is index 2 and the
    // offset `2 * width`.
    expect(scrollSpy).toHaveBeenCalledWith({ x: 2 * width, animated: true });
  });

  // Offset `1.4 * width` lies between slides 2 and 3, and the other case starts a drag without
  // ending it. In both, the pager's `next` finds no target and returns before it calls `onNext`,
  // so the flag stays null.
  test.each([
    ['between two slides', () => scrollTo(1.4 * width)],
    [
      'while a finger holds it',
      () =>
        fireEvent(pager(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } }),
    ],
  ])('› while the pager still moves (%s) does nothing', async (_name, move) => {
    const store = await start();
    move();
    fireEvent.press(screen.getByTestId('tutorial-next'));
    await act(async () => {});
    expect(seen(store)).toBeNull();
    expect(screen.getByTestId('tutorial')).toBeTruthy();
  });

  test('once the finger lifts on a slide, › works again', async () => {
    const store = await start();
    fireEvent(pager(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    scrollTo(width);
    // Only the end of the drag clears the pager's dragging flag; the scroll before it changes the
    // offset alone, and › would still be ignored.
    fireEvent(pager(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: width, y: 0 } } });
    fireEvent.press(screen.getByTestId('tutorial-next'));
    await act(async () => {});
    expect(seen(store)).toBe(true);
  });
});
