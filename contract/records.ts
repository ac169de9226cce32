// The records of the wire, with its own field names and spellings: the request bodies the app sends
// and the replies the service answers with, as the service writes them.

// --- requests ---

/** A party size: the number 2 until the guest picks, then the picked text "1".."12". */
export type PartySize = number | string;

/** POST /api/UserProfile: userid 0 creates a profile. Dates are "DD-MM-YYYY" or empty. */
export interface UserProfileRequest {
  userid: number;
  name: string;
  contactno: string;
  email: string | null;
  birthday: string;
  aniversary: string;
  /** The phone's push subscription id, when the app knows one; left out, the stored one stays. */
  pushId?: string;
}

/**
 * On a look-up for a change: the guest's booking being changed, whose own tables then do not count
 * as taken. Both or neither; a booking that is not that guest's changes nothing.
 */
export interface ChangingBooking {
  userid?: number;
  bookingId?: number;
}

/** POST /api/TableMaster and /api/TBConditions; `tableno` lists the chosen tables: ",3,12". */
export interface TableQuery extends ChangingBooking {
  date: string;
  time: string;
  noofperson: PartySize;
  tableno: string;
}

/** POST /api/TableBooking; `bookingDateTime` is "07-03-2026 07:30 PM", `tableNo` ",3,12,". */
export interface TableBookingRequest {
  name: string;
  contactno: string;
  email: string | null;
  userId: number;
  persons: PartySize;
  bookingDateTime: string;
  tableNo: string;
  /** One line for the host stand, at most 200 characters; left out, "" or null: none. */
  specialRequests?: string | null;
}

/** POST /api/FreeTimes: the slots of a day with room for the party. Answers `FreeTimesReply`. */
export interface FreeTimesRequest extends ChangingBooking {
  date: string;
  noofperson: PartySize;
}

/** The slot texts, "07:00 PM", of the day that have not begun and have room for the party. */
export type FreeTimesReply = string[];

/**
 * POST /api/ChangeBooking: moves one of the guest's bookings, keeping its id; fields as in
 * TableBooking. `specialRequests` left out keeps the booking's note; "" or null removes it.
 * Answers the booking as `GuestBooking`.
 */
export interface ChangeBookingRequest {
  userid: number;
  bookingId: number;
  persons: PartySize;
  bookingDateTime: string;
  tableNo: string;
  specialRequests?: string | null;
}

/** POST /api/Banquetinquiry. */
export interface BanquetRequest {
  userId: number;
  Name: string;
  EmailAddress: string | null;
  PhoneNo: string;
  Occasion: string;
  EventDateTime: string;
  PersonCount: number | string;
  Remark: string;
}

/** POST /api/Feedback; the star control reports a number. */
export interface FeedbackRequest {
  userid: number;
  feedbacktext: string;
  rating: number | string;
}

/** POST /api/MyBookings. */
export interface MyBookingsRequest {
  userid: number;
}

/** POST /api/CancelBooking. */
export interface CancelBookingRequest {
  userid: number;
  bookingId: number;
}

/**
 * POST /api/NotifyMe: asks to be told when the slot, full now, has room for the party. Answers the
 * waitlist entry's id; asked again for the same day and slot, the same id.
 */
export interface NotifyMeRequest {
  userid: number;
  /** "DD-MM-YYYY" */
  date: string;
  /** A slot such as "07:30 PM". */
  time: string;
  noofperson: PartySize;
}

// --- replies ---
// UserProfile, TableBooking, Banquetinquiry and Feedback answer with the new record's id, a number;
// TBConditions with a text, "" when the choice may be booked, else the reason.

/** One dish of a category of GET /api/menu. */
export interface FoodItem {
  Name: string;
  Price: number;
  /** Picture addresses separated by ";", or null. */
  Url: string | null;
  /** 1 spicy, 2 Jain, 0 no marker. */
  FoodType: number;
  Ingredients: string;
  Description: string;
}

/** One element of the reply to GET /api/menu. */
export interface MenuCategory {
  Name: string;
  /** 1 for a category of the diet menu, else 0. */
  IsDiet: number;
  MenuCategoryId: number;
  Url: string;
  MenuItem: FoodItem[];
}

/** One entry of the table list that /api/TableMaster answers. */
export interface TableRecord {
  TableNo: number;
  IsAvailableForBooking: boolean;
}

/** Booked until cancelled by the guest; seated and no-show are the host stand's. */
export type BookingStatus = 'booked' | 'cancelled' | 'seated' | 'no-show' | 'finished';

/** Who cancelled a booking: the guest in the app, or the restaurant at its host stand. */
export type CancelledBy = 'guest' | 'restaurant';

/**
 * One of the guest's own bookings, as /api/MyBookings lists it and /api/CancelBooking and
 * /api/ChangeBooking answer it.
 */
export interface GuestBooking {
  BookingId: number;
  /** "DD-MM-YYYY" in the restaurant's calendar. */
  Date: string;
  /** The slot, "07:30 PM". */
  Time: string;
  Persons: number;
  Tables: number[];
  Status: BookingStatus;
  /** False once the slot has begun on the restaurant's clock. */
  IsUpcoming: boolean;
  /** The guest's note for the host stand; only on a booking that has one. */
  SpecialRequests?: string;
  /** Only on a cancelled booking. */
  CancelledBy?: CancelledBy;
}

/** Every refusal answers `{ "error": "<what is wrong>" }`. */
export interface ErrorReply {
  error: string;
}
