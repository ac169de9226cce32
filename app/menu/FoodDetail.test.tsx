/*
 * Renders the dish detail alone, without store or tabs, since all it shows comes from its props.
 * The dish supplies name, price, marker, pictures and texts; the category supplies its name and
 * decides through IsDiet whether the texts appear at all. Besides the display rules, the tests
 * check both ways to close and that the back handler goes with the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FoodItem, MenuCategory } from '@/service/records';
import { pressBack } from '@/ui/backButton';

import { FoodDetail } from './FoodDetail';
import { dish } from './menuFixtures';

/**
 * The two categories differ in IsDiet, the value that switches ingredients and description on.
 */
const menuCategory: MenuCategory = { Name: 'Tandoor', IsDiet: 0, MenuCategoryId: 3 };
const dietCategory: MenuCategory = { Name: 'Diet Bowls', IsDiet: 1, MenuCategoryId: 2 };

/**
 * onClose is a mock and closes nothing, so the detail stays mounted and can be closed repeatedly
 * within one test.
 */
function show(foodData: FoodItem, category: MenuCategory | null = menuCategory) {
  const onClose = jest.fn();
  const view = render(<FoodDetail foodData={foodData} category={category} onClose={onClose} />);
  return { onClose, ...view };
}

/**
 * Returns the raw child of the text, so comparisons cover the whole string, including spaces at
 * its end.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

// The dish fixture does carry both texts, as the diet tests show, so their absence here comes from
// the category and not from missing data.
test('name, category, marker and price in one line; a menu dish shows neither ingredients nor description', () => {
  show(dish('Paneer Tikka', { FoodType: 1, Price: 320 }));
  expect(screen.getByText('Paneer Tikka')).toBeTruthy();
  expect(screen.getByText('Tandoor')).toBeTruthy();
  expect(screen.getByText('Price: 320')).toBeTruthy();
  const spicy = screen.getByTestId('marker-spicy');
  expect(StyleSheet.flatten(spicy.props.style)).toMatchObject({
    width: 25,
    height: 25,
    tintColor: '#d85a5a',
  });
  expect(screen.queryByTestId('ingredients')).toBeNull();
  expect(screen.queryByTestId('description')).toBeNull();
});

// Only the numbers 1 and 2 give a marker. The text "2" gives none: FoodType is not converted,
// whereas IsDiet is accepted as text.
test.each<[unknown, 'spicy' | 'jain' | null]>([
  [1, 'spicy'],
  [2, 'jain'],
  [3, null],
  [0, null],
  [null, null],
  ['2', null],
])('FoodType %p shows marker %p', (FoodType, marker) => {
  show(dish('Dal', { FoodType: FoodType as number }));
  expect(!!screen.queryByTestId('marker-spicy')).toBe(marker === 'spicy');
  expect(!!screen.queryByTestId('marker-jain')).toBe(marker === 'jain');
  if (marker === 'jain') {
    expect(text('marker-jain')).toBe('Jain');
    expect(StyleSheet.flatten(screen.getByTestId('marker-jain').props.style).color).toBe('#d8cf5a');
  }
});

// Cleaning drops tags and decodes entities once: "&amp;nbsp;" becomes "&nbsp;" and is not decoded
// further. A tag that never closes is cut through to the end, so "fresh <i and" leaves "fresh "
// with its space.
test('a diet dish shows its cleaned ingredients above its cleaned description', () => {
  show(
    dish('Quinoa Bowl', {
      Ingredients: '<p>Quinoa &amp; greens&nbsp;with <b>lime</b></p>',
      Description: 'Light &amp;nbsp; fresh <i and',
    }),
    dietCategory,
  );
  expect(text('ingredients')).toBe('Quinoa & greens with lime');
  expect(text('description')).toBe('Light &nbsp; fresh ');
  // Matches come back in tree order, so the list of ids proves that the ingredients stand first.
  const order = screen.getAllByTestId(/^(ingredients|description)$/).map((n) => n.props.testID);
  expect(order).toEqual(['ingredients', 'description']);
});

// The first half could also pass if the text "1" were not accepted as diet; the second half, with
// the fixture's texts, rules that out.
test('a diet category given IsDiet as text "1" still shows the texts; absent texts show nothing', () => {
  show(dish('Soup', { Ingredients: null, Description: undefined }), {
    ...dietCategory,
    IsDiet: '1',
  });
  expect(screen.queryByTestId('ingredients')).toBeNull();
  expect(screen.queryByTestId('description')).toBeNull();
  screen.unmount();
  show(dish('Soup'), { ...dietCategory, IsDiet: '1' });
  expect(text('ingredients')).toBe('Rice & lentils');
});

// A single address gives one picture and no carousel. From two pieces on there is a carousel with
// one picture more than pieces: three addresses give 4, and ";" splits into two empty pieces and
// gives 3 placeholders. An empty piece keeps its place as a placeholder instead of being dropped.
test.each<[string, unknown, { placeholder: number; pictures: number; carousel: boolean }]>([
  ['no Url', undefined, { placeholder: 1, pictures: 0, carousel: false }],
  ['an empty Url', '', { placeholder: 1, pictures: 0, carousel: false }],
  ['one address', 'http://p.test/a.png', { placeholder: 0, pictures: 1, carousel: false }],
  [
    'three addresses',
    'http://p.test/a.png;http://p.test/b.png;http://p.test/c.png',
    { placeholder: 0, pictures: 4, carousel: true },
  ],
  [
    'an empty piece',
    'http://p.test/a.png;;http://p.test/c.png',
    { placeholder: 1, pictures: 3, carousel: true },
  ],
  ['only separators', ';', { placeholder: 3, pictures: 0, carousel: true }],
])('%s: the picture area shows the rule’s pictures', (_n, Url, expected) => {
  show(dish('Dish', { Url: Url as string }));
  expect(screen.queryAllByTestId('no-picture')).toHaveLength(expected.placeholder);
  expect(screen.queryAllByTestId('picture')).toHaveLength(expected.pictures);
  expect(!!screen.queryByTestId('carousel')).toBe(expected.carousel);
});

// The event stands in for a failed download. A failed picture and a missing one are told apart:
// picture-failed here, no-picture when there was no address.
test('a picture that fails to load leaves the dark ground', () => {
  show(dish('Dish', { Url: 'http://p.test/broken.png' }));
  fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.queryByTestId('picture')).toBeNull();
  expect(screen.getByTestId('picture-failed')).toBeTruthy();
});

// No other handler is registered in this test, so pressBack returns false after unmounting; true
// would mean that the detail had left its handler behind.
test('the back button and "Back to Menu" both close; after removal the handler is gone', () => {
  const { onClose, unmount } = show(dish('Dish'));
  let handled = false;
  act(() => {
    handled = pressBack();
  });
  expect(handled).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Back to Menu'));
  expect(onClose).toHaveBeenCalledTimes(2);
  unmount();
  expect(pressBack()).toBe(false);
});

// These dishes bypass the fixture's defaults, so fields not named are really absent. Wrong types
// must neither throw nor leave a bare "Price: " with nothing after it, while a price given as text
// is shown as it is.
test.each<[string, Partial<FoodItem>]>([
  [
    'fields of other types',
    { Name: { en: 'x' } as never, Price: { v: 1 } as never, Url: ['a'] as never, FoodType: 'hot' },
  ],
  [
    'nothing at all',
    { Name: undefined, Price: undefined, Url: undefined, Ingredients: 5 as never },
  ],
  ['a price as text', { Price: 'on request' }],
])('a dish with %s shows what the rules make of it', (_n, fields) => {
  show({ ...fields }, { Name: null, IsDiet: 1 });
  expect(screen.getByTestId('food-detail')).toBeTruthy();
  expect(screen.queryByText(/Price: $/)).toBeNull();
  if (fields.Price === 'on request') expect(screen.getByText('Price: on request')).toBeTruthy();
});
