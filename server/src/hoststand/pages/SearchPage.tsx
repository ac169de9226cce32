// Bookings of any day found by part of a name or number, each leading to its day at its row.

import type { SearchResultView, SearchView, StaffMember } from '../views';

import { STATUS_TEXT } from './DayPage';
import { Page } from './Page';

/**
 * The headings of the results table, also used as their keys, so each must be different. The cells
 * in Group are written out by hand in this same order, so a column added or moved here must be
 * added or moved there too. The length sets how far a group's title row spans.
 */
const COLUMNS = [
  'Day',
  'Time',
  'Guest',
  'Contact number',
  'Party',
  'Tables',
  'Status',
  'Requests',
  'Actions',
] as const;

// Both groups in one table, so that their columns line up.
function Group(props: { id: string; title: string; results: SearchResultView[] }) {
  // An empty group leaves out its title row as well, so "Past" does not stand over nothing.
  if (props.results.length === 0) return null;
  // Each group is a tbody of its own, which HTML allows several of in one table, and is labelled
  // by its title row. A booking without a name keeps an empty Guest cell, but the hidden text of
  // its Change link says "Walk-in", so that the link still makes sense when read out alone.
  return (
    <tbody aria-labelledby={props.id}>
      <tr className="search-group">
        <th colSpan={COLUMNS.length} scope="colgroup" id={props.id}>
          {props.title}
        </th>
      </tr>
      {props.results.map((b) => (
        <tr key={b.id} data-booking={b.id} className={`status-${b.status}`}>
          <td className="nowrap">
            <a href={b.href}>{b.day}</a>
          </td>
          <td className="nowrap">{b.time}</td>
          <td>{b.name}</td>
          <td className="nowrap">{b.contactno}</td>
          <td>{b.persons}</td>
          <td>{b.tables}</td>
          <td>
            <span className={`status status-${b.status}`}>{STATUS_TEXT[b.status]}</span>
          </td>
          <td>{b.specialRequests}</td>
          <td>
            {b.changeable && (
              <a className="action action-change" href={`/staff/change?booking=${b.id}`}>
                Change
                <span className="sr-only">
                  {' '}
                  booking of {b.name || 'Walk-in'} on {b.day} at {b.time}
                </span>
              </a>
            )}
          </td>
        </tr>
      ))}
    </tbody>
  );
}

export function SearchPage(props: { staff: StaffMember; view: SearchView }) {
  const { query, message, upcoming, past, capped } = props.view;
  // Counts the rows shown, not all that may match. Two upcoming and one past give "3 bookings
  // found"; when the view says the list was capped, the same 3 is worded as the first 3 found. A
  // message from the view takes the place of either sentence.
  const count = upcoming.length + past.length;
  // The query goes to the title and back into the header's search field, so it can be refined
  // there. An empty query leaves the plain title "Search".
  return (
    <Page title={query ? `Search: ${query}` : 'Search'} staff={props.staff} searchQuery={query}>
      <h1>Search bookings</h1>
      {message ? (
        <p className="search-message" role="status">
          {message}
        </p>
      ) : (
        <p className="search-message" role="status">
          {capped
            ? `The first ${count} bookings found are shown. Type more of the name or number to narrow them.`
            : `${count} ${count === 1 ? 'booking' : 'bookings'} found for "${query}".`}
        </p>
      )}
      {upcoming.length + past.length > 0 && (
        <section className="list-section search-results" aria-labelledby="results-title">
          <h2 id="results-title">Bookings found</h2>
          <div className="table-scroll">
            <table className="bookings">
              <thead>
                <tr>
                  {COLUMNS.map((c) => (
                    <th key={c} scope="col">
                      {c}
                    </th>
                  ))}
                </tr>
              </thead>
              <Group id="upcoming-title" title="Today and upcoming" results={upcoming} />
              <Group id="past-title" title="Past" results={past} />
            </table>
          </div>
        </section>
      )}
    </Page>
  );
}
