// The host stand's waitlist: the page, a party added at the door, and per entry "Seat" (a walk-in
// through the walk-in's own transaction), "Notify" and "Remove". Each action comes back to the
// entry's row with a line saying what happened, or to the page with the reason it was refused.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { createWaitlist } from '../bookings/waitlist';
import { TABLE_SEATS } from '../data/seed/tables';
import { audit } from '../data/staffRepository';

import type { StaffDeps } from './auth';
import { WaitlistPage, WaitlistSeatPage } from './pages/WaitlistPage';
import { checkWaitlistForm, formText, readWaitlistForm } from './phoneForm';
import { sendPage } from './render';
import type { StaffMember, WaitlistErrors, WaitlistFormValues, WaitlistView } from './views';
import { waitlistDoneText, waitlistSeatView, waitlistView } from './waitlistViews';

// Entry ids are counted from 1 in an integer column.
const ID_TEXT = /^[1-9][0-9]{0,9}$/;
/**
 * ID_TEXT lets ten digits through, up to 9999999999, so this second bound is what stops an id the
 * column cannot hold: "2147483647" passes, "2147483648" does not.
 */
const ID_MAX = 2 ** 31 - 1;

const EMPTY_FORM: WaitlistFormValues = { name: '', contactno: '', persons: '2', quoted: '' };

/**
 * Narrows the nullable session to a StaffMember. The handlers call it before anything else, so a
 * request without a session throws before the waitlist is read or changed, and the audit rows
 * always have a staff id.
 */
function staffOf(request: FastifyRequest): StaffMember {
  if (!request.staff) throw new Error('a staff route was reached without a session');
  return request.staff;
}

