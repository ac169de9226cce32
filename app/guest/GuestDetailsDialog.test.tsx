/*
 * Drives the dialog as a guest would: type, confirm, read the message under each field. `Caller`
 * keeps the record in state, so typed text leaves through the change callbacks and comes back as
 * props before the next check. The checks run on confirming and not on typing, so messages stay as
 * the last check left them. Success is judged by calls to the `onConfirm` mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CONTACT_NO_INVALID, EMAIL_INVALID, NAME_LETTERS_ONLY, NAME_MISSING } from './guestChecks';
import { type GuestDetails, GuestDetailsDialog } from './GuestDetailsDialog';

/** The dialog inside a caller that keeps its record, as both callers do. */
function Caller({ start, onConfirm }: { start: GuestDetails; onConfirm: () => void }) {
  // `start` only seeds the state. Each handler then replaces one field and copies the rest, so
  // editing the name cannot drop the e-mail.
  const [booking, setBooking] = useState(start);
  return (
    <GuestDetailsDialog
      booking={booking}
      onNameChange={(name) => setBooking((b) => ({ ...b, name }))}
      onContactNumberChange={(contactno) => setBooking((b) => ({ ...b, contactno }))}
      onEmailChange={(email) => setBooking((b) => ({ ...b, email }))}
      onClose={() => {}}
      onConfirm={onConfirm}
    />
  );
}

/**
 * Both values pass their checks, so in the tests built on this record the e-mail alone decides the
 * outcome.
 */
const GUEST = { name: 'Asha Rao', contactno: '987-654-3210' };

function show(start: GuestDetails) {
  const onConfirm = jest.fn();
  render(<Caller start={start} onConfirm={onConfirm} />);
  return onConfirm;
}

/**
 * A field without an error element reads as '', the same value the checks give for a pass, so both
 * states compare as plain text.
 */
const message = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? '';
const confirm = () => fireEvent.press(screen.getByTestId('guest-confirm'));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

test.each([null, '', 'asha@example.com'])('an e-mail of %j lets the guest confirm', (email) => {
  const onConfirm = show({ ...GUEST, email });
  confirm();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(message('guest-email')).toBe('');
});

// In the last case the trailing space alone fails the address: the text is checked as typed,
// without trimming.
test.each(['asha@example', 'Asha <asha@example.com>', 'asha@example.com '])(
  'an e-mail of %j holds the guest back with its message beside the field',
  (email) => {
    const onConfirm = show({ ...GUEST, email });
    confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(message('guest-email')).toBe(EMAIL_INVALID);
    expect(message('guest-name')).toBe('');
    expect(message('guest-contactno')).toBe('');
  },
);

test('all three wrong show all three at once; typing keeps them; the next "Confirm" settles them', () => {
  const onConfirm = show({ name: 'Asha2', contactno: '12345', email: 'asha@' });
  confirm();
  expect([message('guest-name'), message('guest-contactno'), message('guest-email')]).toEqual([
    NAME_LETTERS_ONLY,
    CONTACT_NO_INVALID,
    EMAIL_INVALID,
  ]);
  type('guest-email', 'asha@example.com');
  // The record already holds a good address here; the message still belongs to the check before
  // it.
  expect(message('guest-email')).toBe(EMAIL_INVALID);
  // Emptying the name swaps one fault for another, which shows that the next check replaces a
  // message and does not merely clear it.
  type('guest-name', '');
  confirm();
  expect([message('guest-name'), message('guest-contactno'), message('guest-email')]).toEqual([
    NAME_MISSING,
    CONTACT_NO_INVALID,
    '',
  ]);
  type('guest-name', 'Asha Rao');
  type('guest-contactno', '9876543210');
  type('guest-email', 'asha@example');
  confirm();
  expect(message('guest-email')).toBe(EMAIL_INVALID);
  // Name and number are right by now, so the e-mail by itself is holding the guest back.
  expect(onConfirm).not.toHaveBeenCalled();
  // Erased, the optional address no longer holds the guest back.
  type('guest-email', '');
  confirm();
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('the e-mail input’s return key checks as "Confirm" does', () => {
  const onConfirm = show({ ...GUEST, email: 'asha@example..com' });
  fireEvent(screen.getByTestId('guest-email'), 'submitEditing');
  expect(message('guest-email')).toBe(EMAIL_INVALID);
  type('guest-email', 'asha@example.com');
  fireEvent(screen.getByTestId('guest-email'), 'submitEditing');
  expect(onConfirm).toHaveBeenCalledTimes(1);
});
