// Booking days and times as the service takes them: up to two days ahead, and the half-hour slots
// from "11:30 AM" to "10:30 PM" (the banquet inquiry offers the same slots).

import { formatDateText } from '@/ui/dateText';

import { TIME_SLOTS } from '../../contract/calendar';
import { PARTY_SIZES } from '../../contract/fields';

/** How many days after today a table can still be booked from the app. */
export const BOOKING_DAYS_AFTER_TODAY = 2;

// Built from the calendar fields, not by adding hours, so that a daylight-saving change cannot
// shift the day.
export function getMaxDate(now: Date = new Date()): string {
  return formatDateText(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + BOOKING_DAYS_AFTER_TODAY),
  );
}

/** The party sizes the guest picks from. */
export const personsChoices = PARTY_SIZES;

/** The time slots the guest picks from. */
export const timeSlots = TIME_SLOTS;

export const DEFAULT_TIME = '07:30 PM';
