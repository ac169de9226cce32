// The audit page: the newest of the staff's actions and of the refused sign-ins.

import type { FastifyPluginAsync } from 'fastify';
import { createElement } from 'react';

import { latestAudit, latestRefusedSignIns } from '../data/staffRepository';

import { auditView } from './auditViews';
import type { StaffDeps } from './auth';
import { LISTED } from './listViews';
import { AuditPage } from './pages/AuditPage';
import { sendPage } from './render';
import type { StaffMember } from './views';

export const auditRoutes: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  const { store, timeZone } = deps;

  app.get('/staff/audit', async (request, reply) => {
    const [actions, refused] = await Promise.all([
      latestAudit(store.db, LISTED),
      latestRefusedSignIns(store.db, LISTED),
    ]);
    return sendPage(
      reply,
      createElement(AuditPage, {
        // Behind the guard every request carries its staff member.
        staff: request.staff as StaffMember,
        ...auditView(actions, refused, timeZone, LISTED),
      }),
    );
  });
};
