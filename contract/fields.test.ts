import { PARTY_SIZES } from './fields';

test('the party sizes are the texts 1 to 12', () => {
  expect(PARTY_SIZES).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
});
