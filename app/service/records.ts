import { ReplyFormError } from './client';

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
