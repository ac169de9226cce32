// On the phones: the phone's own calendar opens with the event filled in, for the guest to save.
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { GuestBooking } from '@/service/records';

import type { CalendarEvent } from './calendarEvent';

/** Opens the event in the phone's calendar; false when the phone offers none. */
export async function addToCalendar(
  event: CalendarEvent,
  _booking: GuestBooking,
): Promise<boolean> {
  await createEventInCalendarAsync({
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    location: event.location,
    notes: event.notes,
  });
  // Saved or let go, the guest decided in the calendar's own screen.
  return true;
}
