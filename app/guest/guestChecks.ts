/**
 * The guest input rules shared by the guest details dialog, the profile and the feedback pages.
 * Each check returns the message to show in red under its field, or '' when the input passes.
 */

import { CONTACT_NO_PATTERN, EMAIL_MAX, EMAIL_PATTERN, NAME_PATTERN } from '../../contract/fields';

export const NAME_MISSING = 'Please enter name.';
export const NAME_LETTERS_ONLY = 'Only letters and white space allowed.';
export const CONTACT_NO_INVALID = 'Please enter valid contact no.';
export const EMAIL_INVALID = 'Please enter a valid e-mail address.';

const NAME = new RegExp(NAME_PATTERN);
const CONTACT_NO = new RegExp(CONTACT_NO_PATTERN);
const EMAIL = new RegExp(EMAIL_PATTERN);

export function checkName(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') return NAME_MISSING;
  return NAME.test(name) ? '' : NAME_LETTERS_ONLY;
}

export function checkContactNo(contactno: string | null | undefined): string {
  if (typeof contactno !== 'string') return CONTACT_NO_INVALID;
  return CONTACT_NO.test(contactno) ? '' : CONTACT_NO_INVALID;
}

/** An e-mail address may be left out (empty, or never typed); one given must be a plain address. */
export function checkEmail(email: string | null | undefined): string {
  if (email === null || email === undefined || email === '') return '';
  // Counted as the service counts, by characters: an address saved before the input's limit came.
  return [...email].length <= EMAIL_MAX && EMAIL.test(email) ? '' : EMAIL_INVALID;
}

/**
 * The digits-first keyboard for a contact number on which every grouping the check takes can be
 * typed: "(987) 654-3210", "987 654 3210", "900.001.3333". iOS's number pad ('numeric') has only
 * digits and a dot, so iOS gets its numbers-and-punctuation keyboard; Android's number keypad has
 * no brackets, while its phone keypad (digits, brackets, hyphen, dot, space) has them. On the web
 * the phone pad is `type="tel"` with `inputmode="tel"`; physical keys type anything there.
 */
export function contactKeyboard(os: string): 'numbers-and-punctuation' | 'phone-pad' {
  return os === 'ios' ? 'numbers-and-punctuation' : 'phone-pad';
}

/** A saved guest detail as a field's text: anything but text (a number, say) leaves it empty. */
export const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
