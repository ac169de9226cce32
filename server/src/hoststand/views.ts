// What the host stand's pages draw: plain records that the routes fill in, every text already worked
// out. The pages import these types and nothing else of the service, so a page never reaches for the
// database, a rule or a route.

export interface StaffMember {
  id: number;
  name: string;
}

/** A slot as the pickers offer it: "19:30" in the address, "07:30 PM" on the page. */
export interface SlotChoice {
  value: string;
  label: string;
}

export type BookingStatusView = 'booked' | 'cancelled' | 'seated' | 'no-show' | 'finished';
export type InquiryStatusView = 'new' | 'contacted' | 'closed';
export type StaffAction = 'cancel' | 'seated' | 'no-show' | 'finished';

/** The day and slot a page stands at, as its links and forms write them: "2026-06-16", "19:30". */
export interface DayPlace {
  day: string;
  slot: string;
}

/** One booking in the day's list. */
export interface BookingRowView {
  id: number;
  /** The booking's slot, "07:30 PM". */
  time: string;
  name: string;
  contactno: string;
  persons: number;
  /** "3, 4" */
  tables: string;
  status: BookingStatusView;
  /** "Guest app" or "Staff". */
  madeBy: string;
  /** The guest's special requests, one line; empty when none. */
  specialRequests: string;
  /** Every action in the order the buttons stand; those its rules do not allow just now are shut. */
  actions: { action: StaffAction; open: boolean }[];
  /** Still booked: its time, party and tables can be changed. */
  changeable: boolean;
}

export interface SlotGroupView {
  /** Minutes after midnight: the section's own id. */
  slot: number;
  /** "07:30 PM" */
  time: string;
  bookings: BookingRowView[];
}

/** The day's bookings by slot; the actions' forms lead back to `place`. */
export interface BookingListView {
  place: DayPlace;
  groups: SlotGroupView[];
}

/** The day and slot pickers and the links to the days either side. */
export interface DayPickerView {
  place: DayPlace;
  slots: SlotChoice[];
  /** The addresses of the day before and after, at the same slot. */
  previousDay: string;
  nextDay: string;
}

export type TableStateView = 'free' | 'booked' | 'seated';

/** One table on the floor: its state and what the host reads beside it. */
export interface FloorTableView {
  table: number;
  state: TableStateView;
  /** "free until 08:30 PM", "seated 34 min", "booked 07:30 PM", "free". */
  note: string;
  /** The address of its picture. */
  picture: string;
  /** The special requests of the booking its state is about; empty when none. */
  requests: string;
}

/** The floor now (on today) or at the chosen slot (another day). */
export interface FloorView {
  /** "Floor now, 07:04 PM" or "Floor at 07:30 PM". */
  heading: string;
  tables: FloorTableView[];
}

export interface DayView {
  /** "Tuesday, 16 June 2026" */
  title: string;
  picker: DayPickerView;
  list: BookingListView;
  /** A short token of the list's content: the live script swaps the list only when it changes. */
  listVersion: string;
  floor: FloorView;
  /** The day is today on the restaurant's clock: walk-ins can be seated. */
  today: boolean;
  /** What the host's last action did, with its undo while that is open. */
  done?: DoneView;
}

/** "Seated: Priya Nair, 07:30 PM", and the undo's form fields while it can be taken back. */
export interface DoneView {
  text: string;
  bookingId: number;
  undo?: { action: StaffAction; to: string };
}

/** The host is asked once before a cancel or a no-show. */
export interface ConfirmView {
  /** "Cancel the booking of Rekha Bhat at 10:00 PM?" */
  question: string;
  bookingId: number;
  action: StaffAction;
  place: DayPlace;
  /** The day page at the booking's row. */
  backTo: string;
  /** Lines under the question: what the action runs into. */
  details?: string[];
  /** The buttons' words when not "Yes" and "No". */
  yes?: string;
  no?: string;
}

export type PhoneField = 'name' | 'contactno' | 'persons' | 'day' | 'slot' | 'tables';
export type FieldErrors = Partial<Record<PhoneField, string>>;

