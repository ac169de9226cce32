// The tables as the service reads and writes them today; migrations keep the schema of their own day.

import type { ColumnType, Generated } from 'kysely';

import type { BookingStatus } from '../../../contract/records';

// Booked until cancelled by the guest; seated and no-show are the host stand's. The wire shows it.
export type { BookingStatus };

/** Where the restaurant stands with a banquet inquiry. */
export type InquiryStatus = 'new' | 'contacted' | 'closed';

/** The guest's app, or the host stand for a guest who phoned. */
export type MadeBy = 'app' | 'staff';

export interface Schema extends StaffSchema {
  meta: { key: string; value: string };
  menu_category: { id: number; position: number; name: string; is_diet: number; picture: string };
  food_item: {
    id: Generated<number>;
    category_id: number;
    position: number;
    name: string;
    price: number;
    food_type: number;
    pictures: string | null;
    ingredients: string;
    description: string;
  };
  restaurant_table: { table_no: number; seats: number };
  user_profile: {
    /** Random, from 1 to 2^53 - 1; older databases hold counted ones. */
    id: number;
    name: string;
    contactno: string;
    email: string | null;
    birthday: string;
    aniversary: string;
    created_at: string;
    updated_at: string;
  };
  table_booking: {
    id: Generated<number>;
    user_id: number;
    name: string;
    contactno: string;
    /** The contact number's digits only: one number however it is written. */
    contact_digits: string;
    email: string | null;
    persons: number;
    booking_day: string;
    slot: number;
    created_at: string;
    status: ColumnType<BookingStatus, BookingStatus | undefined, BookingStatus>;
    cancelled_at: ColumnType<string | null, string | null | undefined, string | null>;
    // Who made the booking; a staff booking is a phone guest's, under PHONE_GUEST.
    made_by: ColumnType<MadeBy, MadeBy | undefined, MadeBy>;
    staff_id: ColumnType<number | null, number | null | undefined, number | null>;
  };
  booking_table: {
    booking_id: number;
    table_no: number;
    /** PostgreSQL only: the time the table is held, under the no-overlap constraint; empty once cancelled. */
    hold: ColumnType<string, unknown, unknown>;
  };
  banquet_inquiry: {
    id: Generated<number>;
    user_id: number;
    name: string;
    email: string | null;
    phone: string;
    occasion: string;
    event_day: string;
    event_slot: number;
    person_count: string;
    remark: string;
    created_at: string;
    status: ColumnType<InquiryStatus, InquiryStatus | undefined, InquiryStatus>;
  };
  feedback: {
    id: Generated<number>;
    user_id: number;
    text: string;
    rating: number;
    created_at: string;
  };
}

// The host stand's own tables.
export interface StaffSchema {
  staff_account: { id: Generated<number>; name: string; password_hash: string; created_at: string };
  staff_session: { token_hash: string; staff_id: number; created_at: string; expires_at: number };
  staff_sign_in_failure: { name: string; failures: number; locked_until: number };
  staff_audit: {
    id: Generated<number>;
    staff_id: number;
    what: string;
    target: string;
    at: string;
    // An export's days (ISO) and the bookings it held; null for every other action.
    first_day: ColumnType<string | null, string | null | undefined, never>;
    last_day: ColumnType<string | null, string | null | undefined, never>;
    row_count: ColumnType<number | null, number | null | undefined, never>;
  };
  staff_refused_sign_in: {
    id: Generated<number>;
    name: string;
    address: string;
    reason: RefusedSignIn;
    at: string;
  };
}

/** Why a sign-in was refused: a wrong name or password, or a name still waiting after them. */
export type RefusedSignIn = 'wrong' | 'slowed';
