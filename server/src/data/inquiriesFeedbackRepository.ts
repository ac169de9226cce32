// What guests send the restaurant besides bookings: banquet inquiries, with the status the staff give
// them, and feedback with its stars.

import type { InquiryStatus } from './schema';
import { audit } from './staffRepository';
import type { Queries } from './store';

export interface InquiryToStore {
  userId: number;
  name: string;
  email: string | null;
  phone: string;
  occasion: string;
  /** "2026-06-16" */
  eventDay: string;
  eventSlot: number;
  personCount: string;
  remark: string;
  createdAt: string;
}

/** Stores an inquiry; answers its id. */
export async function insertInquiry(db: Queries, inquiry: InquiryToStore): Promise<number> {
  const { id } = await db
    .insertInto('banquet_inquiry')
    .values({
      user_id: inquiry.userId,
      name: inquiry.name,
      email: inquiry.email,
      phone: inquiry.phone,
      occasion: inquiry.occasion,
      event_day: inquiry.eventDay,
      event_slot: inquiry.eventSlot,
      person_count: inquiry.personCount,
      remark: inquiry.remark,
      created_at: inquiry.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The newest inquiries, at most `limit` of them. */
export async function latestInquiries(db: Queries, limit: number) {
  return db
    .selectFrom('banquet_inquiry')
    .select([
      'id',
      'name',
      'phone',
      'email',
      'occasion',
      'event_day',
      'event_slot',
      'person_count',
      'remark',
      'created_at',
      'status',
    ])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export type StoredInquiry = Awaited<ReturnType<typeof latestInquiries>>[number];

/** Sets an inquiry's status and audits it as the staff member's, in one transaction; false when there is no such inquiry. */
export async function setInquiryStatus(
  db: Queries,
  id: number,
  status: InquiryStatus,
  by: { staffId: number; at: Date },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('banquet_inquiry')
      .set({ status })
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await audit(trx, by.staffId, `inquiry-${status}`, String(id), by.at);
    return true;
  });
}

/** Stores a guest's feedback; answers its id. */
export async function insertFeedback(
  db: Queries,
  feedback: { userId: number; text: string; rating: number; createdAt: string },
): Promise<number> {
  const { id } = await db
    .insertInto('feedback')
    .values({
      user_id: feedback.userId,
      text: feedback.text,
      rating: feedback.rating,
      created_at: feedback.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The newest feedback, at most `limit`, with the name and number of the guest's profile if it is still there. */
export async function latestFeedback(db: Queries, limit: number) {
  return db
    .selectFrom('feedback')
    .leftJoin('user_profile', 'user_profile.id', 'feedback.user_id')
    .select([
      'feedback.id',
      'feedback.text',
      'feedback.rating',
      'feedback.created_at',
      'user_profile.name',
      'user_profile.contactno',
    ])
    .orderBy('feedback.created_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .limit(limit)
    .execute();
}

export type StoredFeedback = Awaited<ReturnType<typeof latestFeedback>>[number];

/** Stars and times of the feedback received from an instant (ISO) on. */
export async function ratingsSince(db: Queries, since: string) {
  return db
    .selectFrom('feedback')
    .select(['rating', 'created_at'])
    .where('created_at', '>=', since)
    .execute();
}
