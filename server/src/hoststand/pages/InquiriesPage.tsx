// Banquet inquiries, newest first, each with everything the guest sent and where the restaurant stands.

import type { InquiryStatusView, InquiryView, StaffMember } from '../views';

import { Page } from './Page';

/**
 * The keys are the values the status form posts and the endings of the badge's class, and the
 * labels are what staff read. The Record type makes the compiler ask for a label for each status,
 * so a new status cannot be left out here. The options of the select follow the order of these
 * entries: New, Contacted, Closed.
 */
export const STATUS_LABELS: Record<InquiryStatusView, string> = {
  new: 'New',
  contacted: 'Contacted',
  closed: 'Closed',
};

/**
 * One inquiry as a card with its own status form, which posts the hidden id and the chosen status.
 * The select starts at the status the inquiry holds, so after a refusal it shows that status again
 * beside the message, not the choice that was refused.
 */
function Inquiry(props: { inquiry: InquiryView; message?: string }) {
  const q = props.inquiry;
  // The id must differ from card to card, as many stand on one page and the label and the message
  // find the select by it. Inquiry 7 gives "status-7" for the select and "status-7-message" for
  // its refusal.
  const field = `status-${q.id}`;
  return (
    <article className="staff-card" id={`inquiry-${q.id}`} aria-labelledby={`inquiry-${q.id}-name`}>
      <header className="staff-card-head">
        <h2 id={`inquiry-${q.id}-name`}>{q.name}</h2>
        <span className={`staff-badge staff-badge-${q.status}`}>{STATUS_LABELS[q.status]}</span>
      </header>
      <dl className="staff-facts">
        <dt>Occasion</dt>
        <dd>{q.occasion}</dd>
        <dt>Date</dt>
        <dd>{q.eventDay}</dd>
        <dt>Time</dt>
        <dd>{q.eventSlot}</dd>
        <dt>Persons</dt>
        <dd>{q.persons === 'unknown' ? 'Not known yet' : q.persons}</dd>
        <dt>Phone</dt>
        <dd>
          <a href={`tel:${q.phone}`}>{q.phone}</a>
        </dd>
        <dt>E-mail</dt>
        <dd>
          {/* Encoded whole, so that no "?" or "&" in what the guest typed adds headers or recipients. */}
          {q.email ? <a href={`mailto:${encodeURIComponent(q.email)}`}>{q.email}</a> : 'None given'}
        </dd>
        <dt>Received</dt>
        <dd>{q.received}</dd>
      </dl>
      <p className="staff-remark">
        <span className="staff-label">Remark</span>
        {q.remark === '' ? 'None' : q.remark}
      </p>
      <form className="staff-inline-form" method="post" action="/staff/inquiries">
        <input type="hidden" name="id" value={q.id} />
        <label htmlFor={field}>Status</label>
        <select
          id={field}
          name="status"
          defaultValue={q.status}
          aria-invalid={props.message ? true : undefined}
          aria-describedby={props.message ? `${field}-message` : undefined}
        >
          {Object.entries(STATUS_LABELS).map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <button type="submit">Save</button>
        {props.message ? (
          <p className="staff-field-message" id={`${field}-message`} role="alert">
            {props.message}
          </p>
        ) : null}
      </form>
    </article>
  );
}

export function InquiriesPage(props: {
  staff: StaffMember;
  inquiries: InquiryView[];
  /** A status change refused: which inquiry (null when the form named none) and why. */
  problem?: { id: number | null; message: string };
}) {
  const problem = props.problem;
  // Decides where a refusal shows. With inquiries 5 and 7 listed, a problem with id 7 goes on that
  // card, while id 9 or null goes above the list, so the message is not lost when no card can
  // carry it. The loose != null covers both no problem and a null id.
  const onCard = problem?.id != null && props.inquiries.some((q) => q.id === problem.id);
  return (
    <Page title="Banquet inquiries" staff={props.staff} section="inquiries">
      <h1>Banquet inquiries</h1>
      {problem && !onCard ? (
        <p className="staff-error" role="alert">
          {problem.message}
        </p>
      ) : null}
      {props.inquiries.length === 0 ? (
        <p className="staff-empty">No banquet inquiries yet.</p>
      ) : (
        <div className="staff-cards">
          {props.inquiries.map((q) => (
            <Inquiry
              key={q.id}
              inquiry={q}
              message={onCard && problem?.id === q.id ? problem.message : undefined}
            />
          ))}
        </div>
      )}
    </Page>
  );
}