/** What the host typed, as typed, so that a refused form shows it again. */
export interface PhoneFormValues {
  name: string;
  contactno: string;
  persons: string;
  day: string;
  slot: string;
  tables: number[];
}

export interface TableChoiceView {
  table: number;
  seats: number;
  /** Booked at the form's day and slot when the page was made. */
  held: boolean;
  chosen: boolean;
  /** The addresses of its picture free and booked: the form's script swaps them on a redraw. */
  pictures: { free: string; booked: string };
}

/** The form for a guest who phones. */
export interface BookView {
  values: PhoneFormValues;
  errors: FieldErrors;
  /** The check's reason when the tables could not be booked (taken meanwhile, too few seats). */
  refusal?: string;
  /** The day page of the form's day and slot, or today's when they are not right. */
  backTo: string;
  /** The earliest day to offer, "2026-06-15". */
  today: string;
  slots: SlotChoice[];
  partySizes: number[];
  tables: TableChoiceView[];
}

export type ChangeField = 'persons' | 'day' | 'slot' | 'tables' | 'requests';

/** What the host typed on the change form, as typed. */
export interface ChangeFormValues {
  persons: string;
  day: string;
  slot: string;
  tables: number[];
  requests: string;
}

/** The form that changes a booking's time, party, tables and special requests. */
export interface ChangeView {
  bookingId: number;
  /** What the booking was when the form was first opened, sent back with it. */
  version: string;
  name: string;
  contactno: string;
  /** "Tue, 16 Jun 2026, 07:30 PM": the booking as it stands. */
  now: string;
  values: ChangeFormValues;
  errors: Partial<Record<ChangeField, string>>;
  /** Why the change as a whole was refused (changed meanwhile). */
  refusal?: string;
  /** The day page at the booking's row. */
  backTo: string;
  today: string;
  slots: SlotChoice[];
  partySizes: number[];
  tables: TableChoiceView[];
  requestsMax: number;
}

export type ExportField = 'from' | 'to';

export interface ExportView {
  from: string;
  to: string;
  errors: Partial<Record<ExportField, string>>;
}

/** One booking the search found. */
export interface SearchResultView {
  id: number;
  /** "Tue, 16 Jun 2026" */
  day: string;
  /** "07:30 PM" */
  time: string;
  name: string;
  contactno: string;
  persons: number;
  /** "3, 4" */
  tables: string;
  status: BookingStatusView;
  /** The guest's special requests, one line; empty when none. */
  specialRequests: string;
  /** Its day at its slot, scrolled to its row. */
  href: string;
  /** Still booked: its time, party and tables can be changed. */
  changeable: boolean;
}

/** The search page: what was typed, and either a hint or what it found. */
export interface SearchView {
  query: string;
  /** Said instead of searching (too short) or of the results (a query that is none). */
  message?: string;
  /** Today's and later bookings, soonest first. */
  upcoming: SearchResultView[];
  /** Earlier ones, latest first. */
  past: SearchResultView[];
  /** More matched than are shown. */
  capped: boolean;
}

export interface SignInForm {
  name: string;
  /** The staff page to open after signing in. */
  next: string;
  /** Messages beside the fields. */
  nameMessage?: string;
  passwordMessage?: string;
  /** A message about the try as a whole: wrong password, too many tries, session ended. */
  message?: string;
  /** Informative rather than a fault (a session that ran out). */
  notice?: string;
}

export interface InquiryView {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  occasion: string;
  /** "24-12-2026" */
  eventDay: string;
  /** "07:30 PM" */
  eventSlot: string;
  /** A number of guests, or 'unknown'. */
  persons: string;
  remark: string;
  /** "23-12-2026 16:05" on the restaurant's clocks. */
  received: string;
  status: InquiryStatusView;
}

export interface FeedbackSummary {
  /** Feedback received within the days counted. */
  count: number;
  /** Mean stars of those, or null when there are none. */
  average: number | null;
  /** How many gave 1, 2, 3, 4 and 5 stars, in that order. */
  perStar: [number, number, number, number, number];
}

