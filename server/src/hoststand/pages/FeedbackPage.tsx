// Feedback, newest first, under the stars of the last 30 days.

import type { FeedbackSummary, FeedbackView, StaffMember } from '../views';

import { Page } from './Page';

/**
 * Shows a summary of recent ratings over the list of feedback. FeedbackPage prints the average, or
 * a sentence when it is null, then StarChart draws a bar for each star count, and Stars draws the
 * rating of each item in the list. The bars and the average come ready-counted in the summary and
 * are not worked out from the items, so the two parts can cover different spans of time.
 */
const starWords = (n: number) => `${n} star${n === 1 ? '' : 's'}`;

export function Stars(props: { rating: number }) {
  // Holds the rating between 0 and 5, since repeat throws on a negative count: a rating of 7 would
  // ask for -2 empty stars. Clamped, it draws five filled stars and none empty, and the label says
  // the same.
  const filled = Math.max(0, Math.min(5, props.rating));
  return (
    <span className="staff-stars" role="img" aria-label={`${starWords(filled)} of 5`}>
      {'★'.repeat(filled)}
      <span className="staff-stars-empty">{'★'.repeat(5 - filled)}</span>
    </span>
  );
}

function StarChart(props: { summary: FeedbackSummary }) {
  const { perStar } = props.summary;
  // The longest bar fills the track and the others are measured against it: counts of 4, 2 and 1
  // give 100%, 50% and 25%. The floor of 1 keeps a month without feedback at 0 / 1, a width of 0%,
  // instead of 0 / 0, which is NaN.
  const most = Math.max(1, ...perStar);
  return (
    <table className="staff-chart">
      <caption>Feedback per star, last 30 days</caption>
      <thead>
        <tr>
          <th scope="col">Stars</th>
          <th scope="col">Feedback</th>
        </tr>
      </thead>
      <tbody>
        {[5, 4, 3, 2, 1].map((stars) => {
          // perStar runs from one star upwards starting at index 0, so five stars are at index 4.
          // The rows are drawn from five down to one, the other way round from the array.
          const count = perStar[stars - 1];
          return (
            <tr key={stars}>
              <th scope="row">{starWords(stars)}</th>
              <td>
                <span className="staff-bar-track" aria-hidden="true">
                  <span className="staff-bar" style={{ width: `${(count / most) * 100}%` }} />
                </span>
                <span className="staff-bar-count">{count}</span>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

export function FeedbackPage(props: FeedbackView & { staff: StaffMember }) {
  // The average is tested against null rather than for truth, and the chart is drawn either way,
  // with empty bars when there are no ratings. An average of 4 prints as "4.0".
  const { summary, items } = props;
  return (
    <Page title="Feedback" staff={props.staff} section="feedback">
      <h1>Feedback</h1>
      <section className="staff-summary" aria-labelledby="summary-title">
        <h2 id="summary-title">Last 30 days</h2>
        <p className="staff-average">
          {summary.average === null ? (
            'No feedback in the last 30 days.'
          ) : (
            <>
              Average <strong>{summary.average.toFixed(1)}</strong> of 5 stars from {summary.count}{' '}
              {summary.count === 1 ? 'rating' : 'ratings'}
            </>
          )}
        </p>
        <StarChart summary={summary} />
      </section>
      <section aria-labelledby="list-title">
        <h2 id="list-title">All feedback, newest first</h2>
        {items.length === 0 ? (
          <p className="staff-empty">No feedback yet.</p>
        ) : (
          <ol className="staff-feedback-list">
            {items.map((f) => (
              <li key={f.id} className="staff-card">
                <p className="staff-feedback-head">
                  <Stars rating={f.rating} />
                  <span className="staff-muted">{f.received}</span>
                </p>
                <p className="staff-feedback-text">{f.text}</p>
                {f.guestName ? (
                  <p className="staff-muted">
                    From {f.guestName}
                    {f.contactno ? (
                      <>
                        {', '}
                        <a href={`tel:${f.contactno}`}>{f.contactno}</a>
                      </>
                    ) : null}
                  </p>
                ) : null}
              </li>
            ))}
          </ol>
        )}
      </section>
    </Page>
  );
}
