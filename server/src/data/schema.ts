// The tables as the service reads and writes them today; migrations keep the schema of their own day.

import type { ColumnType, Generated } from 'kysely';

import type { BookingStatus, CancelledBy } from '../../../contract/records';

// Booked until cancelled by the guest; seated and no-show are the host stand's. The wire shows it.
export type { BookingStatus, CancelledBy };

/** Where the restaurant stands with a banquet inquiry. */
export type InquiryStatus = 'new' | 'contacted' | 'closed';

/** The guest's app, or the host stand for a guest who phoned. */
export type MadeBy = 'app' | 'staff';

export interface Schema extends StaffSchema, OutboxSchema, WaitlistSchema {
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
    /** The phone's push subscription id, when the app has sent one. */
    push_id: ColumnType<string | null, string | null | undefined, string | null>;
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
    /** The guest's note for the host stand, one line; null when none. */
    special_requests: ColumnType<string | null, string | null | undefined, string | null>;
    /** Set with the cancellation; null while the booking stands. */
    cancelled_by: ColumnType<
      CancelledBy | null,
      CancelledBy | null | undefined,
      CancelledBy | null
    >;
    /** When the party was seated (ISO); null until then. */
    seated_at: ColumnType<string | null, string | null | undefined, string | null>;
    /** Minutes after the day's midnight at which the hold ended early; null: the whole hold. */
    hold_end: ColumnType<number | null, number | null | undefined, number | null>;
    /** 1 for a party seated at once at the host stand, its slot the minute it came. */
    walk_in: ColumnType<number, number | undefined, number>;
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

/** What a message tells the guest. */
export type MessageKind = 'confirmation' | 'change' | 'cancellation' | 'reminder' | 'ready';
/** How it goes: by e-mail, by push, or not at all when the guest gave neither. */
export type MessageChannel = 'mail' | 'push' | 'none';
export type MessageState = 'due' | 'sending' | 'sent' | 'failed' | 'not-sent';

export interface OutboxSchema {
  outbox_message: {
    id: Generated<number>;
    /** The booking told of, or null for a waitlist entry's "your table is ready". */
    booking_id: ColumnType<number | null, number | null | undefined, never>;
    waitlist_id: ColumnType<number | null, number | null | undefined, never>;
    kind: MessageKind;
    channel: MessageChannel;
    recipient: string | null;
    cancelled_by: CancelledBy | null;
    state: MessageState;
    /** Milliseconds since 1970. */
    due_at: number;
    expires_at: number;
    tries: ColumnType<number, number | undefined, number>;
    claim: string | null;
    lease_until: number | null;
    reason: string | null;
    uid: string;
    created_at: string;
    done_at: string | null;
  };
}

/** Who wrote a waitlist entry: the host stand, or the guest on the app. */
export type WaitlistSource = 'staff' | 'guest';
/** How a waiting party was told: by the outbox, or the host is to phone them. */
export type ToldHow = 'push' | 'mail' | 'mail,push' | 'call';

export interface WaitlistSchema {
  waitlist_entry: {
    id: Generated<number>;
    /** ISO day and wall-clock slot, as a booking's. */
    day: string;
    slot: number;
    party: number;
    name: string;
    contactno: string;
    contact_digits: string;
    email: string | null;
    quoted_minutes: number | null;
    added_by: WaitlistSource;
    staff_id: number | null;
    user_id: number | null;
    added_at: string;
    told_at: ColumnType<string | null, string | null | undefined, string | null>;
    told_how: ColumnType<ToldHow | null, ToldHow | null | undefined, ToldHow | null>;
    seated_at: ColumnType<string | null, string | null | undefined, string | null>;
    booking_id: ColumnType<number | null, number | null | undefined, number | null>;
    removed_at: ColumnType<string | null, string | null | undefined, string | null>;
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
