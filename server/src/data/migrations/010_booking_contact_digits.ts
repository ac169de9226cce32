// Each booking's contact number as digits only, so that one number written two ways ("987-654-3210",
// "(987) 654 3210") is found as one when the bookings a number holds are counted.

import type { AnyDb } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('table_booking')
    .addColumn('contact_digits', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The numbers are few beside the bookings: one update per number written one way.
  const numbers: { contactno: string }[] = await db
    .selectFrom('table_booking')
    .select('contactno')
    .distinct()
    .execute();
  for (const { contactno } of numbers)
    await db
      .updateTable('table_booking')
      .set({ contact_digits: contactno.replace(/[^0-9]/g, '') })
      .where('contactno', '=', contactno)
      .execute();
  await db.schema
    .createIndex('table_booking_contact_digits')
    .on('table_booking')
    .columns(['contact_digits', 'booking_day'])
    .execute();
}
