// The day at the host stand: the day and slot pickers, the day's bookings by slot with the host's
// actions, and the floor now (today) or at the chosen slot.

import type { ReactNode } from 'react';

import type {
  BookingListView,
  BookingRowView,
  BookingStatusView,
  ConfirmView,
  DayPickerView,
  DayPlace,
  DayView,
  DoneView,
  SlotChoice,
  StaffAction,
  StaffMember,
} from '../views';

import { FloorPlan } from './FloorPlan';
import { Page } from './Page';

/**
 * Draws the day page and the pages around it as plain forms and links. DayPage takes one place, a
 * day and a slot, from its picker view and hands it to the links, the undo form and the live
 * address, while BookingList carries its own copy in its view. The action, undo and confirm forms
 * post that day and slot as hidden fields, so the request says which view the host was on.
 * StaffFrame wraps each full page here, and other pages of the staff site use it too.
 */
export const STATUS_TEXT: Record<BookingStatusView, string> = {
  booked: 'Booked',
  cancelled: 'Cancelled',
  seated: 'Seated',
  'no-show': 'No-show',
  finished: 'Finished',
};

/**
 * Labels for the buttons only. The action's key itself goes into the form's address and the
 * button's class, so renaming a key here also changes where the form posts.
 */
const ACTION_TEXT: Record<StaffAction, string> = {
  cancel: 'Cancel',
  seated: 'Seated',
  'no-show': 'No-show',
  finished: 'Finished',
};

export function SlotOptions(props: {
  name: string;
  id: string;
  value: string;
  slots: SlotChoice[];
}) {
  // The choice is preselected through defaultValue, which must equal one of the slots' values;
  // otherwise no option is marked and the browser shows the first.
  return (
    <select name={props.name} id={props.id} defaultValue={props.value}>
      {props.slots.map((slot) => (
        <option key={slot.value} value={slot.value}>
          {slot.label}
        </option>
      ))}
    </select>
  );
}

function Actions(props: { booking: BookingRowView; place: DayPlace }) {
  // Each button has its own form because the action is part of the address it posts to. A disabled
  // submit button cannot send its form, but that holds in the browser only, so the route still has
  // to check the booking's state. The hidden words after the label tell apart buttons that would
  // otherwise all be read as "Cancel" or "Seated"; a booking without a name is read as "Walk-in".
  const { booking, place } = props;
  // Every button keeps its place; one not open now is shown shut.
  return (
    <div className="actions">
      {booking.actions.map(({ action, open }) => (
        <form key={action} method="post" action={`/staff/bookings/${booking.id}/${action}`}>
          <input type="hidden" name="day" value={place.day} />
          <input type="hidden" name="slot" value={place.slot} />
          <button type="submit" className={`action action-${action}`} disabled={!open}>
            {ACTION_TEXT[action]}
            <span className="sr-only">
              {' '}
              booking of {booking.name || 'Walk-in'} at {booking.time}
            </span>
          </button>
        </form>
      ))}
    </div>
  );
}

/** What the last action did, and its undo while it can be taken back. */
function Done(props: { done: DoneView; place: DayPlace }) {
  // The undo form sends back both the action to reverse and the "to" value that came with it,
  // unchanged, because the address names only the booking. Without done.undo the text stands
  // alone, with no button.
  const { done, place } = props;
  return (
    <div className="done" role="status">
      <p>{done.text}</p>
      {done.undo && (
        <form method="post" action={`/staff/bookings/${done.bookingId}/undo`}>
          <input type="hidden" name="action" value={done.undo.action} />
          <input type="hidden" name="to" value={done.undo.to} />
          <input type="hidden" name="day" value={place.day} />
          <input type="hidden" name="slot" value={place.slot} />
          <button type="submit" className="undo">
            Undo
          </button>
        </form>
      )}
    </div>
  );
}

/** A cancel or a no-show asked once: "Yes" takes it, "No" goes back to the booking's row. */
export function ConfirmPage(props: { staff: StaffMember; view: ConfirmView }) {
  // "Yes" posts to the same address pattern as the buttons in the list, with confirmed=yes added
  // to mark the question as answered; day and slot are carried along again. "No" is a plain link,
  // so going back posts nothing. The button words fall back to "Yes" and "No" only when the view
  // leaves them out. The detail lines serve as their own keys, so they must differ from each
  // other.
  const { view } = props;
  return (
    <StaffFrame staff={props.staff} title={view.question}>
      <h1>{view.question}</h1>
      {view.details?.map((line) => (
        <p key={line} className="refusal">
          {line}
        </p>
      ))}
      <div className="confirm">
        <form method="post" action={`/staff/bookings/${view.bookingId}/${view.action}`}>
          <input type="hidden" name="day" value={view.place.day} />
          <input type="hidden" name="slot" value={view.place.slot} />
          <input type="hidden" name="confirmed" value="yes" />
          <button type="submit" className="primary">
            {view.yes ?? 'Yes'}
          </button>
        </form>
        <a className="button-link" href={view.backTo}>
          {view.no ?? 'No'}
        </a>
      </div>
    </StaffFrame>
  );
}

