// The day, slot and tables of the host stand's booking forms: the tables on the floor map as it stands
// at the day and slot picked, booked ones marked and shut. `book.js` redraws the choice on a change.

import type { SlotChoice, TableChoiceView } from '../views';

import { FieldError, described } from './FieldError';
import { FloorLayout, SCALE } from './FloorPlan';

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
        <FloorChoice tables={props.tables} />
        <FieldError field="tables" errors={errors} />
      </fieldset>
    </>
  );
}

/** One table of the map as a checkbox: its picture, number and seats are the tick's target. */
function Pick(props: { width: number; height: number; choice: TableChoiceView | undefined }) {
  const { width, height, choice } = props;
  if (!choice) return null;
  const { table, seats, held, chosen, pictures } = choice;
  return (
    <li data-table={table}>
      <label>
        <input
          type="checkbox"
          name={`table-${table}`}
          value="on"
          defaultChecked={chosen}
          disabled={held}
        />
        <img
          src={held ? pictures.booked : pictures.free}
          data-free={pictures.free}
          data-booked={pictures.booked}
          alt=""
          width={Math.round(width * SCALE)}
          height={Math.round(height * SCALE)}
        />
        {/* Read as "Table 3 (6 seats) booked", as the list of ticks was. */}
        <span className="pick-no">
          <span className="sr-only">Table </span>
          {table}
        </span>
        <span className="seats">
          <span className="sr-only"> (</span>
          {seats} seats<span className="sr-only">)</span>
        </span>
        <span className="held" hidden={!held}>
          {' '}
          booked
        </span>
      </label>
    </li>
  );
}

/** The tables where they stand in the room, as on the day page's floor. */
export function FloorChoice(props: { tables: TableChoiceView[] }) {
  const byTable = new Map(props.tables.map((t) => [t.table, t]));
  return (
    <div className="floor-choice">
      <FloorLayout
        spot={(table, width, height) => (
          <Pick key={table} width={width} height={height} choice={byTable.get(table)} />
        )}
      />
    </div>
  );
}
