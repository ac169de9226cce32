// Today's waitlist: the form for a party at the door, the parties waiting with the minutes each
// has waited, the guests of the app waiting for a slot, and who was seated or removed. Plain forms:
// every action works without scripts and comes back to its entry's row.

import type { ReactNode } from 'react';

import type { StaffMember, WaitlistRowView, WaitlistSeatView, WaitlistView } from '../views';

import { StaffFrame } from './DayPage';
import { FieldError, GuestFields, described } from './FieldError';
import { FreeTables } from './FreeTables';

/**
 * Seat is a link because it only opens the page where tables are picked. Notify and Remove change
 * something, so each is a small POST form with the entry's id in its address, which works without
 * scripts. The seat flag is off for guests of the app, whose rows offer the other two alone.
 */
function EntryActions(props: { row: WaitlistRowView; seat: boolean }) {
  const { row } = props;
  return (
    <div className="actions">
      {props.seat && (
        <a className="button-link" href={`/staff/waitlist/${row.id}/seat`}>
          Seat
        </a>
      )}
      <form method="post" action={`/staff/waitlist/${row.id}/notify`}>
        <button type="submit">Notify</button>
      </form>
      <form method="post" action={`/staff/waitlist/${row.id}/remove`}>
        <button type="submit">Remove</button>
      </form>
    </div>
  );
}

/**
 * Whether the wait has passed the quote is decided in the view, not worked out here. It is said in
 * words as well as by the class, so it does not hang on colour: a row with 35 minutes reads "35
 * min over the quote".
 */
function Waited(props: { row: WaitlistRowView }) {
  const { row } = props;
  return (
    <span className={row.overQuote ? 'waited over-quote' : 'waited'}>
      {row.waited} min{row.overQuote && <strong> over the quote</strong>}
    </span>
  );
}

/** A column after who the entry is: its heading and its cell. */
type Column = { heading: string; cell: (row: WaitlistRowView) => ReactNode };