export interface FeedbackItem {
  id: number;
  text: string;
  rating: number;
  /** "23-12-2026 16:05" on the restaurant's clocks. */
  received: string;
  /** From the guest's profile, when it is still there. */
  guestName: string | null;
  contactno: string | null;
}

export interface FeedbackView {
  summary: FeedbackSummary;
  items: FeedbackItem[];
}

export type MessageStateView = 'due' | 'sending' | 'sent' | 'failed' | 'not-sent';

/** One message to a guest, as the Messages page lists it. */
export interface MessageView {
  id: number;
  /** "Confirmation", "Cancellation by the restaurant" */
  kind: string;
  /** The e-mail address, "push", or "" when the guest gave neither. */
  to: string;
  /** "No. 7" for a booking's message, "Waitlist 3" for a waitlist entry's. */
  record: string;
  /** The booking's day and slot: "16-06-2026", "07:30 PM". */
  bookingDay: string;
  bookingTime: string;
  state: MessageStateView;
  /** "due 15-06-2026 16:30", "sent at 15-06-2026 14:10", "failed: …", "not sent: …" */
  stateText: string;
  /** When the message was written, on the restaurant's clocks. */
  written: string;
}

export interface MessagesView {
  /** Where messages go from this instance, in a sentence. */
  channels: string;
  messages: MessageView[];
}

/** One line of the audit: something a staff member did, or a sign-in refused. */
export interface AuditEntryView {
  /** Unique on the page: the row's table and id. */
  key: string;
  /** "15-06-2026 14:10:05" on the restaurant's clocks. */
  when: string;
  /** The staff member; for a refused sign-in, the name tried. */
  who: string;
  what: string;
  /** The record acted on, the export's days and rows, or the address a sign-in came from. */
  detail: string;
  refusedSignIn: boolean;
}

export interface AuditView {
  /** Newest first. */
  entries: AuditEntryView[];
  /** How many entries the page lists at most. */
  listed: number;
}

/** The walk-in form: what was typed, and the tables as they stand now. */
export interface WalkInView {
  values: PhoneFormValues;
  errors: FieldErrors;
  refusal?: string;
  /** "07:04 PM" */
  time: string;
  partySizes: number[];
  tables: TableChoiceView[];
}

export type WaitlistField = 'name' | 'contactno' | 'persons' | 'quoted';
export type WaitlistErrors = Partial<Record<WaitlistField, string>>;

/** The waitlist form as typed. */
export interface WaitlistFormValues {
  name: string;
  contactno: string;
  persons: string;
  quoted: string;
}

/** One entry of today's waitlist as the host reads it. */
export interface WaitlistRowView {
  id: number;
  name: string;
  contactno: string;
  party: number;
  /** "07:04 PM": when the party came, or the slot a guest of the app asked for. */
  time: string;
  /** Whole minutes since the party was written down. */
  waited: number;
  /** "15 min", or '' for a guest's own entry. */
  quoted: string;
  overQuote: boolean;
  /** "Told 07:20 PM by e-mail", "To call: 987-654-3210 (07:20 PM)", or '' while not told. */
  told: string;
  /** Waiting, or how it ended: "Seated 07:31 PM (booking 12)", "Removed 07:31 PM". */
  state: string;
  open: boolean;
  bookingId: number | null;
}

export interface WaitlistView {
  values: WaitlistFormValues;
  errors: WaitlistErrors;
  partySizes: readonly number[];
  /** Parties at the door still waiting, oldest first. */
  waiting: WaitlistRowView[];
  /** Guests of the app waiting for a slot of today. */
  guests: WaitlistRowView[];
  /** Seated or removed today. */
  closed: WaitlistRowView[];
  /** The line after an action, with the entry it was taken on. */
  done?: { text: string; entryId: number; bookingId?: number };
}

export interface WaitlistSeatView {
  entry: WaitlistRowView;
  time: string;
  tables: TableChoiceView[];
  errors: { tables?: string };
  refusal?: string;
}
