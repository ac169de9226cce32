/*
 * Checks when the offer to be told of a freed table is made, what the confirmation says and which
 * result may stand beside the offer. `notifyKey` turns the day, time and party into one text that
 * ties a result to its slot, so a result disappears as soon as another slot is on offer.
 */
import { notifyAskedText, notifyKey, notifyOffer, resultFor, type NotifySlot } from './notifyMe';

describe('when the offer to be told of a freed table shows', () => {
  // Each refused row spoils one value and leaves the others valid, so the refusal comes from that
  // value.
  test.each<[string, boolean, string | null, string, number | string, boolean]>([
    ['no room at a slot of the day', true, '16-06-2026', '07:30 PM', 2, true],
    ['a picked party size', true, '16-06-2026', '11:30 AM', '12', true],
    ['room at the slot', false, '16-06-2026', '07:30 PM', 2, false],
    ['no day picked', true, null, '07:30 PM', 2, false],
    ['a day that is no date', true, '2026-06-16', '07:30 PM', 2, false],
    ['a time that is no slot', true, '16-06-2026', '07:15 PM', 2, false],
    ['a time before the first slot', true, '16-06-2026', '11:00 AM', 2, false],
    ['a party of none', true, '16-06-2026', '07:30 PM', 0, false],
    ['a party above the largest', true, '16-06-2026', '07:30 PM', '13', false],
    ['a party that is no number', true, '16-06-2026', '07:30 PM', 'four', false],
  ])('%s', (_why, noRoom, date, time, persons, shown) => {
    const offer = notifyOffer(noRoom, date, time, persons);
    // The party comes back in the form it was given: the text '12' is not turned into a number.
    expect(offer).toEqual(shown ? { date, time, persons } : null);
  });

  test('the words name the slot and the day, the slot on one line', () => {
    const words = notifyAskedText('07:30 PM', '16-06-2026');
    expect(words.replace(/\u00A0/g, ' ')).toBe(
      'We will tell you if a table frees up at 07:30 PM on 16-06-2026.',
    );
    expect(words).toContain('07:30\u00A0PM');
  });
});

describe('the result beside the offer', () => {
  const slot: NotifySlot = { date: '16-06-2026', time: '07:30 PM', persons: '4' };
  const result = { key: notifyKey(slot), asked: true, text: 'told' };
  // The first row passes a copy, as slots match by the text of their key and not as objects.
  test.each<[string, NotifySlot | null, boolean]>([
    ['the same slot', { ...slot }, true],
    ['another day', { ...slot, date: '17-06-2026' }, false],
    ['another time', { ...slot, time: '08:00 PM' }, false],
    ['another party', { ...slot, persons: '5' }, false],
    ['no offer', null, false],
  ])('%s', (_why, offer, shown) => {
    expect(resultFor(result, offer)).toBe(shown ? result : null);
  });
});
