/*
 * Renders the contact screen against a fixed configuration and watches what its links hand to the
 * system. Both Linking methods are replaced by spies: a tap is expected to ask canOpenURL first
 * and to reach openURL when the answer is yes. The configuration has to be set before rendering,
 * because the screen reads it while it draws.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { parseConfig, setConfig } from '@/config/appConfig';

import { ContactScreen } from './ContactScreen';

/**
 * A phone setting holds two forms split by a bar: '+914023456789' goes into the tel: link and '+91
 * 40 2345 6789' is shown.
 */
const config = parseConfig(
  {
    websiteBaseUrl: 'https://www.velmora.example',
    websiteLabel: 'www.velmora.example',
    contactEmail: 'table@velmora.example',
    generalPhone: '+914023456789|+91 40 2345 6789',
    bookingPhone: '+919848012345|+91 98480 12345',
    streetAddress: 'Road No. 36, Jubilee Hills, Hyderabad',
    mapLatitude: '17.4326',
    mapLongitude: '78.4071',
  },
  null,
);

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
beforeEach(() => {
  setConfig(config);
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // When a method is already a mock, spyOn returns that same mock with its earlier calls, so
  // clearing makes the counts below start at zero.
  canOpen.mockClear();
  open.mockClear();
});
afterEach(() => jest.restoreAllMocks());

// The icon font loads after the first drawing.
async function show() {
  render(<ContactScreen />);
  await act(async () => {});
}

const map =
  Platform.OS === 'ios' ? 'https://maps.apple.com/?z=18&ll=17.4326,78.4071' : 'geo:17.4326,78.4071';

test('every line shows its setting', async () => {
  await show();
  for (const text of [
    'www.velmora.example',
    'table@velmora.example',
    '+91 40 2345 6789',
    'For Table Booking and Cancellation',
    '+91 98480 12345',
    'Road No. 36, Jubilee Hills, Hyderabad',
    'Drive me at TheVelmora',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Five of the ten are the screen's own text links; the others come from SocialLinks.
  expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel ?? '')).toHaveLength(10);
});

test.each([
  ['contact-website', 'https://www.velmora.example'],
  ['contact-mail', 'mailto:table@velmora.example'],
  ['contact-general-phone', 'tel:+914023456789'],
  ['contact-booking-phone', 'tel:+919848012345'],
  ['contact-map', map],
  ['contact-social-google', config.socialLinks[0]],
  ['contact-social-twitter', config.socialLinks[2]],
  ['contact-social-instagram', config.socialLinks[3]],
])(`on ${Platform.OS}, %s opens %s`, async (testID, url) => {
  await show();
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(open).toHaveBeenCalledWith(url));
  expect(canOpen).toHaveBeenCalledWith(url);
  expect(open).toHaveBeenCalledTimes(1);
});

test('a phone without telephony: the numbers do nothing when tapped', async () => {
  canOpen.mockImplementation(async (url: string) => !url.startsWith('tel:'));
  await show();
  fireEvent.press(screen.getByTestId('contact-general-phone'));
  fireEvent.press(screen.getByTestId('contact-booking-phone'));
  // There is no event to wait for when nothing should happen, so a short real delay gives a wrong
  // openURL call time to show up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(canOpen).toHaveBeenCalledTimes(2);
  expect(open).not.toHaveBeenCalled();
});
