// The host stand's day: the day page, its live state for the script, the host's actions on a
// booking, the phone booking and the CSV export.

import { createHash } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { renderToStaticMarkup } from 'react-dom/server';

import { type Day, daysBetween, isoDay, wallTime } from '../calendar';
import { bookingState, bookingsBetween, lastStaffAction } from '../data/bookingsRepository';
import { audit, auditExport } from '../data/staffRepository';
import { sendError } from '../http/errors';

import type { StaffDeps } from './auth';
import { bookingIdOf } from './changeRoutes';
import { bookingsCsv } from './csv';
import {
  type StaffAction,
  STAFF_ACTIONS,
  actionRefusal,
  bySlot,
  defaultSlot,
  earlySeatClashes,
  parseIsoDay,
  parseSlotParam,
  slotParam,
  takeAction,
  undoAction,
  undoOpen,
} from './dayRules';
import {
  bookView,
  bookingListView,
  confirmQuestion,
  dayAddress,
  doneText,
  earlySeatQuestion,
  floorAtView,
  floorNowView,
  longDayText,
  pickerView,
  seatClashLines,
  walkInView,
} from './dayViews';
import { BookPage } from './pages/BookPage';
import { BadDayPage, BookingList, ConfirmPage, DayPage } from './pages/DayPage';
import { ExportPage } from './pages/ExportPage';
import { WalkInPage } from './pages/WalkInPage';
import { checkPhoneForm, checkWalkInForm, formText, placeErrors, readPhoneForm } from './phoneForm';
import { sendPage } from './render';
import type {
  ConfirmView,
  DayView,
  DoneView,
  ExportField,
  FieldErrors,
  StaffMember,
} from './views';

/** The longest range one export covers. */
export const EXPORT_DAYS = 366;

const BAD_DAY = 'That is no day of the calendar. Please pick a day with the day picker.';
const BAD_SLOT = 'That is not one of the booking slots. Please pick a slot from the list.';

type DayQuery = { day?: unknown; slot?: unknown };
/**
 * `done`, `booking` and `from` are written into the address by the redirects after an action and
 * read back by `doneView`.
 */
type DoneQuery = DayQuery & { done?: unknown; booking?: unknown; from?: unknown };

// Booking ids are counted from 1 in an integer column.
const ID_TEXT = /^[1-9][0-9]{0,9}$/;
/**
 * The pattern alone lets ten digits through, so 3000000000 would match although the column ends at
 * 2147483647.
 */
const ID_MAX = 2 ** 31 - 1;

/** The staff member the guard let through; every route here stands behind it. */
function staffOf(request: FastifyRequest): StaffMember {
  // `request.staff` starts as null and is filled by the sign-in hook. Throwing here stops a
  // handler before it acts or writes an audit row without a staff id.
  if (!request.staff) throw new Error('a staff route was reached without a session');
  return request.staff;
}

/**
 * The handlers keep no state between requests: bookings, held tables and the time are read anew. A
 * successful change runs in a fixed order: the change itself, its audit row, then a 303 redirect
 * to the day page, so that reloading that page does not post the form again.
 */
