// What guests send the restaurant besides bookings: banquet inquiries, with the status the staff give
// them, and feedback with its stars.

import type { FastifyInstance } from 'fastify';
import { createElement } from 'react';

import { addDays, daysBetween, isoDay, slotText, wallTime } from '../calendar';
import type { InquiryStatus, Queries } from '../data/connection';

import { audit } from './audit';
import type { StaffDeps, StaffMember } from './auth';
import { textField } from './forms';
import { FeedbackPage, type FeedbackView } from './pages/FeedbackPage';
import { InquiriesPage, type InquiryView } from './pages/InquiriesPage';
import { sendPage } from './render';

/**
 * The POST handler accepts only these, and the accepted one also becomes part of the audit entry's
 * action.
 */
export const INQUIRY_STATUSES: readonly InquiryStatus[] = ['new', 'contacted', 'closed'];
/** The newest this many are listed; older ones stay in the database. */
export const LISTED = 200;
export const SUMMARY_DAYS = 30;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "23-12-2026 16:05": an instant as the restaurant's clocks showed it. */
export function receivedText(iso: string, timeZone: string): string {
  const at = new Date(iso);
  // A time that cannot be parsed is shown as stored, so one bad row does not break the whole page.
  if (Number.isNaN(at.getTime())) return iso;
  const { day, minutes } = wallTime(at, timeZone);
  // Whole minutes since midnight: 965 gives 16 hours and 5 minutes, written "16:05".
  const m = Math.floor(minutes);
  return `${two(day.day)}-${two(day.month)}-${day.year} ${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

export interface FeedbackSummary {
  /** Feedback received within the days counted. */
  count: number;
  /** Mean stars of those, or null when there are none. */
  average: number | null;
  /** How many gave 1, 2, 3, 4 and 5 stars, in that order. */
  perStar: [number, number, number, number, number];
}

/**
 * Feedback of the last `days` calendar days on the restaurant's clocks, today included. Ratings
 * outside 1..5 (none should be stored) are left out rather than bending the average.
 */
export function summarizeFeedback(
  rows: readonly { rating: number; created_at: string }[],
  now: Date,
  timeZone: string,
  days = SUMMARY_DAYS,
): FeedbackSummary {
  // Both this day and each row's day are taken in the restaurant's zone, so feedback given shortly
  // before midnight there counts for that day, whatever the UTC date says.
  const today = wallTime(now, timeZone).day;
  const perStar: FeedbackSummary['perStar'] = [0, 0, 0, 0, 0];
  let sum = 0;
  let count = 0;
  for (const row of rows) {
    const at = new Date(row.created_at);
    // An invalid date has to be dropped before wallTime is asked for its day. The integer test
    // also protects perStar, where a rating of 4.5 would point at no slot.
    if (Number.isNaN(at.getTime()) || !Number.isInteger(row.rating)) continue;
    if (row.rating < 1 || row.rating > 5) continue;
    const ago = daysBetween(wallTime(at, timeZone).day, today);
    // With 30 days, today is 0 and the oldest counted day is 29; a row 30 days old or dated after
    // today is left out.
    if (ago < 0 || ago >= days) continue;
    // Stars start at 1 and the array at 0, so five stars land in slot 4.
    perStar[row.rating - 1]++;
    sum += row.rating;
    count++;
  }
  // Ratings 5, 4 and 4 give count 3, an average of 13 / 3 and perStar [0, 0, 0, 2, 1]. Without
  // rows the null stands in for 0 / 0, which would be NaN.
  return { count, average: count > 0 ? sum / count : null, perStar };
}

/** The earliest instant a feedback of the counted days can carry, with a day to spare for zones. */
function summaryCutoff(now: Date, timeZone: string): string {
  // On 31 January this goes back 31 days to 31 December, while the oldest counted day is 2
  // January. The surplus rows are harmless because summarizeFeedback tests each row's day again.
  const first = addDays(wallTime(now, timeZone).day, -(SUMMARY_DAYS + 1));
  return `${isoDay(first)}T00:00:00.000Z`;
}

async function listInquiries(db: Queries, timeZone: string): Promise<InquiryView[]> {
  // The id settles the order of inquiries with the same created_at, so the list and its cut at
  // LISTED stay the same between loads.
  const rows = await db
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
    .limit(LISTED)
    .execute();
  // The event day is turned round as text, "2026-12-23" to "23-12-2026", without passing through a
  // Date or a time zone.
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    phone: r.phone,
    email: r.email,
    occasion: r.occasion,
    eventDay: r.event_day.split('-').reverse().join('-'),
    eventSlot: slotText(r.event_slot),
    persons: r.person_count,
    remark: r.remark,
    received: receivedText(r.created_at, timeZone),
    status: r.status,
  }));
}

async function feedbackView(db: Queries, now: Date, timeZone: string): Promise<FeedbackView> {
  // Two separate reads: the first is capped at LISTED, the second takes every rating since the
  // cutoff, so the average stays right when more than 200 came in. The left join keeps feedback
  // that has no matching profile, with null for name and contact number.
  const [rows, recent] = await Promise.all([
    db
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
      .limit(LISTED)
      .execute(),
    db
      .selectFrom('feedback')
      .select(['rating', 'created_at'])
      .where('created_at', '>=', summaryCutoff(now, timeZone))
      .execute(),
  ]);
  // The same instant served for the cutoff, so the rows fetched and the days counted agree even
  // around midnight.
  return {
    summary: summarizeFeedback(recent, now, timeZone),
    items: rows.map((r) => ({
      id: r.id,
      text: r.text,
      rating: r.rating,
      received: receivedText(r.created_at, timeZone),
      guestName: r.name,
      contactno: r.contactno,
    })),
  };
}

export function registerStaffMessages(app: FastifyInstance, deps: StaffDeps): void {
  const { store, now, timeZone } = deps;
  const db = store.db;
  // Behind the guard every request carries its staff member.
  const staffOf = (request: { staff: StaffMember | null }) => request.staff as StaffMember;

  app.get('/staff/inquiries', async (request, reply) =>
    sendPage(
      reply,
      createElement(InquiriesPage, {
        staff: staffOf(request),
        inquiries: await listInquiries(db, timeZone),
      }),
    ),
  );

  app.post('/staff/inquiries', async (request, reply) => {
    const staff = staffOf(request);
    const idText = textField(request.body, 'id');
    const status = textField(request.body, 'status') as InquiryStatus;
    // At most fifteen digits, so the number stays exact; a leading zero, a sign or an empty text
    // gives null.
    const id = /^[1-9][0-9]{0,14}$/.test(idText) ? Number(idText) : null;
    // Draws the page again with a freshly read list. The problem carries the id, which is null
    // when the form named none.
    const refuse = async (code: number, message: string) =>
      sendPage(
        reply,
        createElement(InquiriesPage, {
          staff,
          inquiries: await listInquiries(db, timeZone),
          problem: { id, message },
        }),
        code,
      );
    if (id === null) return refuse(400, 'This form names no inquiry. Please reload the page.');
    // Has to come before the update, since the cast above lets any text through and the status
    // goes into both the row and the audit action.
    if (!INQUIRY_STATUSES.includes(status))
      return refuse(400, 'Choose one of New, Contacted or Closed.');
    // The new status and its audit entry are written in one transaction: if the audit fails, the
    // status change is rolled back with it.
    const changed = await db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('banquet_inquiry')
        .set({ status })
        .where('id', '=', id)
        .executeTakeFirst();
      // No row has this id, so the transaction ends without an audit entry and the caller answers
      // 404.
      if (Number(result.numUpdatedRows) === 0) return false;
      await audit(trx, staff.id, `inquiry-${status}`, String(id), now());
      return true;
    });
    if (!changed) return refuse(404, 'There is no such inquiry any more.');
    // The browser follows a 303 with GET and lands at the changed inquiry, so reloading does not
    // repeat the change.
    return reply.redirect(`/staff/inquiries#inquiry-${id}`, 303);
  });

  app.get('/staff/feedback', async (request, reply) =>
    sendPage(
      reply,
      createElement(FeedbackPage, {
        staff: staffOf(request),
        ...(await feedbackView(db, now(), timeZone)),
      }),
    ),
  );
}
