/*
 * Pins the exact words for dates, tables, party sizes and times as the guest reads them.
 */
import { dateWords, partyWords, tablesWords, unbrokenWhen, whenWords } from './bookingWords';

describe('a booking in guest words', () => {
  // 2028 is a leap year, so its 29 February is spelled out; 2027 has no such day and the text
  // comes back unchanged, as does a date written year first.
  test.each([
    ['16-06-2026', 'Tuesday, 16 June 2026'],
    ['01-01-2027', 'Friday, 1 January 2027'],
    ['29-02-2028', 'Tuesday, 29 February 2028'],
    ['29-02-2027', '29-02-2027'],
    ['2026-06-16', '2026-06-16'],
  ])('the date %s reads %s', (date, words) => {
    expect(dateWords(date)).toBe(words);
  });

  test.each([
    [[3], 'Table 3'],
    [[3, 12], 'Tables 3 and 12'],
    [[3, 5, 12], 'Tables 3, 5 and 12'],
    [[], 'No table'],
  ])('tables %j read %s', (tables, words) => {
    expect(tablesWords(tables)).toBe(words);
  });

  test.each([
    [2, 'Party of 2'],
    ['12', 'Party of 12'],
  ])('the party %p reads %s', (persons, words) => {
    expect(partyWords(persons)).toBe(words);
  });
});

test('a booking’s day and time, and the same for a narrow line', () => {
  const b = { Date: '16-06-2026', Time: '07:30 PM' };
  expect(whenWords(b)).toBe('Tuesday, 16 June 2026 · 07:30 PM');
  // The no-break spaces stand before the dot and before PM; the one after the dot stays ordinary,
  // so the line can break there.
  expect(unbrokenWhen(b)).toBe('Tuesday, 16 June 2026\u00A0· 07:30\u00A0PM');
});
