// The guest's own bookings: the list, the cancellation of one of them and a change of one.

import type { FastifyPluginAsync } from 'fastify';

import type {
  CancelBookingRequest,
  ChangeBookingRequest,
  MyBookingsRequest,
} from '../../../contract/records';
import type { GuestBookings } from '../bookings/guestBookings';
import { chosenTables, noteOf } from '../bookings/tableRules';
import { parseDayAndSlot } from '../calendar';
import { sendError } from '../http/errors';
import { cancelBookingBody, changeBookingBody, myBookingsBody } from '../schemas';

import { badDayAndSlot, bodyOptions, sendJson } from './replies';

export const bookingRoutes: FastifyPluginAsync<{ bookings: GuestBookings }> = async (
  app,
  { bookings },
) => {
  app.post<{ Body: MyBookingsRequest }>(
    '/MyBookings',
    bodyOptions(myBookingsBody),
    async (request, reply) => {
      const listing = await bookings.list(request.body.userid);
      if (!listing.ok) return sendError(reply, listing.status, listing.reason);
      return sendJson(reply, listing.bookings);
    },
  );

  app.post<{ Body: CancelBookingRequest }>(
    '/CancelBooking',
    bodyOptions(cancelBookingBody),
    async (request, reply) => {
      const { userid, bookingId } = request.body;
      const outcome = await bookings.cancel(userid, bookingId);
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.reason);
      return sendJson(reply, outcome.booking);
    },
  );

  app.post<{ Body: ChangeBookingRequest }>(
    '/ChangeBooking',
    bodyOptions(changeBookingBody),
    async (request, reply) => {
      const b = request.body;
      const when = parseDayAndSlot(b.bookingDateTime);
      if (!when) return badDayAndSlot(reply, 'bookingDateTime');
      const outcome = await bookings.change({
        userId: b.userid,
        bookingId: b.bookingId,
        day: when.day,
        slot: when.slot,
        persons: Number(b.persons),
        tables: chosenTables(b.tableNo),
        // Left out: the booking keeps its note; "" or null takes it away.
        specialRequests: b.specialRequests === undefined ? undefined : noteOf(b.specialRequests),
      });
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.reason);
      return sendJson(reply, outcome.after);
    },
  );
};
