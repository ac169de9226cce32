/*
 * Puts the note checker and its length counter through hand-picked notes, then through the cases
 * the contract keeps. An empty message means the note may be sent, so that is what the contract's
 * pass flag is compared with.
 */
import { SPECIAL_REQUESTS_CASES } from '../../contract/fieldCases';

import {
  checkSpecialRequests,
  NOTE_CONTROLS,
  NOTE_MARKUP,
  NOTE_TOO_LONG,
  specialRequestsLength,
} from './specialRequests';

describe("a booking's special requests", () => {
  // The limit counts code points: 200 cakes are 400 code units and still pass, while 201 letters
  // fail.
  test.each([
    ['', ''],
    ['Window seat, please', ''],
    ['Nut allergy — no peanuts', ''],
    ['Birthday 🎂 for Anu', ''],
    ['<b>cake</b>', NOTE_MARKUP],
    ['a > b', NOTE_MARKUP],
    ['High chair\nplease', NOTE_CONTROLS],
    ['tab\there', NOTE_CONTROLS],
    ['bell\u0007', NOTE_CONTROLS],
    ['c1 \u0085 next line', NOTE_CONTROLS],
    ['line\u2028separator', NOTE_CONTROLS],
    // Markup is named first: the guest's likelier slip.
    ['<tab>\t', NOTE_MARKUP],
    ['🎂'.repeat(200), ''],
    ['x'.repeat(201), NOTE_TOO_LONG],
  ])('%j: %j', (note, message) => {
    expect(checkSpecialRequests(note)).toBe(message);
  });

  test('the app takes exactly the notes the service takes', () => {
    // The note sits in both arrays, so a failing pair prints which note was judged differently.
    for (const [note, passes] of SPECIAL_REQUESTS_CASES)
      expect([note, checkSpecialRequests(note) === '']).toEqual([note, passes]);
  });

  test.each([
    ['', '0/200'],
    ['Window seat', '11/200'],
    // An emoji is one character to the service, two code units to JavaScript.
    ['🎂🎂', '2/200'],
  ])('%j is %s long', (note, shown) => {
    expect(specialRequestsLength(note)).toBe(shown);
  });
});
