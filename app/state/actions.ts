/*
 * Defines the action types of the app's state, the creators that build the actions, and the union
 * of what those creators return. Callers pass plain arguments, and a callback per creator packs
 * them into a payload object; failures share one callback that puts the error beside the payload
 * instead of in it. Most areas follow the same cycle: a success or an error action records an
 * outcome, and a clear action belongs to the same area.
 */
import type { GuestBooking, MenuCategory, TableRecord } from '@/service/records';
import type { RequestErrorRecord } from '@/service/RequestError';

import { createAction } from './reduxKit';

/**
 * Actions are told apart by these strings, so each value has to stay unique.
 */
export const BOOKING_SUCCESS = 'BOOKING_SUCCESS';
export const BOOKING_ERROR = 'BOOKING_ERROR';
export const CLEAR_BOOKING_RESPONSE = 'CLEAR_BOOKING_RESPONSE';
export const USER_SAVE = 'USER_SAVE';
export const USER_SAVEERROR = 'USER_SAVEERROR';
export const USER_SAVECLEAR = 'USER_SAVECLEAR';
/**
 * This is the type of fetchMenuSuccess: the action brings the loaded list and does not ask for
 * one.
 */
export const MENU_FETCH = 'MENU_FETCH';
export const FETCH_TABLES_SUCCESS = 'FETCH_TABLES_SUCCESS';
export const FETCH_TABLES_ERROR = 'FETCH_TABLES_ERROR';
/**
 * Carries the service's answer about a table, despite a name that reads like a request; its
 * failure has a type of its own.
 */
export const CHECK_TABLE_CONDITION = 'CHECK_TABLE_CONDITION';
export const CHECK_TABLE_CONDITION_ERROR = 'CHECK_TABLE_CONDITION_ERROR';
export const CLEAR_TABLE_CONDITION = 'CLEAR_TABLE_CONDITION';
export const FEEDBACK_SAVE = 'FEEDBACK_SAVE';
export const FEEDBACK_SAVEERROR = 'FEEDBACK_SAVEERROR';
export const FEEDBACK_SAVECLEAR = 'FEEDBACK_SAVECLEAR';
export const TUTORIAL_SEEN = 'TUTORIAL_SEEN';
export const MY_BOOKINGS_SUCCESS = 'MY_BOOKINGS_SUCCESS';
export const MY_BOOKINGS_ERROR = 'MY_BOOKINGS_ERROR';
export const CANCEL_BOOKING_SUCCESS = 'CANCEL_BOOKING_SUCCESS';
export const CLEAR_CANCEL_BOOKING = 'CLEAR_CANCEL_BOOKING';
export const CHANGE_BOOKING_SUCCESS = 'CHANGE_BOOKING_SUCCESS';

/** A reply value of the booking or banquet service: anything but null. */
export type BookingReply = unknown;

// An error action carries the RequestError in its `error` field, beside its type.
const withError = (error: RequestErrorRecord) => ({ payload: undefined, error });

export const fetchMenuSuccess = createAction(MENU_FETCH, (menuList: MenuCategory[]) => ({
  payload: { menuList },
}));

/**
 * The arguments go by position. Name, contactno and email share one type, as do birthday and
 * aniversary, so the compiler does not notice two of them swapped.
 */
export const saveUser = createAction(
  USER_SAVE,
  (
    userid: number,
    name: string | null,
    contactno: string | null,
    email: string | null,
    birthday: string,
    aniversary: string,
  ) => ({ payload: { userid, name, contactno, email, birthday, aniversary } }),
);
/**
 * The payload of an error action is undefined, so its reader has to look at `error`.
 */
export const saveUserError = createAction(USER_SAVEERROR, withError);
export const clearUserResponse = createAction(USER_SAVECLEAR);

/**
 * The response comes first in the arguments though bookingId is written first in the payload. Both
 * are of type unknown, so a swap would compile.
 */
export const bookingSuccess = createAction(
  BOOKING_SUCCESS,
  (response: BookingReply, bookingId: BookingReply) => ({ payload: { bookingId, response } }),
);
export const bookingError = createAction(BOOKING_ERROR, withError);
export const clearBookingResponse = createAction(CLEAR_BOOKING_RESPONSE);

export const tableLoadSuccess = createAction(FETCH_TABLES_SUCCESS, (response: TableRecord[]) => ({
  payload: { response },
}));
export const tableLoadError = createAction(FETCH_TABLES_ERROR, withError);
/**
 * The `response` key is used here for a string, while tableLoadSuccess uses it for an array of
 * tables; the action type tells which one it is.
 */
export const tableConditionResponse = createAction(CHECK_TABLE_CONDITION, (response: string) => ({
  payload: { response },
}));
export const tableConditionError = createAction(CHECK_TABLE_CONDITION_ERROR, withError);
export const tableConditionClear = createAction(CLEAR_TABLE_CONDITION);

/**
 * No callback builds a payload here: the type alone says that the feedback was saved.
 */
export const saveFeedbackSuccess = createAction(FEEDBACK_SAVE);
export const saveFeedbackError = createAction(FEEDBACK_SAVEERROR, withError);
export const clearFeedbackResponse = createAction(FEEDBACK_SAVECLEAR);

export const tutorialSeen = createAction(TUTORIAL_SEEN);

/** The guest's bookings as the service listed them for `userid`, at `loadedAt` (ISO time). */
export const myBookingsSuccess = createAction(
  MY_BOOKINGS_SUCCESS,
  (userid: number, list: GuestBooking[], loadedAt: string) => ({
    payload: { userid, list, loadedAt },
  }),
);
export const myBookingsError = createAction(MY_BOOKINGS_ERROR, withError);
export const cancelBookingSuccess = createAction(
  CANCEL_BOOKING_SUCCESS,
  (booking: GuestBooking) => ({ payload: { booking } }),
);
export const clearCancelBooking = createAction(CLEAR_CANCEL_BOOKING);
/** The booking as the service answered its change: the same id, the new time. */
export const changeBookingSuccess = createAction(
  CHANGE_BOOKING_SUCCESS,
  (booking: GuestBooking) => ({ payload: { booking } }),
);

/**
 * ReturnType spreads over the union of creators and gives the union of their actions. A new
 * creator must be added here, or its actions stay outside AppAction.
 */
export type AppAction = ReturnType<
  | typeof fetchMenuSuccess
  | typeof saveUser
  | typeof saveUserError
  | typeof clearUserResponse
  | typeof bookingSuccess
  | typeof bookingError
  | typeof clearBookingResponse
  | typeof tableLoadSuccess
  | typeof tableLoadError
  | typeof tableConditionResponse
  | typeof tableConditionError
  | typeof tableConditionClear
  | typeof saveFeedbackSuccess
  | typeof saveFeedbackError
  | typeof clearFeedbackResponse
  | typeof tutorialSeen
  | typeof myBookingsSuccess
  | typeof myBookingsError
  | typeof cancelBookingSuccess
  | typeof clearCancelBooking
  | typeof changeBookingSuccess
>;
