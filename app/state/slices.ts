import type { MenuCategory, TableRecord } from '@/service/records';
import type { RequestErrorRecord } from '@/service/RequestError';

import * as A from './actions';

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
  isSaved: boolean;
}
export interface MenuState {
  menuList: MenuCategory[] | null;
}
export interface TableState {
  response: TableRecord[] | null;
  error: RequestErrorRecord | null;
  responseMsg: string | null;
  tableConditionCheked: 0 | 1;
  errorMsg: RequestErrorRecord | null;
}
export interface FeedbackState {
  isSaved: boolean;
}
export interface TutorialState {
  isTutorialSeen: boolean | null;
}

export interface AppState {
  book: BookState;
  user: UserState;
  menu: MenuState;
  table: TableState;
  feedback: FeedbackState;
  banquet: BookState;
  tutorial: TutorialState;
}

export type SliceKey = keyof AppState;
export const SLICE_KEYS: readonly SliceKey[] = [
  'book',
  'user',
  'menu',
  'table',
  'feedback',
  'banquet',
  'tutorial',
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

export const initialState: AppState = {
  book: initialBook,
  user: initialUser,
  menu: initialMenu,
  table: initialTable,
  feedback: initialFeedback,
  banquet: initialBook,
  tutorial: initialTutorial,
};

type Action = { type: string } & Partial<Record<string, unknown>>;

// `book` and `banquet` answer the same three types, so one reducer serves both.
export function bookReducer(state: BookState = initialBook, action: Action): BookState {
  switch (action.type) {
    case A.BOOKING_SUCCESS:
      return { ...state, bookingId: action.bookingId, response: action.response, error: null };
    case A.BOOKING_ERROR:
      return {
        ...state,
        bookingId: null,
        error: action.error as RequestErrorRecord,
        response: null,
      };
    case A.CLEAR_BOOKING_RESPONSE:
      return { ...state, bookingId: null, error: null, response: null };
    default:
      return state;
  }
}

export function userReducer(state: UserState = initialUser, action: Action): UserState {
  switch (action.type) {
    case A.USER_SAVE: {
      const a = action as ReturnType<typeof A.saveUser>;
      return {
        ...state,
        userid: a.userid,
        name: a.name,
        contactno: a.contactno,
        email: a.email,
        birthday: a.birthday,
        aniversary: a.aniversary,
        isSaved: true,
      };
    }
    case A.USER_SAVEERROR:
    case A.USER_SAVECLEAR:
      return { ...state, isSaved: false };
    default:
      return state;
  }
}

export function menuReducer(state: MenuState = initialMenu, action: Action): MenuState {
  if (action.type === A.MENU_FETCH) {
    return { ...state, menuList: action.menuList as MenuCategory[] };
  }
  return state;
}

export function tableReducer(state: TableState = initialTable, action: Action): TableState {
  switch (action.type) {
    case A.FETCH_TABLES_SUCCESS:
      return { ...state, error: null, response: action.response as TableRecord[] };
    case A.FETCH_TABLES_ERROR:
      return { ...state, error: action.error as RequestErrorRecord, response: null };
    case A.CHECK_TABLE_CONDITION:
      return {
        ...state,
        responseMsg: action.response as string,
        tableConditionCheked: 1,
        errorMsg: null,
      };
    case A.CHECK_TABLE_CONDITION_ERROR:
      return {
        ...state,
        responseMsg: null,
        errorMsg: action.error as RequestErrorRecord,
        tableConditionCheked: 0,
      };
    case A.CLEAR_TABLE_CONDITION:
      return { ...state, responseMsg: null, errorMsg: null, tableConditionCheked: 0 };
    default:
      return state;
  }
}

export function feedbackReducer(
  state: FeedbackState = initialFeedback,
  action: Action,
): FeedbackState {
  switch (action.type) {
    case A.FEEDBACK_SAVE:
      return { ...state, isSaved: true };
    case A.FEEDBACK_SAVEERROR:
    case A.FEEDBACK_SAVECLEAR:
      return { ...state, isSaved: false };
    default:
      return state;
  }
}

export function tutorialReducer(
  state: TutorialState = initialTutorial,
  action: Action,
): TutorialState {
  return action.type === A.TUTORIAL_SEEN ? { ...state, isTutorialSeen: true } : state;
}

export const sliceReducers = {
  book: bookReducer,
  user: userReducer,
  menu: menuReducer,
  table: tableReducer,
  feedback: feedbackReducer,
  banquet: bookReducer,
  tutorial: tutorialReducer,
} satisfies { [K in SliceKey]: (state: AppState[K] | undefined, action: Action) => AppState[K] };
