// Banquet inquiries at the host stand: the list, and the status the staff give each one.

import type { FastifyPluginAsync } from 'fastify';
import { createElement } from 'react';

import { latestInquiries, setInquiryStatus } from '../data/inquiriesFeedbackRepository';
import type { InquiryStatus } from '../data/schema';

import type { StaffDeps } from './auth';
import { textField } from './forms';
import { LISTED, inquiryViews } from './listViews';
import { InquiriesPage } from './pages/InquiriesPage';
import { sendPage } from './render';
import type { StaffMember } from './views';

/**
 * A posted status has to be one of these three, and the POST handler refuses anything else before
 * it writes.
 */
export const INQUIRY_STATUSES: readonly InquiryStatus[] = ['new', 'contacted', 'closed'];

export const inquiriesRoutes: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  const { store, now, timeZone } = deps;
  const db = store.db;
  // Behind the guard every request carries its staff member.
  const staffOf = (request: { staff: StaffMember | null }) => request.staff as StaffMember;
  // Read afresh on each call, so a refusal page shows the inquiries as stored at that moment.
  const listed = async () => inquiryViews(await latestInquiries(db, LISTED), timeZone);

  app.get('/staff/inquiries', async (request, reply) =>
    sendPage(
      reply,
      createElement(InquiriesPage, { staff: staffOf(request), inquiries: await listed() }),
    ),
  );

  app.post('/staff/inquiries', async (request, reply) => {
    const staff = staffOf(request);
    const idText = textField(request.body, 'id');
    const status = textField(request.body, 'status') as InquiryStatus;
    // One to fifteen digits with no leading zero: the largest, 999999999999999, is below 2^53, so
    // Number keeps it exact. "0", "007" and an empty text give null.
    const id = /^[1-9][0-9]{0,14}$/.test(idText) ? Number(idText) : null;
    const refuse = async (code: number, message: string) =>
      sendPage(
        reply,
        createElement(InquiriesPage, {
          staff,
          inquiries: await listed(),
          problem: { id, message },
        }),
        code,
      );
    if (id === null) return refuse(400, 'This form names no inquiry. Please reload the page.');
    // The cast above checks nothing at run time; this test does. A missing or repeated field
    // arrives as '' and is refused here too.
    if (!INQUIRY_STATUSES.includes(status))
      return refuse(400, 'Choose one of New, Contacted or Closed.');
    // The change is stamped with the signed-in staff member and the current time; a false result
    // is answered as a missing inquiry.
    if (!(await setInquiryStatus(db, id, status, { staffId: staff.id, at: now() })))
      return refuse(404, 'There is no such inquiry any more.');
    // 303 makes the browser fetch the list with GET, so a reload does not send the form again.
    return reply.redirect(`/staff/inquiries#inquiry-${id}`, 303);
  });
};
