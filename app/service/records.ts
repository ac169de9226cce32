import { ReplyFormError } from './ReplyFormError';

// Records of the restaurant service's replies, as they arrive. Fields may be missing or of another
// type than documented; every reader goes through the menu rules, never trusts them blindly.

export interface FoodItem {
  Name?: string | null;
  Price?: number | string | null;
  Url?: string | null;
  FoodType?: number | string | null;
  Ingredients?: string | null;
  Description?: string | null;
  [other: string]: unknown;
}

export interface MenuCategory {
  Name?: string | null;
  IsDiet?: number | string | boolean | null;
  MenuCategoryId?: number | string | null;
  Url?: string | null;
  MenuItem?: FoodItem[] | null;
  [other: string]: unknown;
}

/** One entry of the table list. */
export interface TableRecord {
  TableNo?: number | string | null;
  IsAvailableForBooking?: boolean | number | string | null;
  [other: string]: unknown;
}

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

/** One of the guest's own bookings, as the service lists it. */
export interface GuestBooking {
  BookingId: number;
  /** "DD-MM-YYYY" in the restaurant's calendar. */
  Date: string;
  /** A slot text such as "07:30 PM". */
  Time: string;
  Persons: number;
  Tables: number[];
  /** "booked" or "cancelled"; the host stand may also mark "seated" or "no-show". */
  Status: string;
  /** False once the slot has begun in the restaurant's zone. */
  IsUpcoming: boolean;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Whether a value is a booking record the page can show: a guard, also for a restored list. */
export function isGuestBooking(v: unknown): v is GuestBooking {
  if (typeof v !== 'object' || v === null) return false;
  const b = v as Record<string, unknown>;
  return (
    isWhole(b.BookingId) &&
    b.BookingId > 0 &&
    typeof b.Date === 'string' &&
    /^\d{2}-\d{2}-\d{4}$/.test(b.Date) &&
    typeof b.Time === 'string' &&
    /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/.test(b.Time) &&
    isWhole(b.Persons) &&
    b.Persons > 0 &&
    Array.isArray(b.Tables) &&
    b.Tables.every((t) => isWhole(t) && t > 0) &&
    typeof b.Status === 'string' &&
    typeof b.IsUpcoming === 'boolean'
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
  };
}

/** The guest's bookings: a list of booking records, every one of them usable. */
export function guestBookingList(reply: unknown): GuestBooking[] {
  if (!Array.isArray(reply)) throw new ReplyFormError('bookings reply is not a list');
  if (!reply.every(isGuestBooking)) throw new ReplyFormError('bookings reply holds a bad record');
  return reply.map(pickBooking);
}

/** The booking as it stands after a cancellation. */
export function guestBookingRecord(reply: unknown): GuestBooking {
  if (!isGuestBooking(reply)) throw new ReplyFormError('cancel reply is not a booking');
  return pickBooking(reply);
}
