// Bookings of any day found by part of a name or number, each leading to its day at its row.

import type { SearchResultView, SearchView, StaffMember } from '../views';

import { STATUS_TEXT } from './DayPage';
import { Page } from './Page';

function Results(props: { id: string; title: string; results: SearchResultView[] }) {
  if (props.results.length === 0) return null;
  return (
    <section className="list-section search-results" aria-labelledby={props.id}>
      <h2 id={props.id}>{props.title}</h2>
      <div className="table-scroll">
        <table className="bookings">
          <thead>
            <tr>
              <th scope="col">Day</th>
              <th scope="col">Time</th>
              <th scope="col">Guest</th>
              <th scope="col">Contact number</th>
              <th scope="col">Party</th>
              <th scope="col">Tables</th>
              <th scope="col">Status</th>
              <th scope="col">Requests</th>
            </tr>
          </thead>
          <tbody>
            {props.results.map((b) => (
              <tr key={b.id} data-booking={b.id} className={`status-${b.status}`}>
                <td>
                  <a href={b.href}>{b.day}</a>
                </td>
                <td>{b.time}</td>
                <td>{b.name}</td>
                <td>{b.contactno}</td>
                <td>{b.persons}</td>
                <td>{b.tables}</td>
                <td>
                  <span className={`status status-${b.status}`}>{STATUS_TEXT[b.status]}</span>
                </td>
                <td>{b.specialRequests}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

export function SearchPage(props: { staff: StaffMember; view: SearchView }) {
  const { query, message, upcoming, past, capped } = props.view;
  const count = upcoming.length + past.length;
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
      <div className="search-sections">
        <Results id="upcoming-title" title="Today and upcoming" results={upcoming} />
        <Results id="past-title" title="Past" results={past} />
      </div>
    </Page>
  );
}
