// The menu as stored: categories in their order and their dishes, with picture file names.

import type { Queries } from './store';

export interface StoredCategory {
  id: number;
  name: string;
  is_diet: number;
  picture: string;
}

export interface StoredDish {
  category_id: number;
  name: string;
  price: number;
  food_type: number;
  /** File names joined by ";", "" or null as the seed left them. */
  pictures: string | null;
  ingredients: string;
  description: string;
}

export interface StoredMenu {
  /** The seed the rows came from, so a reply built from them can be told apart from later ones. */
  version: string;
  categories: StoredCategory[];
  /** By category, then in their order within it. */
  dishes: StoredDish[];
}

/** The menu seed the database holds. */
export async function menuSeedVersion(db: Queries): Promise<string> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'menuSeed')
    .executeTakeFirst();
  return row?.value ?? '';
}

export async function readMenu(db: Queries): Promise<StoredMenu> {
  const version = await menuSeedVersion(db);
  const categories = await db
    .selectFrom('menu_category')
    .select(['id', 'name', 'is_diet', 'picture'])
    .orderBy('position')
    .execute();
  const dishes = await db
    .selectFrom('food_item')
    .select(['category_id', 'name', 'price', 'food_type', 'pictures', 'ingredients', 'description'])
    .orderBy('category_id')
    .orderBy('position')
    .execute();
  return { version, categories, dishes };
}
