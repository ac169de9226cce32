// What the staff did, kept apart from the records they changed: who, what, which record and when.

import type { Queries } from '../data/connection';

/** One row of the audit table. `what` is a short action such as 'cancel'; `target` a record's id, never guest data. */
export async function audit(
  db: Queries,
  staffId: number,
  what: string,
  target: string,
  at: Date,
): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({ staff_id: staffId, what, target, at: at.toISOString() })
    .execute();
}
