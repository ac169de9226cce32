// Booking for a guest who phones: name, contact number, party, day, slot and tables, with a message
// beside each field that is wrong and everything typed kept.

import type { BookView, StaffMember } from '../views';

import { StaffFrame } from './DayPage';
import { FieldError, PartySelect, TextInput, described } from './FieldError';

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
        <TextInput field="name" label="Name" type="text" value={values.name} errors={errors} />
        <TextInput
          field="contactno"
          label="Contact number"
          type="tel"
          value={values.contactno}
          errors={errors}
        />
        <PartySelect value={values.persons} sizes={props.partySizes} errors={errors} />
        <div className="field">
          <label htmlFor="book-day">Date</label>
          <input
            id="book-day"
            name="day"
            type="date"
            min={props.today}
            defaultValue={values.day}
            {...described('day', errors)}
          />
          <FieldError field="day" errors={errors} />
        </div>
        <div className="field">
          <label htmlFor="book-slot">Slot</label>
          <select
            id="book-slot"
            name="slot"
            defaultValue={values.slot}
            {...described('slot', errors)}
          >
            {props.slots.map((slot) => (
              <option key={slot.value} value={slot.value}>
                {slot.label}
              </option>
            ))}
          </select>
          <FieldError field="slot" errors={errors} />
        </div>
        {/* Without scripts the choice is redrawn on the service; the script does it on a change. */}
        <p className="show-tables">
          <button type="submit" name="show" value="tables">
            Show tables
          </button>
        </p>
        <fieldset className="field tables-field" id="book-tables" {...described('tables', errors)}>
          <legend>Tables</legend>
          <ul className="table-choices">
            {props.tables.map(({ table, seats, held, chosen }) => (
              <li key={table} data-table={table}>
                <label>
                  <input
                    type="checkbox"
                    name={`table-${table}`}
                    value="on"
                    defaultChecked={chosen}
                    disabled={held}
                  />{' '}
                  Table {table} <span className="seats">({seats} seats)</span>
                  <span className="held" hidden={!held}>
                    {' '}
                    booked
                  </span>
                </label>
              </li>
            ))}
          </ul>
          <FieldError field="tables" errors={errors} />
        </fieldset>
        <button type="submit" className="primary">
          Book
        </button>
      </form>
    </StaffFrame>
  );
}
