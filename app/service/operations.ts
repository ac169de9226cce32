import * as A from '@/state/actions';

import { logFailure, ReplyFormError, send, type Outcome } from './client';
import type { MenuCategory, TableRecord } from './records';
import type { RequestError } from './RequestError';

type Dispatch = (action: A.AppAction) => unknown;

/** An operation as the store runs it: started with dispatch, it resolves with how its request ended. */
export type Operation<T = unknown> = (dispatch: Dispatch) => Promise<Outcome<T>>;

/**
 * The common road of every operation: one request, then the success action for a usable reply,
 * the error action (when there is one) for a refusal, and "request failed" in the log for every
 * failure. `accept` turns the parsed reply into the value the success action carries, or throws
 * ReplyFormError for a reply the slices must not take in.
 */
function operation<R, V>(
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> | undefined,
  accept: (reply: R) => V,
  onSuccess: (value: V) => A.AppAction,
  onRefused: ((error: RequestError) => A.AppAction) | null,
): Operation<V> {
  return async (dispatch) => {
    const outcome = await send<R>(method, path, body);
    if (outcome.kind === 'ok') {
      let value: V;
      try {
        value = accept(outcome.value);
      } catch (error) {
        logFailure(error);
        return { kind: 'failed', error };
      }
      dispatch(onSuccess(value));
      return { kind: 'ok', value };
    }
    if (outcome.kind === 'refused' && onRefused) dispatch(onRefused(outcome.error));
    logFailure(outcome.error);
    return outcome;
  };
}

function list<T>(what: string) {
  return (reply: unknown): T[] => {
    if (!Array.isArray(reply)) throw new ReplyFormError(`${what} is not a list`);
    return reply as T[];
  };
}

// A profile id is what later requests are filed under: only a positive whole number will do.
function profileId(reply: unknown): number {
  const id = typeof reply === 'string' && /^[0-9]+$/.test(reply.trim()) ? Number(reply) : reply;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new ReplyFormError('profile reply is not an id');
  }
  return id;
}

function bookingReply(reply: unknown): unknown {
  if (reply === null || reply === undefined) throw new ReplyFormError('booking reply is empty');
  return reply;
}

function conditionText(reply: unknown): string {
  if (typeof reply !== 'string') throw new ReplyFormError('table check reply is not a text');
  return reply;
}

// --- menu ---
export const fetchMenu = (): Operation<MenuCategory[]> =>
  operation(
    'GET',
    '/api/menu',
    undefined,
    list<MenuCategory>('menu reply'),
    A.fetchMenuSuccess,
    null,
  );

// --- profile ---
export const saveProfile = (
  userid: number,
  name: string | null,
  contactno: string | null,
  email: string | null,
  birthday: string,
  aniversary: string,
): Operation<number> =>
  operation(
    'POST',
    '/api/UserProfile',
    { userid, name, contactno, email, birthday, aniversary },
    profileId,
    (id) => A.saveUser(id, name, contactno, email, birthday, aniversary),
    A.saveUserError,
  );

// --- booking ---
export const bookTable = (
  name: string,
  contactno: string,
  email: string | null,
  userId: number,
  persons: number | string,
  bookingDateTime: string,
  tableNo: string,
): Operation =>
  operation(
    'POST',
    '/api/TableBooking',
    { name, contactno, email, userId, persons, bookingDateTime, tableNo },
    bookingReply,
    (reply) => A.bookingSuccess(reply, reply),
    A.bookingError,
  );

// --- tables ---
export const loadTable = (
  date: string,
  time: string,
  noofperson: number | string,
  tableno: string,
): Operation<TableRecord[]> =>
  operation(
    'POST',
    '/api/TableMaster',
    { date, time, noofperson, tableno },
    list<TableRecord>('table list'),
    A.tableLoadSuccess,
    A.tableLoadError,
  );

export const CheckTableConditions = (
  date: string,
  time: string,
  noofperson: number | string,
  tableno: string,
): Operation<string> =>
  operation(
    'POST',
    '/api/TBConditions',
    { date, time, noofperson, tableno },
    conditionText,
    A.tableConditionResponse,
    A.tableConditionError,
  );

// --- banquet ---
// Takes its arguments in another order than it writes its body keys; both orders are the service's.
export const bookbanquetInquiry = (
  Name: string,
  PhoneNo: string,
  EmailAddress: string | null,
  userId: number,
  PersonCount: number | string,
  EventDateTime: string,
  Occasion: string,
  Remark: string,
): Operation =>
  operation(
    'POST',
    '/api/Banquetinquiry',
    { userId, Name, EmailAddress, PhoneNo, Occasion, EventDateTime, PersonCount, Remark },
    bookingReply,
    (reply) => A.bookingSuccess(reply, reply),
    A.bookingError,
  );

// --- feedback ---
export const saveFeedback = (userid: number, feedbacktext: string, rating: number): Operation =>
  operation(
    'POST',
    '/api/Feedback',
    { userid, feedbacktext, rating },
    (reply: unknown) => reply,
    () => A.saveFeedbackSuccess(),
    A.saveFeedbackError,
  );

/** The areas that screens bind: every builder and operation of each, by name. */
export const areas = {
  menu: { fetchMenu, fetchMenuSuccess: A.fetchMenuSuccess },
  profile: {
    saveProfile,
    saveUser: A.saveUser,
    saveUserError: A.saveUserError,
    clearUserResponse: A.clearUserResponse,
  },
  booking: {
    bookTable,
    bookingSuccess: A.bookingSuccess,
    bookingError: A.bookingError,
    clearBookingResponse: A.clearBookingResponse,
  },
  tables: {
    loadTable,
    CheckTableConditions,
    tableLoadSuccess: A.tableLoadSuccess,
    tableLoadError: A.tableLoadError,
    tableConditionResponse: A.tableConditionResponse,
    tableConditionError: A.tableConditionError,
    tableConditionClear: A.tableConditionClear,
  },
  banquet: {
    bookbanquetInquiry,
    bookingSuccess: A.bookingSuccess,
    bookingError: A.bookingError,
    clearBookingResponse: A.clearBookingResponse,
  },
  feedback: {
    saveFeedback,
    saveFeedbackSuccess: A.saveFeedbackSuccess,
    saveFeedbackError: A.saveFeedbackError,
    clearFeedbackResponse: A.clearFeedbackResponse,
  },
  tutorial: { tutorialSeen: A.tutorialSeen },
};

export type AreaName = keyof typeof areas;
