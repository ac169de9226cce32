import type { MenuCategory, TableRecord } from '@/service/records';
import type { RequestErrorRecord } from '@/service/RequestError';

export const BOOKING_SUCCESS = 'BOOKING_SUCCESS';
export const BOOKING_ERROR = 'BOOKING_ERROR';
export const CLEAR_BOOKING_RESPONSE = 'CLEAR_BOOKING_RESPONSE';
export const USER_SAVE = 'USER_SAVE';
export const USER_SAVEERROR = 'USER_SAVEERROR';
export const USER_SAVECLEAR = 'USER_SAVECLEAR';
export const MENU_FETCH = 'MENU_FETCH';
export const FETCH_TABLES_SUCCESS = 'FETCH_TABLES_SUCCESS';
export const FETCH_TABLES_ERROR = 'FETCH_TABLES_ERROR';
export const CHECK_TABLE_CONDITION = 'CHECK_TABLE_CONDITION';
export const CHECK_TABLE_CONDITION_ERROR = 'CHECK_TABLE_CONDITION_ERROR';
export const CLEAR_TABLE_CONDITION = 'CLEAR_TABLE_CONDITION';
export const FEEDBACK_SAVE = 'FEEDBACK_SAVE';
export const FEEDBACK_SAVEERROR = 'FEEDBACK_SAVEERROR';
export const FEEDBACK_SAVECLEAR = 'FEEDBACK_SAVECLEAR';
export const TUTORIAL_SEEN = 'TUTORIAL_SEEN';

/** A reply value of the booking or banquet service: anything but null. */
export type BookingReply = unknown;

export const fetchMenuSuccess = (menuList: MenuCategory[]) =>
  ({ type: MENU_FETCH, menuList }) as const;

export const saveUser = (
  userid: number,
  name: string | null,
  contactno: string | null,
  email: string | null,
  birthday: string,
  aniversary: string,
) => ({ type: USER_SAVE, userid, name, contactno, email, birthday, aniversary }) as const;
export const saveUserError = (error: RequestErrorRecord) =>
  ({ error, type: USER_SAVEERROR }) as const;
export const clearUserResponse = () => ({ type: USER_SAVECLEAR }) as const;

export const bookingSuccess = (response: BookingReply, bookingId: BookingReply) =>
  ({ type: BOOKING_SUCCESS, bookingId, response }) as const;
export const bookingError = (error: RequestErrorRecord) =>
  ({ error, type: BOOKING_ERROR }) as const;
export const clearBookingResponse = () => ({ type: CLEAR_BOOKING_RESPONSE }) as const;

export const tableLoadSuccess = (response: TableRecord[]) =>
  ({ type: FETCH_TABLES_SUCCESS, response }) as const;
export const tableLoadError = (error: RequestErrorRecord) =>
  ({ error, type: FETCH_TABLES_ERROR }) as const;
export const tableConditionResponse = (response: string) =>
  ({ type: CHECK_TABLE_CONDITION, response }) as const;
export const tableConditionError = (error: RequestErrorRecord) =>
  ({ type: CHECK_TABLE_CONDITION_ERROR, error }) as const;
export const tableConditionClear = () => ({ type: CLEAR_TABLE_CONDITION }) as const;

export const saveFeedbackSuccess = () => ({ type: FEEDBACK_SAVE }) as const;
export const saveFeedbackError = (error: RequestErrorRecord) =>
  ({ error, type: FEEDBACK_SAVEERROR }) as const;
export const clearFeedbackResponse = () => ({ type: FEEDBACK_SAVECLEAR }) as const;

export const tutorialSeen = () => ({ type: TUTORIAL_SEEN }) as const;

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
>;
