// The operations of the restaurant service that the guest app calls, under /api/.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type {
  BanquetRequest,
  ChangingBooking,
  FeedbackRequest,
  FreeTimesRequest,
  NotifyMeRequest,
  TableBookingRequest,
  TableQuery,
  UserProfileRequest,
} from '../../../contract/records';
import type { GuestBookings } from '../bookings/guestBookings';
import type { Ignoring, TableBook } from '../bookings/tableBook';
import { UNKNOWN_GUEST, chosenTables, noteOf } from '../bookings/tableRules';
import type { Waitlist } from '../bookings/waitlist';
import {
  type Day,
  daysBetween,
  isoDay,
  parseDay,
  parseDayAndSlot,
  slotMinutes,
  wallTime,
} from '../calendar';
import type { Clock } from '../clock';
import { createGuest, knownGuest, updateGuest } from '../data/guestsRepository';
import { insertFeedback, insertInquiry } from '../data/inquiriesFeedbackRepository';
import type { Queries } from '../data/store';
import { acceptsCoding, etagMatches } from '../http/encoding';
import { sendError } from '../http/errors';
import {
  banquetBody,
  feedbackBody,
  freeTimesBody,
  notifyMeBody,
  tableBookingBody,
  tableConditionsBody,
  tableMasterBody,
  userProfileBody,
} from '../schemas';

import { bookingRoutes } from './bookingRoutes';
import type { Menu } from './menu';
import { JSON_TYPE, badDayAndSlot, bodyOptions, sendJson } from './replies';

export interface GuestRoutesOptions {
  db: Queries;
  menu: Menu;
  tables: TableBook;
  bookings: GuestBookings;
  waitlist: Waitlist;
  now: Clock;
  /** The restaurant's IANA zone, in which "today" is reckoned. */
  timeZone: string;
  /** Scheme and host that picture addresses start with, for this request. */
  baseUrl: (request: FastifyRequest) => string;
}

/** The guest's booking a look-up for its change names; the schema takes both fields or neither. */
function changing(b: ChangingBooking): Ignoring | undefined {
  return b.userid !== undefined && b.bookingId !== undefined
    ? { bookingId: b.bookingId, userId: b.userid }
    : undefined;
}

/** A "DD-MM-YYYY" that the schema let through but that is no calendar day. */
function badDay(reply: FastifyReply, field: string): FastifyReply {
  return sendError(reply, 400, `${field} is not a day of the calendar.`);
}

