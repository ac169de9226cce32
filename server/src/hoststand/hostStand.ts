// The host stand as one plugin: the guard and the sign-in come first, so that every page, form and
// file registered after them stands behind the guard.

import type { FastifyPluginAsync } from 'fastify';

import { auditRoutes } from './auditRoutes';
import { type StaffDeps, registerStaffAuth } from './auth';
import { dayRoutes } from './dayRoutes';
import { feedbackRoutes } from './feedbackRoutes';
import { staffFiles } from './fileRoutes';
import { inquiriesRoutes } from './inquiriesRoutes';
import { messagesRoutes } from './messagesRoutes';
import { searchRoutes } from './searchRoutes';
import { waitlistRoutes } from './waitlistRoutes';

export const hostStand: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  registerStaffAuth(app, deps);
  await app.register(staffFiles);
  await app.register(inquiriesRoutes, deps);
  await app.register(feedbackRoutes, deps);
  await app.register(messagesRoutes, deps);
  await app.register(dayRoutes, deps);
  await app.register(auditRoutes, deps);
  await app.register(searchRoutes, deps);
  await app.register(waitlistRoutes, deps);
};
