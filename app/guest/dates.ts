// Booking days and times as the service takes them: up to two days ahead, and the half-hour slots
// from "11:30 AM" to "10:30 PM" (the banquet inquiry offers the same slots).

import { formatDateText } from '@/ui/dateText';

/** How many days after today a table can still be booked from the app. */
export const BOOKING_DAYS_AFTER_TODAY = 2;

const two = (n: number) => String(n).padStart(2, '0');

// Built from the calendar fields, not by adding hours, so that a daylight-saving change cannot
// shift the day.
export function getMaxDate(now: Date = new Date()): string {
  return formatDateText(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + BOOKING_DAYS_AFTER_TODAY),
  );
}

/** The party sizes the guest picks from. */
export const personsChoices: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1),
);

function slotText(minutes: number): string {
  const hours24 = Math.floor(minutes / 60);
  const hours12 = hours24 % 12 === 0 ? 12 : hours24 % 12;
  return `${two(hours12)}:${two(minutes % 60)} ${hours24 < 12 ? 'AM' : 'PM'}`;
}

const FIRST_SLOT = 11 * 60 + 30;
const LAST_SLOT = 22 * 60 + 30;

/** The time slots, every half hour from 11:30 in the morning to 10:30 at night. */
export const timeSlots: readonly string[] = Array.from(
  { length: (LAST_SLOT - FIRST_SLOT) / 30 + 1 },
  (_, i) => slotText(FIRST_SLOT + i * 30),
);

export const DEFAULT_TIME = '07:30 PM';
