/*
 * Ties together the contact number check, the keyboard chosen for each platform and the inputs
 * that use it. A table of typeable characters stands for each keyboard, so a grouping passes only
 * when the check takes it and the chosen keyboard has all its characters. Two pages and the guest
 * dialog are then rendered to see that their fields ask for that same keyboard and leave room for
 * the longest grouping. The platform is the one the test run reports, and the table knows only ios
 * and android.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { FeedbackScreen } from '@/forms/FeedbackScreen';
import { ProfileScreen } from '@/forms/ProfileScreen';
import { checkContactNo, contactKeyboard } from '@/guest/guestChecks';
import { GuestDetailsDialog } from '@/guest/GuestDetailsDialog';
import { renderPage } from '@/test/renderPage';

const DIGITS = '0123456789';
// What the on-screen keys of each keyboard kind can type, on the platform that shows it.
const KEYS: Record<string, Record<string, string>> = {
  ios: {
    numeric: DIGITS + '.',
    'number-pad': DIGITS,
    'phone-pad': DIGITS + '+*#',
    'numbers-and-punctuation': DIGITS + '-/:;()$&@".,?!\' ',
  },
  android: {
    numeric: DIGITS + '-., ',
    'number-pad': DIGITS,
    'phone-pad': DIGITS + '()-.,/;*#+N ',
  },
};

// Every grouping the check takes, each separator and bracket among them.
const GROUPED = ['(987) 654-3210', '900.001.3333', '987 654 3210', '987-654.3210', '(987)6543210'];

/**
 * One character without a key is enough to fail the whole text, as "(" does on a pad of bare
 * digits.
 */
const typeable = (keys: string, text: string) => [...text].every((c) => keys.includes(c));

describe('the contact number keyboard', () => {
  test.each(GROUPED)('%s passes the check and can be typed on its keyboard', (text) => {
    expect(checkContactNo(text)).toBe('');
    const os = Platform.OS as 'ios' | 'android';
    expect(typeable(KEYS[os][contactKeyboard(os)], text)).toBe(true);
  });

  test('is digits first on this platform, and not the pad that cannot type the groupings', () => {
    const kind = contactKeyboard(Platform.OS);
    expect(kind).toBe(Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'phone-pad');
    // The number pad of iOS would hold back every grouped form; Android's, the brackets.
    expect(GROUPED.some((text) => !typeable(KEYS[Platform.OS].numeric, text))).toBe(true);
  });

  // Each entry holds a title, a function that renders the page and the test ID of its contact
  // input. Rendering waits inside the function because this table is built before the tests run.
  const pages: [string, () => ReactElement | void, string][] = [
    ['the profile', () => void renderPage(ProfileScreen), 'profile-contactno'],
    ['the feedback', () => void renderPage(FeedbackScreen), 'feedback-contactno'],
    [
      'the guest details dialog',
      () =>
        void render(
          <GuestDetailsDialog
            booking={{ name: null, contactno: null, email: null }}
            onNameChange={() => {}}
            onContactNumberChange={() => {}}
            onEmailChange={() => {}}
            onClose={() => {}}
            onConfirm={() => {}}
          />,
        ),
      'guest-contactno',
    ],
  ];

  test.each(pages)(
    '%s opens it for the contact number, long enough for each form',
    (_page, show, testID) => {
      show();
      const field = screen.getByTestId(testID);
      expect(field.props.keyboardType).toBe(contactKeyboard(Platform.OS));
      // The longest grouping, "(987) 654-3210", has 14 characters; a lower limit would cut it
      // short while it is typed.
      expect(field.props.maxLength).toBeGreaterThanOrEqual(
        Math.max(...GROUPED.map((t) => t.length)),
      );
    },
  );
});
