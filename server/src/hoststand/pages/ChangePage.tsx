// A booking changed for a guest who phones: its time, party, tables and special requests, on the
// floor of the day and time picked, with a message beside each field that is wrong.

import type { ChangeView, StaffMember } from '../views';

import { StaffFrame } from './DayPage';
import { FieldError, PartySelect, described } from './FieldError';
import { TableChoiceFields } from './TableChoice';

export function ChangePage(props: ChangeView & { staff: StaffMember }) {
  const { values, errors, refusal } = props;
  const title = `Change the booking of ${props.name}`;
  return (
    <StaffFrame staff={props.staff} title={title} scripts={['/staff/book.js']}>
      <h1>{title}</h1>
      <p>
        <a href={props.backTo}>Back to the day</a>
      </p>
      <dl className="change-booking">
        <dt>Booking</dt>
        <dd>{props.bookingId}</dd>
        <dt>Guest</dt>
        <dd>{props.name}</dd>
        <dt>Contact number</dt>
        <dd>{props.contactno || '—'}</dd>
        <dt>Now</dt>
        <dd>{props.now}</dd>
      </dl>
      {refusal && (
        <p role="alert" className="refusal" id="refusal">
          {refusal} <a href={`/staff/change?booking=${props.bookingId}`}>Open the booking again</a>
        </p>
      )}
      <form method="post" action="/staff/change" className="book-form" noValidate>
        <input type="hidden" name="booking" value={props.bookingId} />
        <input type="hidden" name="version" value={props.version} />
        <PartySelect value={values.persons} sizes={props.partySizes} errors={errors} />
        <TableChoiceFields
          day={values.day}
          slot={values.slot}
          today={props.today}
          slots={props.slots}
          tables={props.tables}
          errors={errors}
          bookingId={props.bookingId}
        />
        <div className="field">
          <label htmlFor="requests">Special requests</label>
          {/* One line, as the guest app keeps it. */}
          <input
            id="requests"
            name="requests"
            type="text"
            autoComplete="off"
            maxLength={props.requestsMax}
            defaultValue={values.requests}
            {...described('requests', errors)}
          />
          <FieldError field="requests" errors={errors} />
        </div>
        <button type="submit" className="primary">
          Save the change
        </button>
      </form>
    </StaffFrame>
  );
}

/** A booking that can no longer be changed (seated, finished, missed or cancelled). */
export function NoChangePage(props: { staff: StaffMember; reason: string; backTo: string }) {
  return (
    <StaffFrame staff={props.staff} title="This booking cannot be changed">
      <h1>This booking cannot be changed</h1>
      <p role="alert" className="refusal">
        {props.reason}
      </p>
      <p>
        <a href={props.backTo}>Back to the day</a>
      </p>
    </StaffFrame>
  );
}
