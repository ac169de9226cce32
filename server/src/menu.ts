// The menu reply: categories in order, each with its dishes; picture addresses absolute.

import type { Db } from './db';

export interface FoodItem {
  Name: string;
  Price: number;
  Url: string | null;
  FoodType: number;
  Ingredients: string;
  Description: string;
}

export interface MenuCategory {
  Name: string;
  IsDiet: number;
  MenuCategoryId: number;
  Url: string;
  MenuItem: FoodItem[];
}

interface CategoryRow {
  id: number;
  name: string;
  is_diet: number;
  picture: string;
}

interface DishRow {
  category_id: number;
  name: string;
  price: number;
  food_type: number;
  pictures: string | null;
  ingredients: string;
  description: string;
}

/** The menu as stored, with picture file names; `forBase` makes the reply for one address. */
export interface Menu {
  forBase(base: string): string;
}

const MAX_CACHED_BASES = 8;

export function loadMenu(db: Db): Menu {
  const categories = db
    .prepare<[], CategoryRow>(
      'SELECT id, name, is_diet, picture FROM menu_category ORDER BY position',
    )
    .all();
  const dishes = db
    .prepare<[], DishRow>(
      `SELECT category_id, name, price, food_type, pictures, ingredients, description
       FROM food_item ORDER BY category_id, position`,
    )
    .all();
  // The menu does not change while the service runs, so each address's reply is written once.
  const replies = new Map<string, string>();

  function build(base: string): MenuCategory[] {
    const picture = (file: string) => `${base}/img/${file}`;
    return categories.map((c) => ({
      Name: c.name,
      IsDiet: c.is_diet,
      MenuCategoryId: c.id,
      Url: picture(c.picture),
      MenuItem: dishes
        .filter((d) => d.category_id === c.id)
        .map((d) => ({
          Name: d.name,
          Price: d.price,
          Url: d.pictures ? d.pictures.split(';').map(picture).join(';') : d.pictures,
          FoodType: d.food_type,
          Ingredients: d.ingredients,
          Description: d.description,
        })),
    }));
  }

  return {
    forBase(base) {
      let reply = replies.get(base);
      if (reply === undefined) {
        reply = JSON.stringify(build(base));
        // Bases come from the Host header; keep only a few so odd hosts cannot grow the cache.
        if (replies.size >= MAX_CACHED_BASES) replies.clear();
        replies.set(base, reply);
      }
      return reply;
    },
  };
}
