/*
 * Holds the app's state as eight slices, each with a record type, a starting value and a reducer
 * built by `createReducer`. An action is offered to the reducers in `sliceReducers`; a slice with
 * a handler for its type gives back a new record, and the rest hand back the one they were given.
 * The saver compares records by identity, so that sameness is what spares unchanged slices a
 * write. The keys here also name the saved entries and the checks in `SHAPES`, which ties this
 * state to what is in storage.
 */
import type { Reducer } from 'redux';

import type { GuestBooking, MenuCategory, TableRecord } from '@/service/records';
import type { RequestErrorRecord } from '@/service/RequestError';

import * as A from './actions';
import { createReducer } from './reduxKit';

/**
 * The reducer never leaves a result and an error together: success nulls `error`, and failure
 * nulls `bookingId` and `response`. Both result fields are `unknown` and are restored without a
 * check, so readers must narrow them.
 */
export interface BookState {
  bookingId: unknown;
  response: unknown;
  error: RequestErrorRecord | null;
}
export interface UserState {
  userid: number;
  name: string | null;
  contactno: string | null;
  email: string | null;
  birthday: string;
  aniversary: string;
  /**
   * False does not mean the profile is empty: a failed save or a clear lowers the flag and leaves
   * the other fields.
   */
  isSaved: boolean;
}
export interface MenuState {
  menuList: MenuCategory[] | null;
}
/**
 * Two separate requests share this record: `response` and `error` belong to loading the tables,
 * the other three fields to the condition check. Handlers of one leave the fields of the other.
 */
export interface TableState {
  response: TableRecord[] | null;
  error: RequestErrorRecord | null;
  responseMsg: string | null;
  /**
   * 1 once an answer came, even an empty text; 0 after an error or a clear.
   */
  tableConditionCheked: 0 | 1;
  errorMsg: RequestErrorRecord | null;
}
export interface FeedbackState {
  isSaved: boolean;
}
export interface TutorialState {
  isTutorialSeen: boolean | null;
}

/**
 * `saveUser` has no handler in this slice, so `userid` can differ from the user slice's until the
 * next list loads.
 */
export interface MyBookingsState {
  /** The guest whose bookings `list` holds. */
  userid: number;
  /** The last list that loaded, kept when a later load fails. */
  list: GuestBooking[] | null;
  /** When that list loaded (ISO time). */
  loadedAt: string | null;
  /** The last refusal of a load, until a load succeeds. */
  error: RequestErrorRecord | null;
  /** The booking as the last cancellation left it, until a screen clears it. */
  cancelled: GuestBooking | null;
}

/**
 * A new slice or field does not compile until `SHAPES` has a check for it. Renaming a key leaves
 * the text saved under the old name unread.
 */
export interface AppState {
  book: BookState;
  user: UserState;
  menu: MenuState;
  table: TableState;
  feedback: FeedbackState;
  banquet: BookState;
  tutorial: TutorialState;
  myBookings: MyBookingsState;
}

export type SliceKey = keyof AppState;
/**
 * The type does not prove this list complete: a slice left out would be neither restored nor
 * saved.
 */
export const SLICE_KEYS: readonly SliceKey[] = [
  'book',
  'user',
  'menu',
  'table',
  'feedback',
  'banquet',
  'tutorial',
  'myBookings',
];

export const initialBook: BookState = { bookingId: null, response: null, error: null };
export const initialUser: UserState = {
  userid: 0,
  name: null,
  contactno: null,
  email: null,
  birthday: '',
  aniversary: '',
  isSaved: false,
};
export const initialMenu: MenuState = { menuList: null };
export const initialTable: TableState = {
  response: null,
  error: null,
  responseMsg: null,
  tableConditionCheked: 0,
  errorMsg: null,
};
export const initialFeedback: FeedbackState = { isSaved: false };
export const initialTutorial: TutorialState = { isTutorialSeen: null };

export const initialMyBookings: MyBookingsState = {
  userid: 0,
  list: null,
  loadedAt: null,
  error: null,
  cancelled: null,
};

/**
 * Each default must pass its own check in `SHAPES`, or it would be refused as broken once saved
 * and read back.
 */
export const initialState: AppState = {
  book: initialBook,
  user: initialUser,
  menu: initialMenu,
  table: initialTable,
  feedback: initialFeedback,
  banquet: initialBook,
  tutorial: initialTutorial,
  myBookings: initialMyBookings,
};