/** The operations under /api/ that the guest app calls. */
export const guestRoutes: FastifyPluginAsync<GuestRoutesOptions> = async (app, ctx) => {
  const { db, menu, tables, now, timeZone } = ctx;

  app.get('/menu', async (request, reply) => {
    const prepared = menu.forBase(ctx.baseUrl(request));
    // Added to what CORS may have put there (Origin), never in its place.
    const vary = reply.getHeader('vary');
    reply
      .type(JSON_TYPE)
      .header('cache-control', 'no-cache')
      .header('etag', prepared.etag)
      .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (etagMatches(request.headers['if-none-match'], prepared.etag)) return reply.code(304).send();
    if (acceptsCoding(request.headers['accept-encoding'], 'gzip'))
      return reply.header('content-encoding', 'gzip').send(prepared.gzip);
    return reply.send(prepared.json);
  });

  app.post<{ Body: UserProfileRequest }>(
    '/UserProfile',
    bodyOptions(userProfileBody),
    async (request, reply) => {
      const b = request.body;
      if (b.birthday !== '' && !parseDay(b.birthday)) return badDay(reply, 'birthday');
      if (b.aniversary !== '' && !parseDay(b.aniversary)) return badDay(reply, 'aniversary');
      const stamp = now().toISOString();
      const fields = {
        name: b.name,
        contactno: b.contactno,
        email: b.email,
        birthday: b.birthday,
        aniversary: b.aniversary,
        // Left out by the web and by older apps: the phone's id stored before stays.
        ...(b.pushId !== undefined ? { push_id: b.pushId } : {}),
      };
      if (b.userid === 0) return sendJson(reply, await createGuest(db, fields, stamp));
      if (!(await updateGuest(db, b.userid, fields, stamp)))
        return sendError(reply, 404, `There is no profile with the id ${b.userid}.`);
      return sendJson(reply, b.userid);
    },
  );

  /** Day and slot of a table query, or a 400 already sent. */
  function tableQuery(b: TableQuery, reply: FastifyReply): { day: Day; slot: number } | null {
    const day = parseDay(b.date);
    const slot = slotMinutes(b.time);
    if (!day) {
      badDay(reply, 'date');
      return null;
    }
    if (slot === null) {
      sendError(reply, 400, 'time is not one of the slots.');
      return null;
    }
    return { day, slot };
  }

  app.post<{ Body: TableQuery }>(
    '/TableMaster',
    bodyOptions(tableMasterBody),
    async (request, reply) => {
      const when = tableQuery(request.body, reply);
      if (!when) return reply;
      return sendJson(reply, await tables.list(when.day, when.slot, changing(request.body)));
    },
  );

  app.post<{ Body: TableQuery }>(
    '/TBConditions',
    bodyOptions(tableConditionsBody),
    async (request, reply) => {
      const b = request.body;
      const when = tableQuery(b, reply);
      if (!when) return reply;
      const reason = await tables.check(
        { ...when, persons: Number(b.noofperson), tables: chosenTables(b.tableno) },
        undefined,
        changing(b),
      );
      return sendJson(reply, reason);
    },
  );

  app.post<{ Body: FreeTimesRequest }>(
    '/FreeTimes',
    bodyOptions(freeTimesBody),
    async (request, reply) => {
      const b = request.body;
      const day = parseDay(b.date);
      if (!day) return badDay(reply, 'date');
      return sendJson(reply, await tables.freeTimes(day, Number(b.noofperson), changing(b)));
    },
  );

  app.post<{ Body: TableBookingRequest }>(
    '/TableBooking',
    bodyOptions(tableBookingBody),
    async (request, reply) => {
      const b = request.body;
      const when = parseDayAndSlot(b.bookingDateTime);
      if (!when) return badDayAndSlot(reply, 'bookingDateTime');
      const outcome = await tables.book({
        day: when.day,
        slot: when.slot,
        persons: Number(b.persons),
        tables: chosenTables(b.tableNo),
        userId: b.userId,
        name: b.name,
        contactno: b.contactno,
        email: b.email,
        specialRequests: noteOf(b.specialRequests ?? null),
      });
      if (!outcome.ok) return sendError(reply, outcome.unknownGuest ? 404 : 409, outcome.reason);
      return sendJson(reply, outcome.id);
    },
  );

  app.post<{ Body: NotifyMeRequest }>(
    '/NotifyMe',
    bodyOptions(notifyMeBody),
    async (request, reply) => {
      const b = request.body;
      const day = parseDay(b.date);
      if (!day) return badDay(reply, 'date');
      const slot = slotMinutes(b.time) as number;
      const outcome = await ctx.waitlist.notifyMe({
        userId: b.userid,
        day,
        slot,
        party: Number(b.noofperson),
      });
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.reason);
      return sendJson(reply, outcome.id);
    },
  );

  app.post<{ Body: BanquetRequest }>(
    '/Banquetinquiry',
    bodyOptions(banquetBody),
    async (request, reply) => {
      const b = request.body;
      const when = parseDayAndSlot(b.EventDateTime);
      if (!when) return badDayAndSlot(reply, 'EventDateTime');
      // Any day from today on; the restaurant calls the guest back about the details.
      if (daysBetween(wallTime(now(), timeZone).day, when.day) < 0) {
        return sendError(
          reply,
          400,
          'EventDateTime lies in the past. Please choose today or a later day.',
        );
      }
      if (!(await knownGuest(db, b.userId))) return sendError(reply, 404, UNKNOWN_GUEST);
      const id = await insertInquiry(db, {
        userId: b.userId,
        name: b.Name,
        email: b.EmailAddress,
        phone: b.PhoneNo,
        occasion: b.Occasion,
        eventDay: isoDay(when.day),
        eventSlot: when.slot,
        personCount: String(b.PersonCount),
        remark: b.Remark,
        createdAt: now().toISOString(),
      });
      return sendJson(reply, id);
    },
  );

  app.post<{ Body: FeedbackRequest }>(
    '/Feedback',
    bodyOptions(feedbackBody),
    async (request, reply) => {
      const b = request.body;
      if (!(await knownGuest(db, b.userid))) return sendError(reply, 404, UNKNOWN_GUEST);
      const id = await insertFeedback(db, {
        userId: b.userid,
        text: b.feedbacktext,
        rating: Number(b.rating),
        createdAt: now().toISOString(),
      });
      return sendJson(reply, id);
    },
  );

  await app.register(bookingRoutes, { bookings: ctx.bookings });

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    // The path is not repeated: a reply never echoes what the client sent.
    handler: async (_request, reply) => sendError(reply, 404, 'There is no such operation.'),
  });
};