/** The entries with when, who and how many first; the columns after that are each list's own. */
function EntryTable(props: {
  rows: WaitlistRowView[];
  /**
   * The heading of the first column, whose cells show the row's time: "Came" for parties at the
   * door, "Slot" for guests of the app.
   */
  when: string;
  /**
   * Added after Party in the order given. The headings serve as React keys, so they must differ
   * from each other and from the four fixed ones.
   */
  columns: Column[];
  closed?: boolean;
}) {
  // Each row's id is "waitlist-" and the entry's id, the target that the seat page's link back
  // jumps to. All three lists share one page, so an entry should stand in only one of them, or the
  // id would occur twice.
  return (
    <table className="bookings waitlist">
      <thead>
        <tr>
          {[props.when, 'Name', 'Contact', 'Party', ...props.columns.map((c) => c.heading)].map(
            (heading) => (
              <th scope="col" key={heading}>
                {heading}
              </th>
            ),
          )}
        </tr>
      </thead>
      <tbody>
        {props.rows.map((row) => (
          <tr
            key={row.id}
            id={`waitlist-${row.id}`}
            data-entry={row.id}
            className={props.closed ? 'closed' : undefined}
          >
            <td>{row.time}</td>
            <td>{row.name}</td>
            <td>{row.contactno}</td>
            <td>{row.party}</td>
            {props.columns.map((c) => (
              <td key={c.heading}>{c.cell(row)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The columns for parties at the door, the only list with the minutes waited, the quote and the
 * Seat link.
 */
const WAITING: Column[] = [
  { heading: 'Waited', cell: (row) => <Waited row={row} /> },
  { heading: 'Quoted', cell: (row) => row.quoted },
  { heading: 'Told', cell: (row) => row.told },
  { heading: 'Actions', cell: (row) => <EntryActions row={row} seat /> },
];

/**
 * Guests of the app wait for a slot, so these columns have no wait or quote. An empty "told" reads
 * "Not yet" here, while the other two lists leave the cell blank.
 */
const GUESTS: Column[] = [
  { heading: 'Told', cell: (row) => row.told || 'Not yet' },
  { heading: 'Actions', cell: (row) => <EntryActions row={row} seat={false} /> },
];

/**
 * Entries that are done with have no actions; the outcome stands in their place.
 */
const CLOSED: Column[] = [
  { heading: 'Told', cell: (row) => row.told },
  { heading: 'Outcome', cell: (row) => row.state },
];

function WaitingTable(props: { rows: WaitlistRowView[] }) {
  // Only the table gives way to this sentence. The heading above it belongs to WaitlistPage and
  // stays, so the page still says that the list is empty.
  if (props.rows.length === 0) return <p className="empty">No one is waiting.</p>;
  return <EntryTable rows={props.rows} when="Came" columns={WAITING} />;
}

function GuestsTable(props: { rows: WaitlistRowView[] }) {
  if (props.rows.length === 0)
    return <p className="empty">No guest of the app is waiting for a slot today.</p>;
  return <EntryTable rows={props.rows} when="Slot" columns={GUESTS} />;
}

function ClosedTable(props: { rows: WaitlistRowView[] }) {
  // Unlike the two lists above, this one brings its own heading, so returning null removes the
  // whole section until someone has been seated or removed.
  if (props.rows.length === 0) return null;
  return (
    <section aria-labelledby="closed-title">
      <h2 id="closed-title">Seated or removed today</h2>
      <EntryTable rows={props.rows} when="Came" columns={CLOSED} closed />
    </section>
  );
}

/**
 * Shows the page both fresh and after an action: a refusal as an alert at the top, a success as a
 * status, and field errors beside the fields of the form, which keeps what was typed.
 */
export function WaitlistPage(props: WaitlistView & { staff: StaffMember; refusal?: string }) {
  const { values, errors, refusal, done } = props;
  // The booking link tests for undefined rather than truth, so it depends on whether an id was
  // given and not on its value. The form sets noValidate and takes the quoted wait as text, so
  // what was typed is posted as it is and any message comes from the form's check.
  // checkWaitlistForm accepts 0 to 240 minutes.
  return (
    <StaffFrame staff={props.staff} title="Waitlist" section="waitlist">
      <h1>Waitlist</h1>
      {refusal && (
        <p role="alert" className="refusal" id="refusal">
          {refusal}
        </p>
      )}
      {done && (
        <div className="done" role="status">
          <p>{done.text}</p>
          {done.bookingId !== undefined && (
            <a href={`/staff#booking-${done.bookingId}`}>See it on the day</a>
          )}
        </div>
      )}
      <div className="waitlist-columns">
        <section aria-labelledby="add-title" className="waitlist-add">
          <h2 id="add-title">Add to waitlist</h2>
          <form method="post" action="/staff/waitlist" className="book-form" noValidate>
            <GuestFields values={values} sizes={props.partySizes} errors={errors} />
            <div className="field">
              <label htmlFor="quoted">Quoted wait (minutes)</label>
              <input
                id="quoted"
                name="quoted"
                type="text"
                inputMode="numeric"
                autoComplete="off"
                defaultValue={values.quoted}
                {...described('quoted', errors)}
              />
              <FieldError field="quoted" errors={errors} />
            </div>
            <button type="submit" className="primary">
              Add to waitlist
            </button>
          </form>
        </section>
        <section aria-labelledby="waiting-title" className="waitlist-list">
          <h2 id="waiting-title">Waiting now</h2>
          <WaitingTable rows={props.waiting} />
          <h2 id="guests-title">Guests of the app waiting for a slot</h2>
          <GuestsTable rows={props.guests} />
          <ClosedTable rows={props.closed} />
        </section>
      </div>
    </StaffFrame>
  );
}

/** Seating a waiting party: the tables free now, as the walk-in form offers them. */
export function WaitlistSeatPage(props: WaitlistSeatView & { staff: StaffMember }) {
  // A refusal concerns the seating as a whole and stands above the form, while errors carries the
  // message shown under the list of tables.
  const { entry, errors, refusal } = props;
  // The name and party were taken when the entry was added, so the form asks for tables only. The
  // entry's id is in the address it posts to, and the body holds just the ticked boxes.
  return (
    <StaffFrame staff={props.staff} title={`Seat ${entry.name}`} section="waitlist">
      <h1>
        Seat {entry.name}, party of {entry.party}
      </h1>
      <p>
        <a href={`/staff/waitlist#waitlist-${entry.id}`}>Back to the waitlist</a>
      </p>
      <p>Seated now, {props.time}, as a walk-in: the tables are held for two hours.</p>
      {refusal && (
        <p role="alert" className="refusal" id="refusal">
          {refusal}
        </p>
      )}
      <form
        method="post"
        action={`/staff/waitlist/${entry.id}/seat`}
        className="book-form"
        noValidate
      >
        <FreeTables tables={props.tables} errors={errors} />
        <button type="submit" className="primary">
          Seat now
        </button>
      </form>
    </StaffFrame>
  );
}
