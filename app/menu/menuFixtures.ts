import type { FoodItem, MenuCategory } from '@/service/records';

// Small menus for the menu screens' tests, with the odd values a real reply may carry.

export const dish = (Name: string, extra: Partial<FoodItem> = {}): FoodItem => ({
  Name,
  Price: 180,
  Url: `http://pictures.test/${Name.toLowerCase().replace(/\W+/g, '-')}.png`,
  FoodType: 0,
  Ingredients: 'Rice &amp; lentils',
  Description: '<b>Slow</b>&nbsp;cooked',
  ...extra,
});

export const category = (
  Name: string,
  IsDiet: unknown,
  MenuCategoryId: unknown,
  MenuItem: unknown = [],
): MenuCategory =>
  ({
    Name,
    IsDiet,
    MenuCategoryId,
    Url: `http://pictures.test/c${MenuCategoryId}.png`,
    MenuItem,
  }) as MenuCategory;

/** Menu and diet categories mixed, as the service sends them. */
export const mixedMenu: MenuCategory[] = [
  category('Soups', 0, 1, [dish('Tomato Shorba'), dish('Sweet Corn Soup', { FoodType: 1 })]),
  category('Diet Bowls', 1, 2, [
    dish('Quinoa Bowl', { Url: 'http://pictures.test/q1.png;http://pictures.test/q2.png' }),
  ]),
  category('Tandoor', null, 3, [dish('Paneer Tikka', { FoodType: 2, Price: 99.5 })]),
  category('Low Oil', '1', 4, []),
  category('Desserts', undefined, 5, null),
  category('Secret', 2, 6, [dish('Hidden')]),
];

/** Everything that may be wrong with a reply, none of it a reason to fail. */
export const oddMenu = [
  null,
  'not a category',
  { Name: null, IsDiet: '', MenuCategoryId: null, Url: 42, MenuItem: 'none' },
  { IsDiet: true, MenuItem: [null, 7, { Price: 'on request', Url: ';;', FoodType: 'hot' }] },
  {
    Name: 'no id',
    IsDiet: false,
    MenuItem: [{ Name: { en: 'x' }, Price: { value: 1 }, Url: ['a'] }],
  },
  {
    Name: 'Twice',
    IsDiet: 0,
    MenuCategoryId: 9,
    MenuItem: [{ Name: 'Unclosed', Description: 'Hot <b and', Ingredients: 5 }],
  },
  { Name: 'Twice', IsDiet: 0, MenuCategoryId: 9 },
] as unknown as MenuCategory[];
