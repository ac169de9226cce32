// Booking for a guest who phones: name, contact number, party, day, slot and tables, with a message
// beside each field that is wrong and everything typed kept.

import { slotText } from '../../calendar';
import { TABLE_SEATS } from '../../data/connection';
import type { StaffMember } from '../auth';
import { SLOTS, parseIsoDay, parseSlotParam, slotParam } from '../dayRules';
import { type FieldErrors, type PhoneFormValues, PARTY_SIZES } from '../phoneForm';

import { StaffFrame, dayAddress } from './DayPage';
import { FieldError, described } from './FieldError';

/** The day page of the form's day and slot, or today's when they are not right. */
function backTo(values: PhoneFormValues): string {
  const day = parseIsoDay(values.day);
  const slot = parseSlotParam(values.slot);
  return day && slot !== null ? dayAddress(day, slot) : '/staff';
}

export function BookPage(props: {
  staff: StaffMember;
  values: PhoneFormValues;
  errors: FieldErrors;
  /** The check's reason when the tables could not be booked (taken meanwhile, too few seats). */
  refusal?: string;
  /** Tables held at the form's day and slot when the page was made. */
  held: ReadonlySet<number>;
  /** The earliest day to offer, "2026-06-15". */
  today: string;
}) {
  const { values, errors, refusal, held } = props;
  const chosen = new Set(values.tables);
  return (
    <StaffFrame staff={props.staff} title="Book for a guest who phones">
      <h1>Book for a guest who phones</h1>
      <p>
        <a href={backTo(values)}>Back to the day</a>
      </p>
      {refusal && (
        <p role="alert" className="refusal" id="refusal">
          {refusal}
        </p>
      )}
      <form method="post" action="/staff/book" className="book-form" noValidate>
        <div className="field">
          <label htmlFor="name">Name</label>
          <input
            id="name"
            name="name"
            type="text"
            autoComplete="off"
            defaultValue={values.name}
            {...described('name', errors)}
          />
          <FieldError field="name" errors={errors} />
        </div>
        <div className="field">
          <label htmlFor="contactno">Contact number</label>
          <input
            id="contactno"
            name="contactno"
            type="tel"
            autoComplete="off"
            defaultValue={values.contactno}
            {...described('contactno', errors)}
          />
          <FieldError field="contactno" errors={errors} />
        </div>
        <div className="field">
          <label htmlFor="persons">Party</label>
          <select
            id="persons"
            name="persons"
            defaultValue={values.persons}
            {...described('persons', errors)}
          >
            {PARTY_SIZES.map((n) => (
              <option key={n} value={String(n)}>
                {n} {n === 1 ? 'guest' : 'guests'}
              </option>
            ))}
          </select>
          <FieldError field="persons" errors={errors} />
        </div>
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
            {SLOTS.map((slot) => (
              <option key={slot} value={slotParam(slot)}>
                {slotText(slot)}
              </option>
            ))}
          </select>
          <FieldError field="slot" errors={errors} />
        </div>
        <fieldset className="field tables-field" {...described('tables', errors)}>
          <legend>Tables</legend>
          <ul className="table-choices">
            {[...TABLE_SEATS].map(([table, seats]) => (
              <li key={table}>
                <label>
                  <input
                    type="checkbox"
                    name={`table-${table}`}
                    value="on"
                    defaultChecked={chosen.has(table)}
                  />{' '}
                  Table {table} <span className="seats">({seats} seats)</span>
                  {held.has(table) && <span className="held"> booked</span>}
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
