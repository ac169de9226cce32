/*
 * Covers the conversions between local dates, the app's "DD-MM-YYYY" texts and the "YYYY-MM-DD"
 * values of an HTML date input. Valid days are checked in both directions, while malformed or
 * impossible ones must give null from the parser and an empty string from the input conversions.
 * Dates are built from local calendar fields, so the results don't depend on the machine's time
 * zone.
 */
import {
  dateTextFromInputValue,
  formatDateText,
  getTodayDate,
  inputValueFromDate,
  inputValueFromDateText,
  parseDateText,
} from './dateText';

describe('local calendar day as "DD-MM-YYYY"', () => {
  test.each([
    [new Date(2026, 0, 5), '05-01-2026'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '31-12-2026'],
    [new Date(2026, 2, 1, 0, 0, 0, 0), '01-03-2026'],
    [new Date(2028, 1, 29, 12), '29-02-2028'],
  ])('%s gives %s', (date, text) => {
    expect(formatDateText(date)).toBe(text);
    expect(getTodayDate(date)).toBe(text);
  });

  test('a year below 1000 keeps four digits', () => {
    const early = new Date(2026, 0, 1);
    early.setFullYear(987);
    expect(formatDateText(early)).toBe('01-01-0987');
  });
});

describe('reading a "DD-MM-YYYY" text', () => {
  // The expected months count from 0, as in `Date`: June is 5.
  test.each([
    ['15-06-2026', [2026, 5, 15]],
    ['29-02-2028', [2028, 1, 29]],
    ['01-01-0050', [50, 0, 1]],
    ['07-03-2026', [2026, 2, 7]],
    ['31-12-2026', [2026, 11, 31]],
  ])('%s is a day', (text, [y, m, d]) => {
    const date = parseDateText(text);
    // If parsing gave null, `date &&` passes the null on and the comparison fails, instead of
    // throwing on a method call.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, m, d]);
    expect(date && formatDateText(date)).toBe(text);
  });

  test('a day is local midnight', () => {
    expect(parseDateText('07-03-2026')).toEqual(new Date(2026, 2, 7));
  });

  // Two kinds are refused: texts of the wrong shape (missing zeros, other separators, stray
  // spaces, year first) and well-shaped ones naming no real day, such as 29-02-2027 outside a leap
  // year.
  test.each([
    [''],
    [null],
    [undefined],
    ['31-02-2026'],
    ['29-02-2027'],
    ['00-01-2026'],
    ['01-13-2026'],
    ['1-1-2026'],
    ['2026-06-15'],
    [' 15-06-2026'],
    ['15/06/2026'],
    ['29-02-2026'],
    ['31-04-2026'],
    ['7-3-2026'],
    ['2026-03-07'],
    ['07-13-2026'],
    ['07-03-2026 '],
  ])('%p is no day', (text) => {
    expect(parseDateText(text)).toBeNull();
  });
});

describe('the HTML date input', () => {
  // 275760-09-13 is refused for its six-digit year, since the pattern takes exactly four.
  test.each([
    ['2026-06-15', '15-06-2026'],
    ['2028-02-29', '29-02-2028'],
    ['0050-01-01', '01-01-0050'],
    ['', ''],
    ['2027-02-29', ''],
    ['2026-13-01', ''],
    ['15-06-2026', ''],
    ['275760-09-13', ''],
  ])('value %p reads as %p', (value, text) => {
    expect(dateTextFromInputValue(value)).toBe(text);
  });

  test.each([
    ['15-06-2026', '2026-06-15'],
    ['01-01-0050', '0050-01-01'],
    ['', ''],
    ['31-04-2026', ''],
  ])('text %p becomes the value %p', (text, value) => {
    expect(inputValueFromDateText(text)).toBe(value);
  });

  test.each(['01-01-2026', '29-02-2028', '31-12-1999', '07-07-0007'])(
    '%s goes there and back unchanged',
    (text) => {
      expect(dateTextFromInputValue(inputValueFromDateText(text))).toBe(text);
    },
  );

  test('the earliest day as the input’s min', () => {
    // The time of day is dropped, and month 5 is written as 06.
    expect(inputValueFromDate(new Date(2026, 5, 15, 18, 30))).toBe('2026-06-15');
  });
});
