/*
 * Checks the web version of the wall, an iframe whose load events are fired by hand. The overlay
 * is up from the first render, as the loading state starts true.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { useService } from '@/test/testConfig';

import { SocialWallScreen } from './SocialWallScreen';

const waiting = () => screen.queryByTestId('busy-overlay') !== null;
const frame = () => screen.getByTitle('Social Wall') as HTMLIFrameElement;

beforeEach(() => {
  useService('http://127.0.0.1:9', { websiteBaseUrl: 'https://www.velmora.example' });
});

test('the wall in a frame that may not navigate the app', () => {
  render(<SocialWallScreen />);
  expect(frame().getAttribute('src')).toBe('https://www.velmora.example/Home/appSocialWall');
  const sandbox = frame().getAttribute('sandbox')?.split(' ') ?? [];
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox).not.toContain('allow-top-navigation');
});

test('"Wait" from the frame’s first load to its end, and again for a page the guest opens from it', () => {
  render(<SocialWallScreen />);
  expect(waiting()).toBe(true);
  fireEvent.load(frame());
  expect(waiting()).toBe(false);

  // The guest follows a link: the wall's page is about to go.
  act(() => {
    // The listener for this event is added by the screen's load handler, so the first load must be
    // fired before it. The event bypasses React, hence the act around it.
    frame().contentWindow?.dispatchEvent(new Event('beforeunload'));
  });
  expect(waiting()).toBe(true);
  fireEvent.load(frame());
  expect(waiting()).toBe(false);
});
