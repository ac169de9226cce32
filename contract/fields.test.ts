import { SPECIAL_REQUESTS_CASES } from './fieldCases';
import { PARTY_SIZES, SPECIAL_REQUESTS_MAX, SPECIAL_REQUESTS_PATTERN } from './fields';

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
