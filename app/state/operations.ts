import { logFailure, refusalReason, send, type Outcome } from '@/service/client';
import { knownPushId } from '@/service/pushId';
import {
  anyReply,
  bookingReply,
  conditionText,
  freeTimesReply,
  guestBookingList,
  guestBookingRecord,
  menuReply,
  profileId,
  tableList,
  waitlistEntryId,
  type GuestBooking,
  type MenuCategory,
  type TableRecord,
} from '@/service/records';
import type { RequestError } from '@/service/RequestError';

import type * as Wire from '../../contract/records';

import * as A from './actions';

type Dispatch = (action: A.AppAction) => unknown;

/** An operation as the store runs it: started with dispatch, it resolves with how its request ended. */
export type Operation<T = unknown> = (dispatch: Dispatch) => Promise<Outcome<T>>;

/**
 * The common road of every operation: one request, then the success action for a usable reply,
 * the error action (when there is one) for a refusal, and "request failed" in the log for every
 * failure. `read` turns the parsed reply into the value the success action carries; a reply it
 * refuses comes back as `bad-reply` and reaches no slice.
 */
function operation<V>(
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> | undefined,
  read: (reply: unknown) => V,
  onSuccess: (value: V) => A.AppAction,
  onRefused: ((error: RequestError) => A.AppAction) | null,
): Operation<V> {
  return async (dispatch) => {
    const outcome = await send(method, path, body, read);
    if (outcome.kind === 'ok') {
      dispatch(onSuccess(outcome.value));
      return outcome;
    }
    if (outcome.kind === 'refused' && onRefused) dispatch(onRefused(outcome.error));
    logFailure(outcome.error);
    return outcome;
  };
}

// --- menu ---
export const fetchMenu = (): Operation<MenuCategory[]> =>
  operation('GET', '/api/menu', undefined, menuReply, A.fetchMenuSuccess, null);

// --- profile ---
export const saveProfile = (
  userid: number,
  name: string | null,
  contactno: string | null,
  email: string | null,
  birthday: string,
  aniversary: string,
): Operation<number> => {
  const pushId = knownPushId();
  return operation(
    'POST',
    '/api/UserProfile',
    // The forms check name and contact number before they send; the store's may still be null.
    // The phone's push id goes last, and only once the push client knows it.
    {
      userid,
      name,
      contactno,
      email,
      birthday,
      aniversary,
      ...(pushId ? { pushId } : {}),
    } satisfies Record<Exclude<keyof Wire.UserProfileRequest, 'pushId'>, unknown>,
    profileId,
    (id) => A.saveUser(id, name, contactno, email, birthday, aniversary),
    A.saveUserError,
  );
};

/** The guest's booking being changed, named on the looks taken for its change. */
export interface Changing {
  userid: number;
  bookingId: number;
}

// Added after the body's own keys, and only for a change: every other body stays as it was.
const changingKeys = (changing: Changing | undefined) =>
  changing ? { userid: changing.userid, bookingId: changing.bookingId } : {};

// --- booking ---
/** `specialRequests` goes last, and only when the guest wrote one. */
export const bookTable = (
  name: string,
  contactno: string,
  email: string | null,
  userId: number,
  persons: number | string,
  bookingDateTime: string,
  tableNo: string,
  specialRequests = '',
): Operation =>
  operation(
    'POST',
    '/api/TableBooking',
    {
      name,
      contactno,
      email,
      userId,
      persons,
      bookingDateTime,
      tableNo,
      ...(specialRequests.trim() !== '' && { specialRequests: specialRequests.trim() }),
    } satisfies Wire.TableBookingRequest,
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
  changing?: Changing,
): Operation<TableRecord[]> =>
  operation(
    'POST',
    '/api/TableMaster',
    { date, time, noofperson, tableno, ...changingKeys(changing) } satisfies Wire.TableQuery,
    tableList,
    A.tableLoadSuccess,
    A.tableLoadError,
  );

export const CheckTableConditions = (
  date: string,
  time: string,
  noofperson: number | string,
  tableno: string,
  changing?: Changing,
): Operation<string> =>
  operation(
    'POST',
    '/api/TBConditions',
    { date, time, noofperson, tableno, ...changingKeys(changing) } satisfies Wire.TableQuery,
    conditionText,
    A.tableConditionResponse,
    A.tableConditionError,
  );

/**
 * The slots of a day with room for the party. The answer is the page's own, so it goes to no slice:
 * the outcome carries it.
 */