/** The entry's id of the address, or null when it is none. */
function idOf(text: string): number | null {
  // The pattern is tested on the text before Number reads it, so forms that Number would accept,
  // such as "1e3", " 7" or "007", give null.
  return ID_TEXT.test(text) && Number(text) <= ID_MAX ? Number(text) : null;
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not found');

export const waitlistRoutes: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  const { store, now, timeZone, tables, outbox } = deps;
  const waitlist = createWaitlist(store, now, timeZone, tables, outbox);

  // Every answer that draws the list goes through here. The entries are read afresh on each call,
  // so a refused action shows the list as it stands after the refusal. With `status` left out,
  // undefined reaches sendPage and its default of 200 applies.
  async function sendList(
    reply: FastifyReply,
    staff: StaffMember,
    opts: {
      status?: number;
      values?: WaitlistFormValues;
      errors?: WaitlistErrors;
      refusal?: string;
      done?: WaitlistView['done'];
    } = {},
  ) {
    const view = waitlistView({
      entries: await waitlist.today(),
      values: opts.values ?? EMPTY_FORM,
      errors: opts.errors ?? {},
      now: now(),
      timeZone,
      done: opts.done,
    });
    return sendPage(
      reply,
      <WaitlistPage staff={staff} {...view} refusal={opts.refusal} />,
      opts.status,
    );
  }

  // backAt('seat', 12) gives "/staff/waitlist?done=seat&entry=12#waitlist-12". Only the action and
  // the id travel; the GET route builds the words from them. Both are written in unescaped, so
  // `done` has to stay one of the fixed action words.
  const backAt = (done: string, id: number) =>
    `/staff/waitlist?done=${done}&entry=${id}#waitlist-${id}`;

  app.get<{ Querystring: { done?: unknown; entry?: unknown } }>(
    '/staff/waitlist',
    async (request, reply) => {
      const staff = staffOf(request);
      const { done, entry } = request.query;
      // A repeated query field arrives as an array, hence the typeof checks here and on `done`.
      // Anything unfit just leaves the page without its line; it is no error.
      const id = typeof entry === 'string' ? idOf(entry) : null;
      let doneView: WaitlistView['done'];
      if (typeof done === 'string' && id !== null) {
        // The line is made from the stored entry and not from the address, so an action that the
        // entry does not bear out yields null and no line is shown.
        const found = await waitlist.entry(id);
        const text = found ? waitlistDoneText(done, found) : null;
        // Spreading `false` adds no key, so `bookingId` is present only after a seating that has a
        // booking.
        if (found && text !== null)
          doneView = {
            text,
            entryId: id,
            ...(done === 'seat' && found.bookingId !== null && { bookingId: found.bookingId }),
          };
      }
      return sendList(reply, staff, { done: doneView });
    },
  );

  app.post<{ Body: unknown }>('/staff/waitlist', async (request, reply) => {
    const staff = staffOf(request);
    const values = readWaitlistForm(request.body);
    const checked = checkWaitlistForm(values);
    // Both refusals of this route hand `values` back, so the host finds the form as typed. The
    // first carries messages per field, the second one reason for the whole.
    if (!checked.ok) return sendList(reply, staff, { status: 400, values, errors: checked.errors });
    const added = await waitlist.add({ ...checked.party, staffId: staff.id });
    if (!added.ok)
      return sendList(reply, staff, { status: added.status, values, refusal: added.reason });
    // Written only once the add has succeeded, so a refused party leaves no audit row. The 303
    // makes the browser fetch the list with GET, and reloading that page does not add the party
    // again.
    await audit(store.db, staff.id, 'waitlist-add', String(added.id), now());
    return reply.redirect(backAt('add', added.id), 303);
  });

  app.post<{ Params: { id: string; action: string } }>(
    '/staff/waitlist/:id/:action',
    async (request, reply) => {
      const staff = staffOf(request);
      const id = idOf(request.params.id);
      const { action } = request.params;
      if (id === null) return notFound(reply);
      // Both actions need nothing but the id and share one path. The test also narrows `action` to
      // these two words, which the audit name and backAt are then built from.
      if (action === 'notify' || action === 'remove') {
        const outcome = action === 'notify' ? await waitlist.notify(id) : await waitlist.remove(id);
        if (!outcome.ok)
          return sendList(reply, staff, { status: outcome.status, refusal: outcome.reason });
        await audit(store.db, staff.id, `waitlist-${action}`, String(id), now());
        return reply.redirect(backAt(action, id), 303);
      }
      if (action !== 'seat') return notFound(reply);
      // Walks the known tables and asks the body for each, so a field for a table that is not in
      // TABLE_SEATS is ignored. Filled fields "table-3" and "table-4" give [3, 4], in the map's
      // order.
      const chosen = [...TABLE_SEATS.keys()].filter(
        (t) => formText(request.body, `table-${t}`) !== '',
      );
      const entry = await waitlist.entry(id);
      if (!entry)
        return sendList(reply, staff, { status: 404, refusal: 'There is no such waitlist entry.' });
      // Draws the seat form again after a refusal, with the host's tables still chosen. The entry
      // and the held tables are read anew because either may have changed meanwhile; the entry
      // read earlier serves when it can no longer be found.
      const again = async (status: number, errors: { tables?: string }, refusal?: string) =>
        sendPage(
          reply,
          <WaitlistSeatPage
            staff={staff}
            {...waitlistSeatView({
              entry: (await waitlist.entry(id)) ?? entry,
              held: await tables.heldNow(),
              chosen,
              now: now(),
              timeZone,
              errors,
              refusal,
            })}
          />,
          status,
        );
      if (chosen.length === 0) return again(400, { tables: 'Please select at least one table.' });
      // The tables may have been taken since the form was drawn, so the answer here decides, with
      // its own status and reason.
      const seated = await waitlist.seat(id, staff.id, chosen);
      if (!seated.ok) return again(seated.status, {}, seated.reason);
      // One seating leaves two audit rows: seating entry 3 as booking 12 writes "waitlist-seat"
      // with "3" and "walk-in" with "12".
      await audit(store.db, staff.id, 'waitlist-seat', String(id), now());
      await audit(store.db, staff.id, 'walk-in', String(seated.bookingId), now());
      return reply.redirect(backAt('seat', id), 303);
    },
  );

  // Draws the form with no table chosen and the tables held at this moment. Posting it goes to the
  // route above with "seat" as the action.
  app.get<{ Params: { id: string } }>('/staff/waitlist/:id/seat', async (request, reply) => {
    const staff = staffOf(request);
    const id = idOf(request.params.id);
    if (id === null) return notFound(reply);
    const entry = await waitlist.entry(id);
    if (!entry)
      return sendList(reply, staff, { status: 404, refusal: 'There is no such waitlist entry.' });
    return sendPage(
      reply,
      <WaitlistSeatPage
        staff={staff}
        {...waitlistSeatView({
          entry,
          held: await tables.heldNow(),
          chosen: [],
          now: now(),
          timeZone,
        })}
      />,
    );
  });
};
