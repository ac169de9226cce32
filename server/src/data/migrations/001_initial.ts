// The schema as the service kept it before migrations: every statement leaves an existing table as it
// is, so a database made then keeps its guests, bookings and messages.

import type { ColumnDefinitionBuilder, CreateTableBuilder } from 'kysely';

import { type AnyDb, onPostgres } from './dialect';

/**
 * A table still being built, with no column names tracked in its type, so `counted` can take the
 * builder of any table and hand it back for more columns.
 */
type Table = CreateTableBuilder<string, never>;

/**
 * Order matters where tables refer to each other: `menu_category` comes before `food_item`, and
 * `restaurant_table` and `table_booking` before `booking_table`. A column added to a definition
 * here would not reach a database that already has the table, so such a change needs a migration
 * of its own.
 */
export async function up(db: AnyDb): Promise<void> {
  const pg = onPostgres(db);
  // Counted ids: SQLite's AUTOINCREMENT, PostgreSQL's identity; both start at 1 and never reuse one.
  const counted = (t: Table): Table =>
    t.addColumn('id', 'integer', (c: ColumnDefinitionBuilder) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    );
  // PostgreSQL's `real` has four bytes and would read 1234567.89 back as 1234567.9; SQLite's has
  // eight, as `double precision` does.
  const price = pg ? 'double precision' : 'real';

  // `menuSeedVersion` reads the row with key 'menuSeed' and answers '' when there is none.
  await db.schema
    .createTable('meta')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  // The id is not counted here: whoever fills the menu supplies it, and dishes point to it.
  await db.schema
    .createTable('menu_category')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('is_diet', 'integer', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull())
    .execute();
  // Deleting a category takes its dishes along; SQLite does so only on connections with foreign
  // keys switched on.
  await counted(db.schema.createTable('food_item').ifNotExists())
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('menu_category.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', price, (c) => c.notNull())
    .addColumn('food_type', 'integer', (c) => c.notNull())
    // File names under /img/ joined by ';', NULL when none.
    .addColumn('pictures', 'text')
    .addColumn('ingredients', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .execute();
  // The same column order as `readMenu` sorts dishes by.
  await db.schema
    .createIndex('food_item_category')
    .ifNotExists()
    .on('food_item')
    .columns(['category_id', 'position'])
    .execute();
  await db.schema
    .createTable('restaurant_table')
    .ifNotExists()
    .addColumn('table_no', 'integer', (c) => c.primaryKey())
    .addColumn('seats', 'integer', (c) => c.notNull())
    .execute();
  await counted(db.schema.createTable('user_profile').ifNotExists())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contactno', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('birthday', 'text', (c) => c.notNull())
    .addColumn('aniversary', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // `user_id` has no foreign key, which lets 006 store 0 for bookings without a profile. A slot of
  // 1170 is 19:30, and days written this way sort as text in calendar order.
  await counted(db.schema.createTable('table_booking').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contactno', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('persons', 'integer', (c) => c.notNull())
    // YYYY-MM-DD
    .addColumn('booking_day', 'text', (c) => c.notNull())
    // Minutes after midnight.
    .addColumn('slot', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('table_booking_when')
    .ifNotExists()
    .on('table_booking')
    .columns(['booking_day', 'slot'])
    .execute();
  // One row per table a booking takes. The key stops a booking from naming a table twice, not two
  // bookings from sharing one; on PostgreSQL 002 adds that rule. Deleting a booking removes its
  // rows here, while a restaurant table still named here cannot be deleted.
  await db.schema
    .createTable('booking_table')
    .ifNotExists()
    .addColumn('booking_id', 'integer', (c) =>
      c.notNull().references('table_booking.id').onDelete('cascade'),
    )
    .addColumn('table_no', 'integer', (c) => c.notNull().references('restaurant_table.table_no'))
    .addPrimaryKeyConstraint('booking_table_pkey', ['booking_id', 'table_no'])
    .execute();
  // Since `person_count` is text, '10' sorts before '9' unless it is converted first.
  await counted(db.schema.createTable('banquet_inquiry').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('occasion', 'text', (c) => c.notNull())
    .addColumn('event_day', 'text', (c) => c.notNull())
    .addColumn('event_slot', 'integer', (c) => c.notNull())
    // A number, or 'unknown'.
    .addColumn('person_count', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Without a foreign key on `user_id`, feedback stays when its profile is deleted.
  await counted(db.schema.createTable('feedback').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}
