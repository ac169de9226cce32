// Booking for a guest who phones: name, contact number, party, day, slot and tables, with a message
// beside each field that is wrong and everything typed kept.

import type { BookView, StaffMember } from '../views';

import { StaffFrame } from './DayPage';
import { GuestFields } from './FieldError';
import { TableChoiceFields } from './TableChoice';

export function BookPage(props: BookView & { staff: StaffMember }) {
  const { values, errors, refusal } = props;
  return (
    <StaffFrame
      staff={props.staff}
      title="Book for a guest who phones"
      scripts={['/staff/book.js']}
    >
      <h1>Book for a guest who phones</h1>
      <p>
        <a href={props.backTo}>Back to the day</a>
      </p>
      {refusal && (
        <p role="alert" className="refusal" id="refusal">
          {refusal}
        </p>
      )}
      <form method="post" action="/staff/book" className="book-form" noValidate>
        <GuestFields values={values} sizes={props.partySizes} errors={errors} />
        <TableChoiceFields
          day={values.day}
          slot={values.slot}
          today={props.today}
          slots={props.slots}
          tables={props.tables}
          errors={errors}
        />
        <button type="submit" className="primary">
          Book
        </button>
      </form>
    </StaffFrame>
  );
}
