/*
 * Checks the native social wall: the properties it gives the web view, and the overlay that
 * follows the load events. The events are fired by hand on the view, so no page is fetched, and
 * the overlay's presence in the tree stands for the loading state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useService } from '@/test/testConfig';

import { SocialWallScreen } from './SocialWallScreen';

const waiting = () => screen.queryByTestId('busy-overlay') !== null;

const view = () => screen.getByTestId('social-wall-view');
/**
 * The screen's own handlers take no argument, so these fields just give the event a realistic
 * shape.
 */
const loadEvent = (url: string) => ({
  nativeEvent: { url, loading: false, title: '', canGoBack: false },
});

beforeEach(() => {
  // Must come before rendering, where the wall's address is built from the base URL.
  useService('http://127.0.0.1:9', { websiteBaseUrl: 'https://www.velmora.example' });
});

test('the wall of the web site, with scripts, web pages only, no file access and no bridge', () => {
  render(<SocialWallScreen />);
  expect(view().props).toMatchObject({
    source: { uri: 'https://www.velmora.example/Home/appSocialWall' },
    javaScriptEnabled: true,
    originWhitelist: ['http://*', 'https://*'],
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  });
  expect(view().props.onMessage).toBeUndefined();
  expect(view().props.injectedJavaScript).toBeUndefined();
  expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
});

test('"Wait" stands from each load’s start to its end, whether it loaded or failed', () => {
  render(<SocialWallScreen />);
  const wall = 'https://www.velmora.example/Home/appSocialWall';
  act(() => fireEvent(view(), 'loadStart', loadEvent(wall)));
  expect(waiting()).toBe(true);
  act(() => fireEvent(view(), 'loadEnd', loadEvent(wall)));
  expect(waiting()).toBe(false);

  // A link followed on the wall, and a page that then fails to load.
  act(() => fireEvent(view(), 'loadStart', loadEvent(`${wall}?page=2`)));
  expect(waiting()).toBe(true);
  act(() =>
    fireEvent(view(), 'error', {
      nativeEvent: { url: `${wall}?page=2`, code: -2, description: 'offline' },
    }),
  );
  // The screen has no error handler, so after a failure it is this event that takes the overlay
  // away.
  act(() => fireEvent(view(), 'loadEnd', loadEvent(`${wall}?page=2`)));
  expect(waiting()).toBe(false);
});
