import type { GuestBooking } from '@/service/records';

/** One upcoming booking as the service lists it: tables 3 and 12 for nine, 16 June, 07:30 PM. */
export const upcomingBooking: GuestBooking = {
  BookingId: 7,
  Date: '16-06-2026',
  Time: '07:30 PM',
  Persons: 9,
  Tables: [3, 12],
  Status: 'booked',
  IsUpcoming: true,
};
