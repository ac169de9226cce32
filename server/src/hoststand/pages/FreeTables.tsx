// The tables free now as a list of ticks: the walk-in form and seating a waiting party offer the same.

import type { TableChoiceView } from '../views';

import { FieldError, described } from './FieldError';

export function FreeTables<F extends string>(props: {
  tables: TableChoiceView[];
  errors: Partial<Record<F | 'tables', string>>;
}) {
  const { errors } = props;
  return (
    <fieldset className="field tables-field" {...described('tables', errors)}>
      <legend>Tables free now</legend>
      <ul className="table-choices">
        {props.tables.map(({ table, seats, held, chosen }) => (
          <li key={table}>
            <label>
              <input type="checkbox" name={`table-${table}`} value="on" defaultChecked={chosen} />{' '}
              Table {table} <span className="seats">({seats} seats)</span>
              {held && <span className="held"> taken</span>}
            </label>
          </li>
        ))}
      </ul>
      <FieldError field="tables" errors={errors} />
    </fieldset>
  );
}
