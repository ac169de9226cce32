// What a fresh database is given, and what a start brings up to date: the tables and their seats,
// and the menu when its seed's version changed.

import { sql } from 'kysely';

import type { Store } from '../store';

import { MENU_SEED_VERSION, SEED_MENU, categoryPicture, dishPictures } from './menu';
import { TABLE_SEATS } from './tables';

/** Seeds the tables and, when its version changed, the menu; guests' records stay as they are. */
export async function seedDatabase(store: Store): Promise<void> {
  await store.db.transaction().execute(async (trx) => {
    // Instances starting together on one PostgreSQL seed one after the other.
    if (store.dialect === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    for (const [no, seats] of TABLE_SEATS) {
      await trx
        .insertInto('restaurant_table')
        .values({ table_no: no, seats })
        .onConflict((oc) => oc.column('table_no').doUpdateSet({ seats }))
        .execute();
    }
    const version = await trx
      .selectFrom('meta')
      .select('value')
      .where('key', '=', 'menuSeed')
      .executeTakeFirst();
    if (version?.value === String(MENU_SEED_VERSION)) return;
    // Only the menu is replaced; guests' profiles, bookings and messages stay.
    await trx.deleteFrom('food_item').execute();
    await trx.deleteFrom('menu_category').execute();
    for (const [ci, category] of SEED_MENU.entries()) {
      const id = ci + 1;
      await trx
        .insertInto('menu_category')
        .values({
          id,
          position: ci,
          name: category.name,
          is_diet: category.isDiet,
          picture: categoryPicture(category),
        })
        .execute();
      const dishes = category.dishes.map((d, di) => {
        const files = dishPictures(category, d);
        return {
          category_id: id,
          position: di,
          name: d.name,
          price: d.price,
          food_type: d.foodType,
          pictures: files.length > 0 ? files.join(';') : d.emptyUrl ? '' : null,
          ingredients: d.ingredients,
          description: d.description,
        };
      });
      if (dishes.length > 0) await trx.insertInto('food_item').values(dishes).execute();
    }
    await trx
      .insertInto('meta')
      .values({ key: 'menuSeed', value: String(MENU_SEED_VERSION) })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(MENU_SEED_VERSION) }))
      .execute();
  });
}

const SEED_LOCK = 72_616_301;
