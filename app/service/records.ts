import { CLOCK_TIME_PATTERN, DATE_PATTERN } from '../../contract/calendar';
import type * as Wire from '../../contract/records';

import { ReplyFormError } from './ReplyFormError';

// Records of the restaurant service's replies, as they arrive. Fields may be missing or of another
// type than documented; every reader goes through the menu rules, never trusts them blindly.

/** A field as it may arrive: a number or a flag also as a text, a flag also as a number. */
type Loose<V> = V extends number | boolean
  ? number | string | boolean
  : V extends readonly (infer E)[]
    ? Arriving<E>[]
    : V;

/** A reply record as it may arrive: any field missing, null or loose, other fields beside. */
export type Arriving<R> = { [K in keyof R]?: Loose<R[K]> | null } & { [other: string]: unknown };

export type FoodItem = Arriving<Wire.FoodItem>;
export type MenuCategory = Arriving<Wire.MenuCategory>;
/** One entry of the table list. */
export type TableRecord = Arriving<Wire.TableRecord>;

// Readers of the replies: each takes a parsed reply as the app can use it, or throws
// ReplyFormError, which the client turns into a `bad-reply` outcome.

function list<T>(what: string) {
  return (reply: unknown): T[] => {
    if (!Array.isArray(reply)) throw new ReplyFormError(`${what} is not a list`);
    return reply;
  };
}

export const menuReply = list<MenuCategory>('menu reply');
export const tableList = list<TableRecord>('table list');

// A profile id is what later requests are filed under: only a positive whole number will do.
export function profileId(reply: unknown): number {
  const id = typeof reply === 'string' && /^[0-9]+$/.test(reply.trim()) ? Number(reply) : reply;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new ReplyFormError('profile reply is not an id');
  }
  return id;
}

/** The id of a waiting-list entry: a positive whole number. */
export function waitlistEntryId(reply: unknown): number {
  if (typeof reply !== 'number' || !Number.isSafeInteger(reply) || reply <= 0) {
    throw new ReplyFormError('waiting-list reply is not an id');
  }
  return reply;
}

/** The id of a booking or banquet inquiry: any value but null. */
export function bookingReply(reply: unknown): unknown {
  if (reply === null || reply === undefined) throw new ReplyFormError('booking reply is empty');
  return reply;
}

export function conditionText(reply: unknown): string {
  if (typeof reply !== 'string') throw new ReplyFormError('table check reply is not a text');
  return reply;
}

/** A reply that is read and dropped. */
export const anyReply = (reply: unknown): unknown => reply;

/** One of the guest's own bookings; a status the app does not know yet is still shown. */
export interface GuestBooking extends Omit<Wire.GuestBooking, 'Status' | 'CancelledBy'> {
  /** "booked" or "cancelled"; the host stand may also mark "seated" or "no-show". */
  Status: string;
  /** "guest" or "restaurant" on a cancelled booking; any other word reads as a plain cancel. */
  CancelledBy?: string;
}

const DATE = new RegExp(DATE_PATTERN);
const CLOCK_TIME = new RegExp(CLOCK_TIME_PATTERN);

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Whether a value is a booking record the page can show: a guard, also for a restored list. */
export function isGuestBooking(v: unknown): v is GuestBooking {
  if (typeof v !== 'object' || v === null) return false;
  const b = v as Record<string, unknown>;
  return (
    isWhole(b.BookingId) &&
    b.BookingId > 0 &&
    typeof b.Date === 'string' &&
    DATE.test(b.Date) &&
    typeof b.Time === 'string' &&
    CLOCK_TIME.test(b.Time) &&
    isWhole(b.Persons) &&
    b.Persons > 0 &&
    Array.isArray(b.Tables) &&
    b.Tables.every((t) => isWhole(t) && t > 0) &&
    typeof b.Status === 'string' &&
    typeof b.IsUpcoming === 'boolean' &&
    // Only on some bookings, and shown as they come: texts when there.
    (b.SpecialRequests === undefined || typeof b.SpecialRequests === 'string') &&
    (b.CancelledBy === undefined || typeof b.CancelledBy === 'string')
  );
}

function pickBooking(v: unknown): GuestBooking {
  const b = v as GuestBooking;
  return {
    BookingId: b.BookingId,
    Date: b.Date,
    Time: b.Time,
    Persons: b.Persons,
    Tables: [...b.Tables],
    Status: b.Status,
    IsUpcoming: b.IsUpcoming,
    ...(b.SpecialRequests !== undefined && { SpecialRequests: b.SpecialRequests }),
    ...(b.CancelledBy !== undefined && { CancelledBy: b.CancelledBy }),
  };
}

/** The guest's bookings: a list of booking records, every one of them usable. */
export function guestBookingList(reply: unknown): GuestBooking[] {
  if (!Array.isArray(reply)) throw new ReplyFormError('bookings reply is not a list');
  if (!reply.every(isGuestBooking)) throw new ReplyFormError('bookings reply holds a bad record');
  return reply.map(pickBooking);
}

/** The booking as it stands after a cancellation or a change. */
export function guestBookingRecord(reply: unknown): GuestBooking {
  if (!isGuestBooking(reply)) throw new ReplyFormError('booking reply is not a booking');
  return pickBooking(reply);
}

/** The slot texts of a day with room for the party; texts that are no slot are left out. */
export function freeTimesReply(reply: unknown): string[] {
  if (!Array.isArray(reply)) throw new ReplyFormError('free times reply is not a list');
  return reply.filter((t): t is string => typeof t === 'string' && CLOCK_TIME.test(t));
}