export const loadFreeTimes =
  (date: string, noofperson: number | string, changing?: Changing): Operation<string[]> =>
  async () => {
    const outcome = await send(
      'POST',
      '/api/FreeTimes',
      { date, noofperson, ...changingKeys(changing) } satisfies Wire.FreeTimesRequest,
      freeTimesReply,
    );
    if (outcome.kind !== 'ok') logFailure(outcome.error);
    return outcome;
  };

/**
 * Asks to be told when a table frees up for the party at a slot that has none; answers the
 * waiting-list entry's id. The answer is the page's own, so it goes to no slice. A refusal carries
 * the service's reason for the guest (the slot begun, too far ahead) in its error's `reason`.
 */
export const notifyMe =
  (userid: number, date: string, time: string, noofperson: number | string): Operation<number> =>
  async () => {
    const outcome = await send(
      'POST',
      '/api/NotifyMe',
      { userid, date, time, noofperson } satisfies Wire.NotifyMeRequest,
      waitlistEntryId,
    );
    if (outcome.kind === 'ok') return outcome;
    logFailure(outcome.error);
    if (outcome.kind === 'refused') outcome.error.reason = await refusalReason(outcome.error);
    return outcome;
  };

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
    {
      userId,
      Name,
      EmailAddress,
      PhoneNo,
      Occasion,
      EventDateTime,
      PersonCount,
      Remark,
    } satisfies Wire.BanquetRequest,
    bookingReply,
    (reply) => A.bookingSuccess(reply, reply),
    A.bookingError,
  );

// --- feedback ---
export const saveFeedback = (userid: number, feedbacktext: string, rating: number): Operation =>
  operation(
    'POST',
    '/api/Feedback',
    { userid, feedbacktext, rating } satisfies Wire.FeedbackRequest,
    anyReply,
    () => A.saveFeedbackSuccess(),
    A.saveFeedbackError,
  );

// --- my bookings ---
export const fetchMyBookings = (userid: number): Operation<GuestBooking[]> =>
  operation(
    'POST',
    '/api/MyBookings',
    { userid } satisfies Wire.MyBookingsRequest,
    guestBookingList,
    (list) => A.myBookingsSuccess(userid, list, new Date().toISOString()),
    A.myBookingsError,
  );

/**
 * Cancels one of the guest's bookings. A refusal carries the service's reason for the guest
 * (already cancelled, already begun) in its error's `reason`.
 */
export const cancelBooking =
  (userid: number, bookingId: number): Operation<GuestBooking> =>
  async (dispatch) => {
    const outcome = await operation(
      'POST',
      '/api/CancelBooking',
      { userid, bookingId } satisfies Wire.CancelBookingRequest,
      guestBookingRecord,
      A.cancelBookingSuccess,
      null,
    )(dispatch);
    if (outcome.kind === 'refused') outcome.error.reason = await refusalReason(outcome.error);
    return outcome;
  };

/**
 * Moves one of the guest's bookings to a new party, time and tables, keeping its id. The note is
 * always sent, so the booking keeps exactly the note the guest sees: "" takes it away. A refusal
 * carries the service's reason for the guest in its error's `reason`.
 */
export const changeBooking =
  (
    userid: number,
    bookingId: number,
    persons: number | string,
    bookingDateTime: string,
    tableNo: string,
    specialRequests: string,
  ): Operation<GuestBooking> =>
  async (dispatch) => {
    const outcome = await operation(
      'POST',
      '/api/ChangeBooking',
      {
        userid,
        bookingId,
        persons,
        bookingDateTime,
        tableNo,
        specialRequests: specialRequests.trim(),
      } satisfies Wire.ChangeBookingRequest,
      guestBookingRecord,
      A.changeBookingSuccess,
      null,
    )(dispatch);
    if (outcome.kind === 'refused') outcome.error.reason = await refusalReason(outcome.error);
    return outcome;
  };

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
    notifyMe,
    bookingSuccess: A.bookingSuccess,
    bookingError: A.bookingError,
    clearBookingResponse: A.clearBookingResponse,
  },
  tables: {
    loadTable,
    CheckTableConditions,
    loadFreeTimes,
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
  myBookings: {
    fetchMyBookings,
    cancelBooking,
    changeBooking,
    myBookingsSuccess: A.myBookingsSuccess,
    myBookingsError: A.myBookingsError,
    cancelBookingSuccess: A.cancelBookingSuccess,
    clearCancelBooking: A.clearCancelBooking,
    changeBookingSuccess: A.changeBookingSuccess,
  },
};

export type AreaName = keyof typeof areas;
