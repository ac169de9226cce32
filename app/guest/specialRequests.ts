// A booking's special requests: one line of plain text for the host stand (an allergy, an
// occasion, a high chair), checked as the service will take it.

import { SPECIAL_REQUESTS_MAX, SPECIAL_REQUESTS_PATTERN } from '../../contract/fields';

export const SPECIAL_REQUESTS_LABEL = 'Special requests';
export const NOTE_MARKUP = 'Please remove < and > from your special requests.';
export const NOTE_CONTROLS =
  'Please remove line breaks, tabs and other control characters from your special requests.';
export const NOTE_TOO_LONG = `Please keep your special requests to ${SPECIAL_REQUESTS_MAX} characters.`;

const PLAIN_LINE = new RegExp(SPECIAL_REQUESTS_PATTERN, 'u');

/** The message beside the field, or '' when the note may be sent. */
export function checkSpecialRequests(note: string): string {
  if (/[<>]/.test(note)) return NOTE_MARKUP;
  if (!PLAIN_LINE.test(note)) return NOTE_CONTROLS;
  return [...note].length > SPECIAL_REQUESTS_MAX ? NOTE_TOO_LONG : '';
}

/** "12/200": the note's length in characters as the service counts them, beside its limit. */
export const specialRequestsLength = (note: string) =>
  `${[...note].length}/${SPECIAL_REQUESTS_MAX}`;

/** The note as it is sent and shown: without the spaces around it; '' is no note. */
export const noteOf = (note: string) => note.trim();
