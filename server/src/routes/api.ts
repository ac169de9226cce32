// The seven operations of the restaurant service.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type Day,
  daysBetween,
  isoDay,
  localDay,
  parseDay,
  parseDayAndSlot,
  slotMinutes,
} from '../calendar';
import type { Db } from '../db';
import { formatterFor, sendError } from '../errors';
import type { Menu } from '../menu';
import {
  type BodySchema,
  banquetBody,
  feedbackBody,
  tableBookingBody,
  tableConditionsBody,
  tableMasterBody,
  userProfileBody,
} from '../schemas';
import { chosenTables, type TableBook } from '../tables';

export interface ApiContext {
  db: Db;
  menu: Menu;
  tables: TableBook;
  /**
   * A function rather than a fixed date, so that each banquet inquiry is measured against the day
   * on which it arrives. A date taken once at registration would go stale at the first midnight.
   */
  now: () => Date;
  /** Scheme and host that picture addresses start with, for this request. */
  baseUrl: (request: FastifyRequest) => string;
}

/**
 * The check and the booking pass this through Number(), so 4 and "4" count as the same party.
 */
type PartySize = number | string;

interface UserProfileRequest {
  userid: number;
  name: string;
  contactno: string;
  email: string | null;
  /**
   * Either "" or a DD-MM-YYYY text. It is stored exactly as received, unlike the day of a banquet,
   * which goes through isoDay first.
   */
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
  /**
   * The schema wants a closing comma here, as in ",3,12,", while the tableno of a query has none,
   * as in ",3,12". Both forms go through chosenTables.
   */
  tableNo: string;
}

interface BanquetRequest {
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

/**
 * Keeps a schema and its hints together for one route. Fastify validates the body before it calls
 * the handler, so handlers can rely on the fields being there and in form.
 */
function bodyOptions(body: BodySchema) {
  return { schema: { body: body.schema }, schemaErrorFormatter: formatterFor(body.hints) };
}

/**
 * Fastify sends a string payload unmodified once a content type is set, so the value is turned
 * into JSON here: the id 7 goes out as 7 and an empty reason as two quote marks.
 */
function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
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
  const { db, menu, tables, now } = ctx;

  // The statements are prepared once and reused by every request. SQLite compiles them against the
  // existing schema, so the tables must be there before registerApi runs. Values are bound by
  // position: the tuple, the column list and the arguments of run() must change together.
  const insertProfile = db.prepare<[string, string, string | null, string, string, string, string]>(
    `INSERT INTO user_profile (name, contactno, email, birthday, aniversary, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id comes last because its placeholder stands in the WHERE clause. created_at is left out,
  // so an update keeps the time of the first save.
  const updateProfile = db.prepare<[string, string, string | null, string, string, string, number]>(
    `UPDATE user_profile SET name = ?, contactno = ?, email = ?, birthday = ?, aniversary = ?, updated_at = ?
     WHERE id = ?`,
  );
  // The event's day and slot go into separate columns, and person_count is bound as text because a
  // picked count may be a text of the list.
  const insertInquiry = db.prepare<
    [number, string, string | null, string, string, string, number, string, string, string]
  >(
    `INSERT INTO banquet_inquiry
       (user_id, name, email, phone, occasion, event_day, event_slot, person_count, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFeedback = db.prepare<[number, string, number, string]>(
    'INSERT INTO feedback (user_id, text, rating, created_at) VALUES (?, ?, ?, ?)',
  );

  app.get('/api/menu', async (request, reply) => {
    return reply
      .type(JSON_TYPE)
      .header('cache-control', 'no-cache')
      .send(menu.forBase(ctx.baseUrl(request)));
  });

  app.post<{ Body: UserProfileRequest }>(
    '/api/UserProfile',
    bodyOptions(userProfileBody),
    async (request, reply) => {
      const b = request.body;
      // Both dates are tested before either statement runs, so a refused profile changes no row.
      if (b.birthday !== '' && !parseDay(b.birthday)) return badDay(reply, 'birthday');
      if (b.aniversary !== '' && !parseDay(b.aniversary)) return badDay(reply, 'aniversary');
      const stamp = new Date().toISOString();
      // The id 0 means a profile not stored yet and leads to an insert; another id updates the row
      // that has it.
      if (b.userid === 0) {
        const result = insertProfile.run(
          b.name,
          b.contactno,
          b.email,
          b.birthday,
          b.aniversary,
          stamp,
          stamp,
        );
        // The row id may be typed as a bigint, which JSON.stringify cannot write, hence the
        // conversion.
        return sendJson(reply, Number(result.lastInsertRowid));
      }
      const result = updateProfile.run(
        b.name,
        b.contactno,
        b.email,
        b.birthday,
        b.aniversary,
        stamp,
        b.userid,
      );
      // SQLite counts matched rows even when the values stay the same, so saving an unchanged
      // profile still gives 1, and 0 means that no row has this id.
      if (result.changes === 0)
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
    // Compared with null rather than tested for truth, because a slot is a number of minutes and 0
    // would count as missing.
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
      // The 400 has gone out already; returning the reply tells Fastify so, and nothing is sent
      // twice.
      if (!when) return reply;
      return sendJson(reply, tables.list(when.day, when.slot));
    },
  );

  app.post<{ Body: TableQuery }>(
    '/api/TBConditions',
    bodyOptions(tableConditionsBody),
    async (request, reply) => {
      const b = request.body;
      const when = tableQuery(b, reply);
      if (!when) return reply;
      const reason = tables.check({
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
      const outcome = tables.book({
        day: when.day,
        slot: when.slot,
        persons: Number(b.persons),
        tables: chosenTables(b.tableNo),
        userId: b.userId,
        name: b.name,
        contactno: b.contactno,
        email: b.email,
      });
      // Unlike the check, which answers a refusal as an ordinary reply, a refused booking gets a
      // 409, so a client cannot take the reason for a booking id.
      if (!outcome.ok) return sendError(reply, 409, outcome.reason);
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
      if (daysBetween(localDay(now()), when.day) < 0) {
        // Only days are compared: an event today gives 0 and passes, even when its slot has
        // already gone by.
        return sendError(
          reply,
          400,
          'EventDateTime lies in the past. Please choose today or a later day.',
        );
      }
      const result = insertInquiry.run(
        b.userId,
        b.Name,
        b.EmailAddress,
        b.PhoneNo,
        b.Occasion,
        isoDay(when.day),
        when.slot,
        String(b.PersonCount),
        b.Remark,
        new Date().toISOString(),
      );
      return sendJson(reply, Number(result.lastInsertRowid));
    },
  );

  app.post<{ Body: FeedbackRequest }>(
    '/api/Feedback',
    bodyOptions(feedbackBody),
    async (request, reply) => {
      const b = request.body;
      // A rating may arrive as 4 or "4"; Number() makes both the same value in the rating column.
      const result = insertFeedback.run(
        b.userid,
        b.feedbacktext,
        Number(b.rating),
        new Date().toISOString(),
      );
      return sendJson(reply, Number(result.lastInsertRowid));
    },
  );

  // The router prefers an exact path to a wildcard, so this answers only what no operation above
  // takes, such as a GET of /api/UserProfile, which is registered for POST alone.
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/*',
    // The path is not repeated: a reply never echoes what the client sent.
    handler: async (_request, reply) => sendError(reply, 404, 'There is no such operation.'),
  });
}