/** The day's bookings by slot: also sent alone to the live script, which swaps it in. */
export function BookingList(props: { view: BookingListView }) {
  // The place comes from the list's own view, not from DayPage, so that the forms in the rows are
  // complete when the list is rendered alone.
  const { groups, place } = props.view;
  if (groups.length === 0) return <p className="empty">No bookings on this day.</p>;
  return (
    <>
      {groups.map((group) => {
        // Cancelled bookings leave the counts but stay in the table below, which goes through
        // group.bookings. With parties of 2 and 4 booked and a party of 3 cancelled, the heading
        // says "2 bookings, 6 guests" over three rows. No-shows and finished bookings still count.
        const live = group.bookings.filter((b) => b.status !== 'cancelled');
        // The starting 0 matters: a slot with nothing but cancelled bookings gives an empty list,
        // and reduce without a start value would throw on it.
        const guests = live.reduce((sum, b) => sum + b.persons, 0);
        return (
          <section key={group.slot} className="slot" aria-labelledby={`slot-${group.slot}`}>
            <h3 id={`slot-${group.slot}`}>
              {group.time}{' '}
              <span className="slot-count">
                {live.length} {live.length === 1 ? 'booking' : 'bookings'}, {guests}{' '}
                {guests === 1 ? 'guest' : 'guests'}
              </span>
            </h3>
            <table className="bookings">
              <thead>
                <tr>
                  <th scope="col">Time</th>
                  <th scope="col">Guest</th>
                  <th scope="col">Contact number</th>
                  <th scope="col">Party</th>
                  <th scope="col">Tables</th>
                  <th scope="col">Status</th>
                  <th scope="col">Made by</th>
                  <th scope="col">Requests</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {group.bookings.map((b) => (
                  <tr
                    key={b.id}
                    data-booking={b.id}
                    id={`booking-${b.id}`}
                    className={`status-${b.status}`}
                  >
                    <td>{b.time}</td>
                    <td>{b.name}</td>
                    <td>{b.contactno}</td>
                    <td>{b.persons}</td>
                    <td>{b.tables}</td>
                    <td>
                      <span className={`status status-${b.status}`}>{STATUS_TEXT[b.status]}</span>
                    </td>
                    <td>{b.madeBy}</td>
                    <td>{b.specialRequests}</td>
                    <td>
                      <Actions booking={b} place={place} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        );
      })}
    </>
  );
}

export function DayPicker(props: { view: DayPickerView }) {
  // The form uses GET, so the chosen day and slot end up in the address and the page can be
  // reloaded or linked to. The field ids "day" and "slot" are fixed, so a page can hold this
  // picker only once. The links to the days before and after come ready-made and are used as they
  // are.
  const { place, slots, previousDay, nextDay } = props.view;
  return (
    <div className="pickers">
      <form method="get" action="/staff" className="picker">
        <label htmlFor="day">Day</label>
        <input type="date" id="day" name="day" defaultValue={place.day} required />
        <label htmlFor="slot">Slot</label>
        <SlotOptions name="slot" id="slot" value={place.slot} slots={slots} />
        <button type="submit">Show</button>
      </form>
      <nav aria-label="Other days" className="day-steps">
        <a href={previousDay}>Previous day</a>
        <a href={nextDay}>Next day</a>
      </nav>
    </div>
  );
}

export function DayPage(props: {
  staff: StaffMember;
  view: DayView;
  /** Why the host's last action was refused. */
  refusal?: string;
}) {
  const { staff, view, refusal } = props;
  const { day, slot } = view.picker.place;
  // FloorPlan puts this address on the floor element as data-live. It names the same day and slot
  // as the page, so the live data asked for there belongs to the view on screen.
  const live = `/staff/live.json?day=${day}&slot=${slot}`;
  return (
    <StaffFrame staff={staff} title={`Bookings: ${view.title}`} scripts={['/staff/live.js']}>
      {/* The day, its pickers and the two ways to book share a row where they fit. */}
      <div className="day-head">
        <h1>{view.title}</h1>
        <DayPicker view={view.picker} />
        <p className="day-links">
          <a className="button-link" href={`/staff/book?day=${day}&slot=${slot}`}>
            Book for a guest who phones
          </a>
          {view.today && (
            <a className="button-link" href="/staff/walk-in">
              Walk-in
            </a>
          )}
        </p>
      </div>
      {refusal && (
        <p role="alert" className="refusal">
          {refusal}
        </p>
      )}
      {view.done && <Done done={view.done} place={view.picker.place} />}
      <div className="day-columns">
        <section className="list-section" aria-labelledby="list-title">
          <h2 id="list-title">Bookings</h2>
          <div id="day-list" data-version={view.listVersion}>
            <BookingList view={view.list} />
          </div>
        </section>
        <FloorPlan floor={view.floor} liveUrl={live} />
      </div>
    </StaffFrame>
  );
}

/** A page of the day's section, with its own stylesheet. */
export function StaffFrame(props: {
  staff: StaffMember;
  title: string;
  /**
   * Left out, the section is "today", which is how the booking, change and confirm pages end up
   * under it; the export page passes its own.
   */
  section?: 'today' | 'export' | 'waitlist';
  scripts?: string[];
  children: ReactNode;
}) {
  return (
    <Page
      title={props.title}
      staff={props.staff}
      section={props.section ?? 'today'}
      scripts={props.scripts}
    >
      {props.children}
    </Page>
  );
}

/** A day or slot in the address that is none: the pickers again, with what went wrong. */
export function BadDayPage(props: { staff: StaffMember; picker: DayPickerView; message: string }) {
  // The picker starts on whatever place the caller passes in. No list or floor is drawn, as there
  // is no day to draw them for.
  return (
    <StaffFrame staff={props.staff} title="No such day">
      <h1>No such day or slot</h1>
      <p role="alert" className="refusal">
        {props.message}
      </p>
      <DayPicker view={props.picker} />
    </StaffFrame>
  );
}
