// Seating a party that walks in: party, the tables free now, and a name and number if the host asks.

import type { StaffMember, WalkInView } from '../views';

import { StaffFrame } from './DayPage';
import { PartySelect, TextInput } from './FieldError';
import { FreeTables } from './FreeTables';

/**
 * The values fill the fields again after a refusal, but the ticks do not come from them: each
 * table choice carries its own chosen flag, which FreeTables reads.
 */
export function WalkInPage(props: WalkInView & { staff: StaffMember }) {
  const { values, errors, refusal } = props;
  // Party and tables come first because they are what a walk-in needs. checkWalkInForm lets an
  // empty name and number pass, but asks for a party of 1 to 12 and at least one table. With
  // noValidate the browser holds nothing back, so the messages appear beside the fields.
  return (
    <StaffFrame staff={props.staff} title="Walk-in">
      <h1>Walk-in</h1>
      <p>
        <a href="/staff">Back to the day</a>
      </p>
      <p>Seated now, {props.time}: the tables are held for two hours.</p>
      {refusal && (
        <p role="alert" className="refusal" id="refusal">
          {refusal}
        </p>
      )}
      <form method="post" action="/staff/walk-in" className="book-form walk-in-form" noValidate>
        <PartySelect value={values.persons} sizes={props.partySizes} errors={errors} />
        <FreeTables tables={props.tables} errors={errors} />
        <TextInput
          field="name"
          label="Name (if given)"
          type="text"
          value={values.name}
          errors={errors}
        />
        <TextInput
          field="contactno"
          label="Contact number (if given)"
          type="tel"
          value={values.contactno}
          errors={errors}
        />
        <button type="submit" className="primary">
          Seat now
        </button>
      </form>
    </StaffFrame>
  );
}
