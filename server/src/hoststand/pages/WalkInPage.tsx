// Seating a party that walks in: party, the tables free now, and a name and number if the host asks.

import type { StaffMember, WalkInView } from '../views';

import { StaffFrame } from './DayPage';
import { FieldError, described } from './FieldError';

export function WalkInPage(props: WalkInView & { staff: StaffMember }) {
  const { values, errors, refusal } = props;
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
      <form method="post" action="/staff/walk-in" className="book-form" noValidate>
        <div className="field">
          <label htmlFor="persons">Party</label>
          <select
            id="persons"
            name="persons"
            defaultValue={values.persons}
            {...described('persons', errors)}
          >
            {props.partySizes.map((n) => (
              <option key={n} value={String(n)}>
                {n} {n === 1 ? 'guest' : 'guests'}
              </option>
            ))}
          </select>
          <FieldError field="persons" errors={errors} />
        </div>
        <fieldset className="field tables-field" {...described('tables', errors)}>
          <legend>Tables free now</legend>
          <ul className="table-choices">
            {props.tables.map(({ table, seats, held, chosen }) => (
              <li key={table}>
                <label>
                  <input
                    type="checkbox"
                    name={`table-${table}`}
                    value="on"
                    defaultChecked={chosen}
                  />{' '}
                  Table {table} <span className="seats">({seats} seats)</span>
                  {held && <span className="held"> taken</span>}
                </label>
              </li>
            ))}
          </ul>
          <FieldError field="tables" errors={errors} />
        </fieldset>
        <div className="field">
          <label htmlFor="name">Name (if given)</label>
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
          <label htmlFor="contactno">Contact number (if given)</label>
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
        <button type="submit" className="primary">
          Seat now
        </button>
      </form>
    </StaffFrame>
  );
}
