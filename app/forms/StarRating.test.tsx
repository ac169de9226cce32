/*
 * Covers the star row in two ways: the pure calculation from rating to glyphs as a table, then the
 * rendered component found through its accessibility roles. The rendered tests pass a fixed rating
 * and their own callback, so a press shows up in that callback and does not change the stars
 * drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StarRating, starGlyphs } from './StarRating';

// 2.5 gives two full stars and leaves 0.5, just enough for a half; 2.4 leaves less and draws none.
// 9 is held to the maximum of 5, and NaN counts as 0.
test.each([
  [4, ['star', 'star', 'star', 'star', 'star-o']],
  [1, ['star', 'star-o', 'star-o', 'star-o', 'star-o']],
  [5, ['star', 'star', 'star', 'star', 'star']],
  [2.5, ['star', 'star', 'star-half-o', 'star-o', 'star-o']],
  [2.4, ['star', 'star', 'star-o', 'star-o', 'star-o']],
  [0, ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
  [9, ['star', 'star', 'star', 'star', 'star']],
  [NaN, ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
])('rating %p is drawn as %p', (rating, glyphs) => {
  expect(starGlyphs(rating, 5)).toEqual(glyphs);
});

test('a tap on a star reports its number from the left; the rating is a radio group', async () => {
  const picked: number[] = [];
  render(<StarRating rating={4} selectedStar={(n) => picked.push(n)} />);
  await act(async () => {}); // the icon font loads after the first drawing
  // The group stays a plain container so that each star keeps its own focus for screen readers.
  expect(screen.getByTestId('star-rating').props).toMatchObject({
    accessibilityRole: 'radiogroup',
    accessibilityLabel: 'Rating',
  });
  const stars = screen.getAllByRole('radio');
  expect(stars.map((s) => s.props.accessibilityLabel)).toEqual([
    '1 star',
    '2 stars',
    '3 stars',
    '4 stars',
    '5 stars',
  ]);
  expect(screen.getByRole('radio', { name: '4 stars', checked: true })).toBeTruthy();
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(4);
  // Pressed out of order, so the numbers must come from each star's position and not from the
  // count of taps.
  fireEvent.press(stars[0]);
  fireEvent.press(stars[4]);
  fireEvent.press(stars[2]);
  expect(picked).toEqual([1, 5, 3]);
});

test('a disabled rating reports nothing', async () => {
  const picked = jest.fn();
  render(<StarRating rating={3} selectedStar={picked} disabled />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
  expect(picked).not.toHaveBeenCalled();
});