// `book` and `banquet` answer the same three types, so one reducer serves both.
export const bookReducer = createReducer(initialBook, (builder) =>
  builder
    .addCase(A.bookingSuccess, (state, { payload }) => ({
      ...state,
      bookingId: payload.bookingId,
      response: payload.response,
      error: null,
    }))
    .addCase(A.bookingError, (state, { error }) => ({
      ...state,
      bookingId: null,
      error,
      response: null,
    }))
    .addCase(A.clearBookingResponse, (state) => ({
      ...state,
      bookingId: null,
      error: null,
      response: null,
    })),
);

/**
 * Gives a new record even when the flag was already false, so the saver counts the slice as
 * changed.
 */
const notSaved = <S extends { isSaved: boolean }>(state: S): S => ({ ...state, isSaved: false });

export const userReducer = createReducer(initialUser, (builder) =>
  builder
    .addCase(A.saveUser, (state, { payload }) => ({
      ...state,
      userid: payload.userid,
      name: payload.name,
      contactno: payload.contactno,
      email: payload.email,
      birthday: payload.birthday,
      aniversary: payload.aniversary,
      isSaved: true,
    }))
    .addCase(A.saveUserError, notSaved)
    .addCase(A.clearUserResponse, notSaved),
);

export const menuReducer = createReducer(initialMenu, (builder) =>
  builder.addCase(A.fetchMenuSuccess, (state, { payload }) => ({
    ...state,
    menuList: payload.menuList,
  })),
);

/**
 * A failed load drops the earlier tables, unlike `myBookingsReducer`, which keeps its old list on
 * an error.
 */
export const tableReducer = createReducer(initialTable, (builder) =>
  builder
    .addCase(A.tableLoadSuccess, (state, { payload }) => ({
      ...state,
      error: null,
      response: payload.response,
    }))
    .addCase(A.tableLoadError, (state, { error }) => ({ ...state, error, response: null }))
    .addCase(A.tableConditionResponse, (state, { payload }) => ({
      ...state,
      responseMsg: payload.response,
      tableConditionCheked: 1 as const,
      errorMsg: null,
    }))
    .addCase(A.tableConditionError, (state, { error }) => ({
      ...state,
      responseMsg: null,
      errorMsg: error,
      tableConditionCheked: 0 as const,
    }))
    .addCase(A.tableConditionClear, (state) => ({
      ...state,
      responseMsg: null,
      errorMsg: null,
      tableConditionCheked: 0 as const,
    })),
);

export const feedbackReducer = createReducer(initialFeedback, (builder) =>
  builder
    .addCase(A.saveFeedbackSuccess, (state) => ({ ...state, isSaved: true }))
    .addCase(A.saveFeedbackError, notSaved)
    .addCase(A.clearFeedbackResponse, notSaved),
);

export const tutorialReducer = createReducer(initialTutorial, (builder) =>
  builder.addCase(A.tutorialSeen, (state) => ({ ...state, isTutorialSeen: true })),
);

/**
 * A cancelled or changed booking replaces the entry with the same `BookingId`; one that is not in
 * the list is not added. With no list loaded, `?.` gives undefined and `?? null` turns it back
 * into the null that the type and the saved shape expect.
 */
export const myBookingsReducer = createReducer(initialMyBookings, (builder) =>
  builder
    .addCase(A.myBookingsSuccess, (state, { payload }) => ({
      ...state,
      userid: payload.userid,
      list: payload.list,
      loadedAt: payload.loadedAt,
      error: null,
    }))
    .addCase(A.myBookingsError, (state, { error }) => ({ ...state, error }))
    .addCase(A.cancelBookingSuccess, (state, { payload }) => ({
      ...state,
      // The list shows the cancellation at once, without waiting for the next load.
      list:
        state.list?.map((b) => (b.BookingId === payload.booking.BookingId ? payload.booking : b)) ??
        null,
      cancelled: payload.booking,
    }))
    .addCase(A.clearCancelBooking, (state) => ({ ...state, cancelled: null }))
    // The list shows the new time at once; the next load puts it in its place.
    .addCase(A.changeBookingSuccess, (state, { payload }) => ({
      ...state,
      list:
        state.list?.map((b) => (b.BookingId === payload.booking.BookingId ? payload.booking : b)) ??
        null,
    })),
);

/**
 * `book` and `banquet` run the same function on their own state, so each booking action changes
 * both.
 */
export const sliceReducers: { [K in SliceKey]: Reducer<AppState[K]> } = {
  book: bookReducer,
  user: userReducer,
  menu: menuReducer,
  table: tableReducer,
  feedback: feedbackReducer,
  banquet: bookReducer,
  tutorial: tutorialReducer,
  myBookings: myBookingsReducer,
};
