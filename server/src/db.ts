import Database from 'better-sqlite3';

import { MENU_SEED_VERSION, SEED_MENU, categoryPicture, dishPictures } from './seed/menu';

export type Db = Database.Database;

/** Seats of each table on the floor; tables 1 and 11 to 14 take 6 or 8 guests, so up to 8. */
export const TABLE_SEATS: ReadonlyMap<number, number> = new Map(
  Array.from({ length: 20 }, (_, i): [number, number] => {
    const no = i + 1;
    if (no === 20) return [no, 4];
    if (no === 1 || no === 7 || no === 17 || (no >= 11 && no <= 14)) return [no, 8];
    return [no, 6];
  }),
);

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_category (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  is_diet INTEGER NOT NULL,
  picture TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS food_item (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES menu_category(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  food_type INTEGER NOT NULL,
  pictures TEXT,              -- file names under /img/ joined by ';', NULL when none
  ingredients TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS food_item_category ON food_item(category_id, position);
CREATE TABLE IF NOT EXISTS restaurant_table (
  table_no INTEGER PRIMARY KEY,
  seats INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_profile (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  contactno TEXT NOT NULL,
  email TEXT,
  birthday TEXT NOT NULL,
  aniversary TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS table_booking (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  contactno TEXT NOT NULL,
  email TEXT,
  persons INTEGER NOT NULL,
  booking_day TEXT NOT NULL,  -- YYYY-MM-DD
  slot INTEGER NOT NULL,      -- minutes after midnight
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS table_booking_when ON table_booking(booking_day, slot);
CREATE TABLE IF NOT EXISTS booking_table (
  booking_id INTEGER NOT NULL REFERENCES table_booking(id) ON DELETE CASCADE,
  table_no INTEGER NOT NULL REFERENCES restaurant_table(table_no),
  PRIMARY KEY (booking_id, table_no)
);
CREATE TABLE IF NOT EXISTS banquet_inquiry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  email TEXT,
  phone TEXT NOT NULL,
  occasion TEXT NOT NULL,
  event_day TEXT NOT NULL,
  event_slot INTEGER NOT NULL,
  person_count TEXT NOT NULL, -- a number, or 'unknown'
  remark TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  rating INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Opens the database, creates what is missing and seeds the menu and the tables. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  seed(db);
  return db;
}

function seed(db: Db): void {
  const version = db.prepare("SELECT value FROM meta WHERE key = 'menuSeed'").pluck().get();
  const insertTable = db.prepare(
    'INSERT INTO restaurant_table (table_no, seats) VALUES (?, ?) ON CONFLICT(table_no) DO UPDATE SET seats = excluded.seats',
  );
  const insertCategory = db.prepare(
    'INSERT INTO menu_category (id, position, name, is_diet, picture) VALUES (?, ?, ?, ?, ?)',
  );
  const insertDish = db.prepare(
    `INSERT INTO food_item (category_id, position, name, price, food_type, pictures, ingredients, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const [no, seats] of TABLE_SEATS) insertTable.run(no, seats);
    if (version === String(MENU_SEED_VERSION)) return;
    // Only the menu is replaced; guests' profiles, bookings and messages stay.
    db.exec('DELETE FROM food_item; DELETE FROM menu_category;');
    SEED_MENU.forEach((category, ci) => {
      const id = ci + 1;
      insertCategory.run(id, ci, category.name, category.isDiet, categoryPicture(category));
      category.dishes.forEach((d, di) => {
        const files = dishPictures(category, d);
        const pictures = files.length > 0 ? files.join(';') : d.emptyUrl ? '' : null;
        insertDish.run(id, di, d.name, d.price, d.foodType, pictures, d.ingredients, d.description);
      });
    });
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('menuSeed', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(String(MENU_SEED_VERSION));
  })();
}
