import {
  checkContactNo,
  checkName,
  CONTACT_NO_INVALID,
  NAME_LETTERS_ONLY,
  NAME_MISSING,
} from './guestChecks';

describe('checkName', () => {
  test.each([
    ['Asha Rao', ''],
    ['   ', ''],
    ['asha_rao', ''],
    ['_', ''],
    ['', NAME_MISSING],
    [null, NAME_MISSING],
    [undefined, NAME_MISSING],
    ['Asha2', NAME_LETTERS_ONLY],
    ['Mary-Jane', NAME_LETTERS_ONLY],
    ["O'Brien", NAME_LETTERS_ONLY],
    ['J. Rao', NAME_LETTERS_ONLY],
    ['José', NAME_LETTERS_ONLY],
    ['Asha\tRao', NAME_LETTERS_ONLY],
    ['Asha\nRao', NAME_LETTERS_ONLY],
  ])('%j → %j', (name, message) => {
    expect(checkName(name)).toBe(message);
  });
});

describe('checkContactNo', () => {
  test.each([
    '9876543210',
    '987-654-3210',
    '987.654.3210',
    '987 654 3210',
    '987-654.3210',
    '987 654-3210',
    '(987)654-3210',
    '(987) 654 3210',
    '(9876543210',
    '987)6543210',
    '987)-654-3210',
  ])('%j passes', (contactno) => {
    expect(checkContactNo(contactno)).toBe('');
  });

  test.each([
    [''],
    [null],
    [undefined],
    ['987654321'],
    ['98765432100'],
    ['+919876543210'],
    ['+1 987 654 3210'],
    ['91 987 654 3210'],
    ['987--654-3210'],
    ['987 -654-3210'],
    ['(987))654-3210'],
    [' 9876543210'],
    ['9876543210 '],
    ['987-654-321a'],
    ['९८७६५४३२१०'],
    ['987\t654\t3210'],
    ['987\n654\n3210'],
    ['987\r\n654-3210'],
    ['987\u00a0654\u00a03210'],
    ['987\u2009654-3210'],
    ['987\u3000654-3210'],
  ])('%j fails', (contactno) => {
    expect(checkContactNo(contactno)).toBe(CONTACT_NO_INVALID);
  });
});
