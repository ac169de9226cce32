// The guest's own bookings: the list, and the cancellation of one of them.

import type { FastifyPluginAsync } from 'fastify';

import type { CancelBookingRequest, MyBookingsRequest } from '../../../contract/records';
import type { GuestBookings } from '../bookings/guestBookings';
import { sendError } from '../http/errors';
import { cancelBookingBody, myBookingsBody } from '../schemas';

import { bodyOptions, sendJson } from './replies';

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
};
