// Feedback at the host stand: newest first, under the stars of the last 30 days.

import type { FastifyPluginAsync } from 'fastify';
import { createElement } from 'react';

import { latestFeedback, ratingsSince } from '../data/inquiriesFeedbackRepository';

import type { StaffDeps } from './auth';
import { summaryCutoff } from './feedbackSummary';
import { LISTED, feedbackView } from './listViews';
import { FeedbackPage } from './pages/FeedbackPage';
import { sendPage } from './render';
import type { StaffMember } from './views';

export const feedbackRoutes: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  const { store, now, timeZone } = deps;
  const db = store.db;

  app.get('/staff/feedback', async (request, reply) => {
    const at = now();
    const [rows, recent] = await Promise.all([
      latestFeedback(db, LISTED),
      ratingsSince(db, summaryCutoff(at, timeZone)),
    ]);
    return sendPage(
      reply,
      createElement(FeedbackPage, {
        // Behind the guard every request carries its staff member.
        staff: request.staff as StaffMember,
        ...feedbackView(rows, recent, at, timeZone),
      }),
    );
  });
};
