/*
 * Runs the guest checks over case tables kept with the contract, and adds the missing inputs here.
 * The tables say only pass or fail; each test turns that into '' or the check's own message.
 */
import { CONTACT_NO_CASES, EMAIL_CASES, NAME_CASES } from '../../contract/fieldCases';

import {
  checkContactNo,
  checkEmail,
  checkName,
  CONTACT_NO_INVALID,
  EMAIL_INVALID,
  NAME_LETTERS_ONLY,
  NAME_MISSING,
} from './guestChecks';

describe('checkName', () => {
  test.each(NAME_CASES)('%j passes: %p', (name, passes) => {
    expect(checkName(name)).toBe(passes ? '' : NAME_LETTERS_ONLY);
  });

  // Nothing entered has its own message, apart from the one for wrong characters.
  test.each(['', null, undefined])('%j is no name', (name) => {
    expect(checkName(name)).toBe(NAME_MISSING);
  });
});

describe('checkContactNo', () => {
  test.each(CONTACT_NO_CASES)('%j passes: %p', (contactno, passes) => {
    expect(checkContactNo(contactno)).toBe(passes ? '' : CONTACT_NO_INVALID);
  });

  // A missing number gets the same message as a malformed one.
  test.each([null, undefined])('%j is no contact number', (contactno) => {
    expect(checkContactNo(contactno)).toBe(CONTACT_NO_INVALID);
  });
});

describe('checkEmail', () => {
  test.each(EMAIL_CASES)('%j passes: %p', (email, passes) => {
    expect(checkEmail(email)).toBe(passes ? '' : EMAIL_INVALID);
  });

  test('an address never typed is no fault', () => {
    expect(checkEmail(undefined)).toBe('');
  });
});
