// The host stand's search across days, and its own answer to an address under /staff that is no page.

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { isoDay, wallTime } from '../calendar';
import { searchBookings } from '../data/bookingSearch';

import { type StaffDeps, UNKNOWN_STAFF_ROUTE } from './auth';
import { NotFoundPage } from './pages/NotFoundPage';
import { SearchPage } from './pages/SearchPage';
import { sendPage } from './render';
import { SEARCH_RESULTS, readSearch, searchView } from './searchViews';
import type { StaffMember } from './views';

/** The host stand's "not found" page; with the header when someone is signed in. */
export function sendStaffNotFound(reply: FastifyReply, staff: StaffMember | null): FastifyReply {
  return sendPage(reply, <NotFoundPage staff={staff} />, 404);
}

export const searchRoutes: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  const { store, now, timeZone } = deps;

  app.get<{ Querystring: { q?: unknown } }>('/staff/search', async (request, reply) => {
    const staff = request.staff as StaffMember;
    const asked = readSearch(request.query.q);
    // Shown again in the field, without what no field can hold.
    const typed =
      typeof request.query.q === 'string'
        ? request.query.q.replace(/[\u0000-\u001f\u007f]/g, '').trim()
        : '';
    if (asked.kind !== 'search') {
      const view = { query: typed, message: asked.message, upcoming: [], past: [], capped: false };
      return sendPage(
        reply,
        <SearchPage staff={staff} view={view} />,
        asked.kind === 'refused' ? 400 : 200,
      );
    }
    const today = isoDay(wallTime(now(), timeZone).day);
    const found = await searchBookings(store.db, {
      text: asked.text,
      digits: asked.digits,
      today,
      limit: SEARCH_RESULTS + 1,
    });
    return sendPage(
      reply,
      <SearchPage staff={staff} view={searchView(asked.text, found, today)} />,
    );
  });

  // Signed in or not, alike: the guard lets this one through without a session.
  app.get(UNKNOWN_STAFF_ROUTE, async (request, reply) => sendStaffNotFound(reply, request.staff));
};