export const dayRoutes: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  const { store, now, timeZone, tables } = deps;
  // A function, not a value: the plugin is set up once, and a time taken then would go stale.
  const clock = () => wallTime(now(), timeZone);
  /** Today in the restaurant and the slot it opens on. */
  const today = (): { day: Day; slot: number } => {
    // One reading serves both day and slot, so they cannot fall on different sides of midnight.
    const at = clock();
    return { day: at.day, slot: defaultSlot(at.day, at) };
  };

  /** Day and slot of the address; the day's defaults when left out, an error text when wrong. */
  function dayAndSlot(query: DayQuery): { day: Day; slot: number } | { error: string } {
    const at = clock();
    // Missing and empty both mean the current day. Anything else must parse, so a mistyped day
    // gives an error instead of quietly showing today.
    const day = query.day === undefined || query.day === '' ? at.day : parseIsoDay(query.day);
    if (!day) return { error: BAD_DAY };
    const slot =
      query.slot === undefined || query.slot === ''
        ? defaultSlot(day, at)
        : parseSlotParam(query.slot);
    // Compared with null and not tested for truth, so that a slot numbered 0 would not count as an
    // error.
    if (slot === null) return { error: BAD_SLOT };
    return { day, slot };
  }

  // Serves both the day page and `/staff/live.json`. Sharing it makes the two produce the same
  // list markup, and so the same `listVersion`, for the same bookings and time.
  async function dayView(day: Day, slot: number): Promise<DayView & { listHtml: string }> {
    const at = clock();
    const bookings = await bookingsBetween(store.db, isoDay(day), isoDay(day));
    const list = bookingListView(bySlot(bookings), day, slot, at);
    // The list is rendered here because its version is a hash of the markup itself: whatever
    // changes in the rendered list changes the token.
    const listHtml = renderToStaticMarkup(<BookingList view={list} />);
    // On today the host wants who sits where now; on another day the floor at the slot.
    const isToday = daysBetween(at.day, day) === 0;
    // On today the floor follows the clock and ignores the chosen slot, which still goes into the
    // list. On another day the tables held at that slot decide.
    const floor = isToday
      ? floorNowView(bookings, at, now())
      : floorAtView(slot, await tables.heldTables(day, slot), bookings);
    return {
      title: longDayText(day),
      picker: pickerView(day, slot),
      list,
      listVersion: versionOf(listHtml),
      floor,
      today: isToday,
      listHtml,
    };
  }

  async function sendDay(
    reply: FastifyReply,
    staff: StaffMember,
    day: Day,
    slot: number,
    refusal?: { status: number; reason: string },
    done?: DoneView,
  ) {
    // The day is read again for each answer, so a refusal appears above the bookings as they stand
    // now, not as they stood when the host pressed the button.
    const view = { ...(await dayView(day, slot)), done };
    return sendPage(
      reply,
      <DayPage staff={staff} view={view} refusal={refusal?.reason} />,
      refusal?.status,
    );
  }

  /** What the last action did to a booking of the day, and its undo while it is open. */
  async function doneView(query: DoneQuery, day: Day): Promise<DoneView | undefined> {
    const { done, booking, from } = query;
    // These values come from the address, which may be reloaded or edited. Without a usable pair
    // the page simply shows no notice.
    if (typeof done !== 'string' || typeof booking !== 'string' || !ID_TEXT.test(booking))
      return undefined;
    const id = Number(booking);
    const row = await bookingState(store.db, id);
    // A notice belongs to the day on view, so a booking of another day gets none.
    if (!row || row.booking_day !== isoDay(day)) return undefined;
    const text = doneText(done, row);
    if (text === null) return undefined;
    const action = done as StaffAction;
    // The `includes` test bears out the cast above and comes first, so the last staff action is
    // looked up only for a word that is a staff action.
    const open =
      STAFF_ACTIONS.includes(action) &&
      undoOpen(row.status, action, await lastStaffAction(store.db, booking), now());
    // `undo.to` is the status to return to. A booking seated after a no-show comes back with
    // `from=no-show` and is undone to that; any other value means `booked`.
    return {
      text,
      bookingId: id,
      ...(open ? { undo: { action, to: from === 'no-show' ? 'no-show' : 'booked' } } : {}),
    };
  }

  app.get<{ Querystring: DoneQuery }>('/staff', async (request, reply) => {
    const staff = staffOf(request);
    const when = dayAndSlot(request.query);
    // A wrong day or slot answers 400 but still offers a picker, set to today, so the host can go
    // on from there.
    if ('error' in when) {
      const { day, slot } = today();
      return sendPage(
        reply,
        <BadDayPage staff={staff} picker={pickerView(day, slot)} message={when.error} />,
        400,
      );
    }
    return sendDay(
      reply,
      staff,
      when.day,
      when.slot,
      undefined,
      await doneView(request.query, when.day),
    );
  });

  // What the live script keeps current: the floor at the slot and the day's list.
  app.get<{ Querystring: DayQuery & { booking?: unknown } }>(
    '/staff/live.json',
    async (request, reply) => {
      // Called only for its check; the staff member is not needed in the answer.
      staffOf(request);
      const when = dayAndSlot(request.query);
      if ('error' in when) return sendError(reply, 400, when.error);
      // A booking being changed holds its own tables against nothing.
      const changing =
        request.query.booking === undefined ? undefined : bookingIdOf(request.query.booking);
      // Undefined means the parameter was left out and no booking is excepted. Null means it was
      // given but is no booking id, which is refused.
      if (changing === null) return sendError(reply, 400, 'That is no booking number.');
      const { floor, listHtml, listVersion } = await dayView(when.day, when.slot);
      // The phone form's choice: the tables booked at the slot, also on today.
      const held = [...(await tables.heldTables(when.day, when.slot, store.db, changing))].sort(
        (a, b) => a - b,
      );
      return reply
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send({
          heading: floor.heading,
          tables: floor.tables,
          held,
          listVersion,
          list: listHtml,
        });
    },
  );

  // Takes the actions and their undo. The order is: check the address, find the day to return to,
  // handle an undo, ask a question where one is due, then act, audit and redirect.
  app.post<{ Params: { id: string; action: string }; Body: unknown }>(
    '/staff/bookings/:id/:action',
    async (request, reply) => {
      const staff = staffOf(request);
      const { id, action } = request.params;
      const undo = action === 'undo';
      // Checked before the database is touched. Past this point `id` fits the column and `action`
      // is either `undo` or a staff action, which the casts below rely on.
      if (
        !ID_TEXT.test(id) ||
        Number(id) > ID_MAX ||
        (!undo && !STAFF_ACTIONS.includes(action as StaffAction))
      )
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      // Back to the day and slot the host was looking at.
      const back = dayAndSlot({
        day: formText(request.body, 'day'),
        slot: formText(request.body, 'slot'),
      });
      // An unusable day or slot does not stop the action; it only sends the host back to today.
      const { day, slot } = 'error' in back ? today() : back;
      const actionDeps = { store, heldTables: tables.heldTables };
      // Relies on `dayAddress` already holding a query, since it goes on with `&`. The fragment
      // must stay last. Seating booking 12 after a no-show ends in
      // `&done=seated&booking=12&from=no-show#booking-12`.
      const backAt = (done: string, from = '') =>
        `${dayAddress(day, slot)}&done=${done}&booking=${id}${from === 'no-show' ? '&from=no-show' : ''}#booking-${id}`;

      if (undo) {
        const undone = formText(request.body, 'action');
        // The action to undo comes from the form, not the address, so the check above has not
        // covered it.
        if (!STAFF_ACTIONS.includes(undone as StaffAction))
          return sendDay(reply, staff, day, slot, {
            status: 400,
            reason: 'That action cannot be undone.',
          });
        const outcome = await undoAction(
          actionDeps,
          Number(id),
          undone as StaffAction,
          formText(request.body, 'to'),
          clock(),
          now(),
        );
        if (!outcome.ok) return sendDay(reply, staff, day, slot, outcome);
        // Reached only when the undo went through, so a refused one leaves no audit row. The word
        // is the action with a prefix, such as `undo-cancel`.
        await audit(store.db, staff.id, `undo-${undone}`, id, now());
        return reply.redirect(backAt(`undo-${undone}`), 303);
      }

      // A cancel and a no-show are asked once, on a page of their own without scripts.
      if (formText(request.body, 'confirmed') !== 'yes') {
        // A post without the confirmation has three ways on: a question, a refusal, or straight
        // through to `takeAction` when nothing needs asking.
        const row = await bookingState(store.db, Number(id));
        if (!row)
          return sendDay(reply, staff, day, slot, {
            status: 404,
            reason: 'There is no such booking.',
          });
        // Sends the question and changes nothing. `more` is spread last so that a caller can add
        // details or replace the default view fields.
        const ask = (question: string, more: Partial<ConfirmView> = {}) =>
          sendPage(
            reply,
            <ConfirmPage
              staff={staff}
              view={{
                question,
                bookingId: Number(id),
                action: action as StaffAction,
                place: { day: isoDay(day), slot: slotParam(slot) },
                backTo: `${dayAddress(day, slot)}#booking-${id}`,
                ...more,
              }}
            />,
          );
        // Worked out before any question, so the host is not asked to confirm something that would
        // then be refused.
        const reason = actionRefusal(
          { day: row.booking_day, slot: row.slot, status: row.status },
          action as StaffAction,
          clock(),
        );
        // Null means the action has no standing question. A refusal of such an action is not
        // reported here but left to `takeAction`.
        const question = confirmQuestion(action, row);
        if (question !== null) {
          if (reason !== '') return sendDay(reply, staff, day, slot, { status: 409, reason });
          return ask(question);
        }
        // Seated ahead of its slot on tables another guest holds soon: asked, naming who and when.
        if (action === 'seated' && reason === '') {
          // Reads the booking's own day, which may differ from the day the host was looking at.
          const ofDay = await bookingsBetween(store.db, row.booking_day, row.booking_day);
          const booking = ofDay.find((b) => b.id === Number(id));
          // If the booking is not in that list there is nothing to compare, and the action goes on
          // to `takeAction`.
          const clashes = booking ? earlySeatClashes(booking, ofDay, clock()) : [];
          if (clashes.length > 0)
            return ask(earlySeatQuestion(row), {
              details: seatClashLines(clashes),
              yes: 'Seat anyway',
              no: 'Back',
            });
        }
      }
      // Time may have passed since the question was shown, so the clock is read anew and the
      // outcome can still be a refusal, even after a yes.
      const outcome = await takeAction(
        actionDeps,
        Number(id),
        action as StaffAction,
        clock(),
        now(),
        deps.outbox,
      );
      if (!outcome.ok) return sendDay(reply, staff, day, slot, outcome);
      await audit(store.db, staff.id, action, id, now());
      // `outcome.from` travels in the address so that the day page can offer an undo to the right
      // status.
      return reply.redirect(backAt(action, outcome.from), 303);
    },
  );

  app.get<{ Querystring: DayQuery }>('/staff/book', async (request, reply) => {
    const staff = staffOf(request);
    const when = dayAndSlot(request.query);
    // Unlike the day page, a wrong day or slot here opens the form on today without an error.
    const { day, slot } = 'error' in when ? today() : when;
    return sendPage(
      reply,
      <BookPage
        staff={staff}
        {...bookView({
          values: {
            name: '',
            contactno: '',
            persons: '2',
            day: isoDay(day),
            slot: slotParam(slot),
            tables: [],
          },
          errors: {},
          held: await tables.heldTables(day, slot),
          today: today().day,
        })}
      />,
    );
  });

  app.post<{ Body: unknown }>('/staff/book', async (request, reply) => {
    const staff = staffOf(request);
    const values = readPhoneForm(request.body);
    // Taken once, so that whichever answer this post gets draws the form with the same first day.
    const firstDay = clock().day;
    // "Show tables": the choice redrawn for the day and slot picked, everything typed kept.
    if (formText(request.body, 'show') !== '') {
      // Handled before the full check: someone who only wants to see the tables may not have typed
      // a name or number yet.
      const day = parseIsoDay(values.day);
      const slot = parseSlotParam(values.slot);
      const errors = placeErrors(values);
      // Held tables are known only for a valid day and slot; otherwise the form is drawn with none
      // held and a 400.
      const held = day && slot !== null ? await tables.heldTables(day, slot) : new Set<number>();
      return sendPage(
        reply,
        <BookPage staff={staff} {...bookView({ values, errors, held, today: firstDay })} />,
        day && slot !== null ? 200 : 400,
      );
    }
    const checked = checkPhoneForm(values);
    if (!checked.ok) {
      // The tables taken at the day and slot typed, when those two are right.
      const day = parseIsoDay(values.day);
      const slot = parseSlotParam(values.slot);
      const held = day && slot !== null ? await tables.heldTables(day, slot) : new Set<number>();
      return sendPage(
        reply,
        <BookPage
          staff={staff}
          {...bookView({ values, errors: checked.errors, held, today: firstDay })}
        />,
        400,
      );
    }
    const { booking } = checked;
    const outcome = await tables.book({ ...booking, staffId: staff.id });
    // The form was complete but the booking was refused, hence 409 and not 400. Held tables are
    // read again, since another booking may have taken one since the form was drawn.
    if (!outcome.ok)
      return sendPage(
        reply,
        <BookPage
          staff={staff}
          {...bookView({
            values,
            errors: {},
            refusal: outcome.reason,
            held: await tables.heldTables(booking.day, booking.slot),
            today: firstDay,
          })}
        />,
        409,
      );
    await audit(store.db, staff.id, 'book', String(outcome.id), now());
    return reply.redirect(
      `${dayAddress(booking.day, booking.slot)}&done=book&booking=${outcome.id}#booking-${outcome.id}`,
      303,
    );
  });

  // The walk-in form shares the phone form's set of values but has no day or slot to choose, so
  // both stay blank.
  const emptyWalkIn = { name: '', contactno: '', persons: '2', day: '', slot: '', tables: [] };

  app.get('/staff/walk-in', async (request, reply) => {
    const staff = staffOf(request);
    const view = walkInView({
      values: emptyWalkIn,
      errors: {},
      held: await tables.heldNow(),
      at: clock(),
    });
    return sendPage(reply, <WalkInPage staff={staff} {...view} />);
  });

  app.post<{ Body: unknown }>('/staff/walk-in', async (request, reply) => {
    const staff = staffOf(request);
    // The blanks come after the spread, so a day or slot posted with the form is dropped.
    const values = { ...readPhoneForm(request.body), day: '', slot: '' };
    const checked = checkWalkInForm(values);
    // Draws the form again with what was typed. Held tables and clock are read when it is called,
    // so after a refusal the host sees the floor as it is then. Field errors go out as 400, a
    // refused seating as 409.
    const again = async (status: number, errors: FieldErrors, refusal?: string) =>
      sendPage(
        reply,
        <WalkInPage
          staff={staff}
          {...walkInView({ values, errors, refusal, held: await tables.heldNow(), at: clock() })}
        />,
        status,
      );
    if (!checked.ok) return again(400, checked.errors);
    const outcome = await tables.walkIn({ ...checked.walkIn, staffId: staff.id });
    if (!outcome.ok) return again(409, {}, outcome.reason);
    await audit(store.db, staff.id, 'walk-in', String(outcome.id), now());
    // Read after the seating, so the redirect opens the day and slot current at that moment.
    const { day, slot } = today();
    return reply.redirect(
      `${dayAddress(day, slot)}&done=walk-in&booking=${outcome.id}#booking-${outcome.id}`,
      303,
    );
  });

  app.get('/staff/export', async (request, reply) => {
    const staff = staffOf(request);
    const day = isoDay(clock().day);
    return sendPage(reply, <ExportPage staff={staff} from={day} to={day} errors={{}} />);
  });

  app.get<{ Querystring: { from?: unknown; to?: unknown } }>(
    '/staff/export.csv',
    async (request, reply) => {
      const staff = staffOf(request);
      // A parameter given twice arrives as an array; it is treated as empty and so answered with
      // the field's message.
      const fromText = typeof request.query.from === 'string' ? request.query.from : '';
      const toText = typeof request.query.to === 'string' ? request.query.to : '';
      const from = parseIsoDay(fromText);
      const to = parseIsoDay(toText);
      const errors: Partial<Record<ExportField, string>> = {};
      if (!from) errors.from = 'Please choose the first day.';
      if (!to) errors.to = 'Please choose the last day.';
      // Both end days count, so the range is one day longer than the difference. 1 January to 31
      // December of a leap year differ by 365 and make 366 days, which passes; a difference of 366
      // is refused.
      if (from && to && daysBetween(from, to) < 0)
        errors.to = 'The last day must not come before the first.';
      else if (from && to && daysBetween(from, to) >= EXPORT_DAYS)
        errors.to = `Please choose at most ${EXPORT_DAYS} days at a time.`;
      // The tests of `from` and `to` add no new case, as a missing one has already set an error;
      // they let the compiler treat both as days below. The typed text goes back unchanged.
      if (!from || !to || Object.keys(errors).length > 0)
        return sendPage(
          reply,
          <ExportPage staff={staff} from={fromText} to={toText} errors={errors} />,
          400,
        );
      // Read before the audit row is written, because that row records how many bookings the file
      // holds.
      const bookings = await bookingsBetween(store.db, isoDay(from), isoDay(to));
      // Recorded before the file goes: no export leaves without its row. A HEAD sends no rows.
      if (request.method === 'GET')
        await auditExport(
          store.db,
          staff.id,
          { firstDay: isoDay(from), lastDay: isoDay(to), rows: bookings.length },
          now(),
        );
      const csv = bookingsCsv(bookings);
      // The file name is built from the parsed days, not the typed text. The leading U+FEFF is a
      // byte order mark, by which spreadsheets recognise the file as UTF-8, so accented names stay
      // readable.
      return reply
        .header('cache-control', 'no-store')
        .header(
          'content-disposition',
          `attachment; filename="bookings-${isoDay(from)}-to-${isoDay(to)}.csv"`,
        )
        .type('text/csv; charset=utf-8')
        .send(`\uFEFF${csv}`);
    },
  );
};

/** A short token of a text: the same list gives the same token. */
function versionOf(text: string): string {
  // Sixteen base64url characters carry 96 bits of the hash: short enough to send with each answer,
  // while two different lists are most unlikely to share a token.
  return createHash('sha256').update(text).digest('base64url').slice(0, 16);
}
