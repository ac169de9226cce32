// The Messages page at the host stand: the newest messages to guests and how each stands.

import type { FastifyPluginAsync } from 'fastify';
import { createElement } from 'react';

import { latestMessages } from '../data/outboxRepository';

import type { StaffDeps } from './auth';
import { LISTED } from './listViews';
import { messagesView } from './messageViews';
import { MessagesPage } from './pages/MessagesPage';
import { sendPage } from './render';
import type { StaffMember } from './views';

export const messagesRoutes: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  const { store, timeZone, messaging } = deps;
  app.get('/staff/messages', async (request, reply) =>
    sendPage(
      reply,
      createElement(MessagesPage, {
        // Behind the guard every request carries its staff member.
        staff: request.staff as StaffMember,
        view: messagesView(await latestMessages(store.db, LISTED), messaging, timeZone),
      }),
    ),
  );
};
