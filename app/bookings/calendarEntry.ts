// On the phones: the phone's own calendar opens with the event filled in, for the guest to save.
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { GuestBooking } from '@/service/records';

import type { CalendarEvent } from '../../contract/ics';

// Before iOS 17 the calendar's own editor opens only for an app the guest let into the calendar.
const needsAccess = () => Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) < 17;

/** Opens the event in the phone's calendar; false when the guest keeps the calendar closed to it. */
export async function addToCalendar(
  event: CalendarEvent,
  _booking: GuestBooking,
): Promise<boolean> {
  if (needsAccess() && !(await requestCalendarPermissionsAsync()).granted) return false;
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
