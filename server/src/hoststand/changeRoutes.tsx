// The host stand's change of a booking: its time, party, tables and special requests, through the
// guest's own check and move, so the booking keeps its number, its note and its messages.

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { bookingVersion, hostChangeRefusal } from '../bookings/tableRules';
import { type Day, wallTime } from '../calendar';
import { bookingById, bookingTables } from '../data/bookingsRepository';
import { audit } from '../data/staffRepository';

import type { StaffDeps } from './auth';
import { type ChangeErrors, checkChangeForm, readChangeForm } from './changeForm';
import { parseIsoDay, parseSlotParam, slotParam } from './dayRules';
import { changeView, dayAddress } from './dayViews';
import { ChangePage, NoChangePage } from './pages/ChangePage';
import { formText } from './phoneForm';
import { sendPage } from './render';
import { sendStaffNotFound } from './searchRoutes';
import type { ChangeFormValues, StaffMember } from './views';

// Booking ids are counted from 1 in an integer column.
const ID_TEXT = /^[1-9][0-9]{0,9}$/;
const ID_MAX = 2 ** 31 - 1;

/** The booking id of a form or an address, or null when it is none. */
export function bookingIdOf(text: unknown): number | null {
  return typeof text === 'string' && ID_TEXT.test(text) && Number(text) <= ID_MAX
    ? Number(text)
    : null;
}

type Booking = NonNullable<Awaited<ReturnType<typeof bookingById>>> & { tables: number[] };

export const changeRoutes: FastifyPluginAsync<StaffDeps> = async (app, deps) => {
  const { store, now, timeZone, tables } = deps;
  const today = (): Day => wallTime(now(), timeZone).day;

  async function bookingOf(id: number): Promise<Booking | undefined> {
    const row = await bookingById(store.db, id);
    return row && { ...row, tables: await bookingTables(store.db, id) };
  }

  /** The form again, with the tables others hold at the day and slot typed, when those are right. */
  async function sendForm(
    reply: FastifyReply,
    staff: StaffMember,
    form: {
      booking: Booking;
      version: string;
      values: ChangeFormValues;
      errors?: ChangeErrors;
      refusal?: string;
    },
    status = 200,
  ) {
    const day = parseIsoDay(form.values.day);
    const slot = parseSlotParam(form.values.slot);
    const held =
      day && slot !== null
        ? await tables.heldTables(day, slot, store.db, form.booking.id)
        : new Set<number>();
    const view = changeView({ ...form, errors: form.errors ?? {}, held, today: today() });
    return sendPage(reply, <ChangePage staff={staff} {...view} />, status);
  }

  function sendNoChange(reply: FastifyReply, staff: StaffMember, booking: Booking, reason: string) {
    const day = parseIsoDay(booking.booking_day);
    const backTo = day ? `${dayAddress(day, booking.slot)}#booking-${booking.id}` : '/staff';
    return sendPage(reply, <NoChangePage staff={staff} reason={reason} backTo={backTo} />, 409);
  }

  app.get<{ Querystring: { booking?: unknown } }>('/staff/change', async (request, reply) => {
    const staff = request.staff as StaffMember;
    const id = bookingIdOf(request.query.booking);
    const booking = id === null ? undefined : await bookingOf(id);
    if (!booking) return sendStaffNotFound(reply, staff);
    const state = hostChangeRefusal(booking.status);
    if (state !== '') return sendNoChange(reply, staff, booking, state);
    return sendForm(reply, staff, {
      booking,
      version: bookingVersion(booking),
      values: {
        persons: String(booking.persons),
        day: booking.booking_day,
        slot: slotParam(booking.slot),
        tables: booking.tables,
        requests: booking.special_requests ?? '',
      },
    });
  });

  app.post<{ Body: unknown }>('/staff/change', async (request, reply) => {
    const staff = request.staff as StaffMember;
    const id = bookingIdOf(formText(request.body, 'booking'));
    const booking = id === null ? undefined : await bookingOf(id);
    if (!booking) return sendStaffNotFound(reply, staff);
    const values = readChangeForm(request.body);
    // The version the form was opened on goes back with it, whatever happens to the booking now.
    const version = formText(request.body, 'version');
    const form = { booking, version, values };

    // "Show tables": the choice redrawn for the day and slot picked, everything typed kept.
    if (formText(request.body, 'show') !== '') {
      const day = parseIsoDay(values.day);
      const slot = parseSlotParam(values.slot);
      const errors: ChangeErrors = {};
      if (!day) errors.day = 'Please choose a day on the calendar.';
      if (slot === null) errors.slot = 'Please choose one of the slots.';
      return sendForm(reply, staff, { ...form, errors }, day && slot !== null ? 200 : 400);
    }
    const checked = checkChangeForm(values);
    if (!checked.ok) return sendForm(reply, staff, { ...form, errors: checked.errors }, 400);
    const outcome = await tables.changeByHost({
      ...checked.choice,
      bookingId: booking.id,
      version,
    });
    if (!outcome.ok) {
      if (outcome.status === 404) return sendStaffNotFound(reply, staff);
      const errors: ChangeErrors = outcome.field ? { [outcome.field]: outcome.reason } : {};
      // The booking as it stands now; the form keeps what was typed.
      const now = (await bookingOf(booking.id)) ?? booking;
      return sendForm(
        reply,
        staff,
        { ...form, booking: now, errors, refusal: outcome.field ? undefined : outcome.reason },
        409,
      );
    }
    await audit(store.db, staff.id, 'change', String(booking.id), now());
    const { day, slot } = checked.choice;
    return reply.redirect(
      `${dayAddress(day, slot)}&done=change&booking=${booking.id}#booking-${booking.id}`,
      303,
    );
  });
};
