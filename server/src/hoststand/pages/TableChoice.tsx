// The day, slot and tables of the host stand's booking forms: the tables as the floor stands at the
// day and slot picked, booked ones marked and shut. `book.js` redraws the choice on a change.

import type { SlotChoice, TableChoiceView } from '../views';

import { FieldError, described } from './FieldError';

type Errors = Partial<Record<'day' | 'slot' | 'tables', string>>;

export function TableChoiceFields(props: {
  day: string;
  slot: string;
  /** The earliest day to offer, "2026-06-15". */
  today: string;
  slots: SlotChoice[];
  tables: TableChoiceView[];
  errors: Errors;
  /** A booking being changed: its own tables are not taken against it. */
  bookingId?: number;
}) {
  const { errors } = props;
  return (
    <>
      <div className="field">
        <label htmlFor="book-day">Date</label>
        <input
          id="book-day"
          name="day"
          type="date"
          min={props.today}
          defaultValue={props.day}
          {...described('day', errors)}
        />
        <FieldError field="day" errors={errors} />
      </div>
      <div className="field">
        <label htmlFor="book-slot">Slot</label>
        <select id="book-slot" name="slot" defaultValue={props.slot} {...described('slot', errors)}>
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
      <fieldset
        className="field tables-field"
        id="book-tables"
        data-booking={props.bookingId}
        {...described('tables', errors)}
      >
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
    </>
  );
}
