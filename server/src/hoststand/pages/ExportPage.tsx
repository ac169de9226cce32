// The export of a range of days' bookings as a CSV file.

import type { ExportField, ExportView, StaffMember } from '../views';

import { StaffFrame } from './DayPage';
import { FieldError, described } from './FieldError';

/**
 * Renders a form of two date fields that asks for the CSV file by GET, so the range travels in the
 * address. Both fields come from one local helper and start with the values passed in, each with
 * its message line below.
 */
export function ExportPage(props: ExportView & { staff: StaffMember }) {
  const { from, to, errors } = props;
  // The input's id has the "export-" prefix but its message line is named after the bare field,
  // which is what described() points to.
  const field = (name: ExportField, label: string, value: string) => (
    <div className="field">
      <label htmlFor={`export-${name}`}>{label}</label>
      <input
        id={`export-${name}`}
        name={name}
        type="date"
        defaultValue={value}
        required
        {...described(name, errors)}
      />
      <FieldError field={name} errors={errors} />
    </div>
  );
  return (
    <StaffFrame staff={props.staff} title="Export bookings" section="export">
      <h1>Export bookings</h1>
      <p>All bookings of the days from the first to the last, as a CSV file for a spreadsheet.</p>
      <form method="get" action="/staff/export.csv" className="export-form">
        {field('from', 'From', from)}
        {field('to', 'To', to)}
        <button type="submit" className="primary">
          Download CSV
        </button>
      </form>
    </StaffFrame>
  );
}
