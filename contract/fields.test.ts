import { CONTACT_NO_CASES, EMAIL_CASES, NAME_CASES, SPECIAL_REQUESTS_CASES } from './fieldCases';
import {
  CONTACT_NO_PATTERN,
  EMAIL_PATTERN,
  NAME_PATTERN,
  PARTY_SIZES,
  SPECIAL_REQUESTS_MAX,
  SPECIAL_REQUESTS_PATTERN,
} from './fields';

test('the party sizes are the texts 1 to 12', () => {
  expect(PARTY_SIZES).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
});

describe('special requests', () => {
  const pattern = new RegExp(SPECIAL_REQUESTS_PATTERN, 'u');
  // Characters, as the service's schema counts them: an emoji is one.
  const fits = (text: string) => [...text].length <= SPECIAL_REQUESTS_MAX;

  test.each(SPECIAL_REQUESTS_CASES)('%j passes: %p', (text, passes) => {
    expect(pattern.test(text) && fits(text)).toBe(passes);
  });
});

// The app builds a plain RegExp from each pattern, the service's schema checker a Unicode one
// ('u'): a pattern must mean the same in both, or one side takes what the other refuses.
describe.each([
  ['name', NAME_PATTERN, NAME_CASES],
  ['contact number', CONTACT_NO_PATTERN, CONTACT_NO_CASES],
  ['e-mail', EMAIL_PATTERN, EMAIL_CASES],
] as const)('the %s pattern', (_field, pattern, cases) => {
  const texts = cases.flatMap(([text]) => (text ? [text] : []));
  test.each(texts)('%j is judged alike with and without the Unicode flag', (text) => {
    expect(new RegExp(pattern, 'u').test(text)).toBe(new RegExp(pattern).test(text));
  });
});
