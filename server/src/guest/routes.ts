// The seven operations of the restaurant service.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chosenTables, type TableBook } from '../bookings/tableBook';
import {
  type Day,
  daysBetween,
  isoDay,
  parseDay,
  parseDayAndSlot,
  slotMinutes,
  wallTime,
} from '../calendar';
import type { Queries } from '../data/connection';
import { UNKNOWN_GUEST, createGuest, knownGuest } from '../data/guestsRepository';
import { acceptsCoding, etagMatches } from '../http/encoding';
import { formatterFor, sendError } from '../http/errors';
import {
  type BodySchema,
  banquetBody,
  feedbackBody,
  tableBookingBody,
  tableConditionsBody,
  tableMasterBody,
  userProfileBody,
} from '../schemas';

import type { Menu } from './menu';

export interface ApiContext {
  db: Queries;
  menu: Menu;
  tables: TableBook;
  now: () => Date;
  /** The restaurant's IANA zone, in which "today" is reckoned. */
  timeZone: string;
  /** Scheme and host that picture addresses start with, for this request. */
  baseUrl: (request: FastifyRequest) => string;
}

type PartySize = number | string;

interface UserProfileRequest {
  userid: number;
  name: string;
  contactno: string;
  email: string | null;
  birthday: string;
  aniversary: string;
}

interface TableQuery {
  date: string;
  time: string;
  noofperson: PartySize;
  tableno: string;
}

interface TableBookingRequest {
  name: string;
  contactno: string;
  email: string | null;
  userId: number;
  persons: PartySize;
  bookingDateTime: string;
  tableNo: string;
}

export interface BanquetRequest {
  userId: number;
  Name: string;
  EmailAddress: string | null;
  PhoneNo: string;
  Occasion: string;
  EventDateTime: string;
  PersonCount: number | string;
  Remark: string;
}

interface FeedbackRequest {
  userid: number;
  feedbacktext: string;
  rating: number | string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function bodyOptions(body: BodySchema) {
  return { schema: { body: body.schema }, schemaErrorFormatter: formatterFor(body.hints) };
}

export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  // Strings are sent as JSON texts too: the check answers "" or a reason, quoted.
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/** A "DD-MM-YYYY" that the schema let through but that is no calendar day. */
function badDay(reply: FastifyReply, field: string): FastifyReply {
  return sendError(reply, 400, `${field} is not a day of the calendar.`);
}

function badDayAndSlot(reply: FastifyReply, field: string): FastifyReply {
  return sendError(
    reply,
    400,
    `${field} must be a calendar day and a slot such as "07-03-2026 07:30 PM".`,
  );
}

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const { db, menu, tables, now, timeZone } = ctx;

  app.get('/api/menu', async (request, reply) => {
    const prepared = menu.forBase(ctx.baseUrl(request));
    reply
      .type(JSON_TYPE)
      .header('cache-control', 'no-cache')
      .header('etag', prepared.etag)
      .header('vary', 'Accept-Encoding');
    if (etagMatches(request.headers['if-none-match'], prepared.etag)) return reply.code(304).send();
    if (acceptsCoding(request.headers['accept-encoding'], 'gzip'))
      return reply.header('content-encoding', 'gzip').send(prepared.gzip);
    return reply.send(prepared.json);
  });

  app.post<{ Body: UserProfileRequest }>(
    '/api/UserProfile',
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
      };
      if (b.userid === 0) return sendJson(reply, await createGuest(db, fields, stamp));
      const result = await db
        .updateTable('user_profile')
        .set({ ...fields, updated_at: stamp })
        .where('id', '=', b.userid)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n)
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
    '/api/TableMaster',
    bodyOptions(tableMasterBody),
    async (request, reply) => {
      const when = tableQuery(request.body, reply);
      if (!when) return reply;
      return sendJson(reply, await tables.list(when.day, when.slot));
    },
  );

  app.post<{ Body: TableQuery }>(
    '/api/TBConditions',
    bodyOptions(tableConditionsBody),
    async (request, reply) => {
      const b = request.body;
      const when = tableQuery(b, reply);
      if (!when) return reply;
      const reason = await tables.check({
        ...when,
        persons: Number(b.noofperson),
        tables: chosenTables(b.tableno),
      });
      return sendJson(reply, reason);
    },
  );

  app.post<{ Body: TableBookingRequest }>(
    '/api/TableBooking',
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
      });
      if (!outcome.ok) return sendError(reply, outcome.unknownGuest ? 404 : 409, outcome.reason);
      return sendJson(reply, outcome.id);
    },
  );

  app.post<{ Body: BanquetRequest }>(
    '/api/Banquetinquiry',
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
      const { id } = await db
        .insertInto('banquet_inquiry')
        .values({
          user_id: b.userId,
          name: b.Name,
          email: b.EmailAddress,
          phone: b.PhoneNo,
          occasion: b.Occasion,
          event_day: isoDay(when.day),
          event_slot: when.slot,
          person_count: String(b.PersonCount),
          remark: b.Remark,
          created_at: now().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return sendJson(reply, id);
    },
  );

  app.post<{ Body: FeedbackRequest }>(
    '/api/Feedback',
    bodyOptions(feedbackBody),
    async (request, reply) => {
      const b = request.body;
      if (!(await knownGuest(db, b.userid))) return sendError(reply, 404, UNKNOWN_GUEST);
      const { id } = await db
        .insertInto('feedback')
        .values({
          user_id: b.userid,
          text: b.feedbacktext,
          rating: Number(b.rating),
          created_at: now().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return sendJson(reply, id);
    },
  );

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/*',
    // The path is not repeated: a reply never echoes what the client sent.
    handler: async (_request, reply) => sendError(reply, 404, 'There is no such operation.'),
  });
}
