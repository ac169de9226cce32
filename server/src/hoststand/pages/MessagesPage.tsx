// Messages to guests, newest first: what was sent or is due, to whom, for which booking, and how it
// stands.

import type { MessagesView, StaffMember } from '../views';

import { Page } from './Page';

/** Each word unbroken: a narrow page breaks "15-06-2026 14:10" between day and time only. */
function Words(props: { text: string }) {
  const words = props.text.split(' ');
  return words.map((word, i) => (
    <span key={i} className="message-word">
      {word}
      {i < words.length - 1 ? ' ' : null}
    </span>
  ));
}

/**
 * An address unbroken on a wide page; a narrow one may break it after its @ (a browser breaks at
 * <wbr> even where wrapping is off, so each form shows at its own width only).
 */
function Address(props: { text: string }) {
  const at = props.text.indexOf('@') + 1;
  return (
    <>
      <span className="message-to-whole">{props.text}</span>
      <span className="message-to-split">
        {props.text.slice(0, at)}
        <wbr />
        {props.text.slice(at)}
      </span>
    </>
  );
}

export function MessagesPage(props: { staff: StaffMember; view: MessagesView }) {
  const { channels, messages } = props.view;
  return (
    <Page title="Messages to guests" staff={props.staff} section="messages">
      <h1>Messages to guests</h1>
      <p className="staff-muted messages-channels">{channels}</p>
      {messages.length === 0 ? (
        <p className="staff-empty">No messages yet.</p>
      ) : (
        <table className="messages">
          <thead>
            <tr>
              <th scope="col">Written</th>
              <th scope="col">Booking</th>
              <th scope="col">Message</th>
              <th scope="col">To</th>
              <th scope="col">State</th>
            </tr>
          </thead>
          <tbody>
            {messages.map((m) => (
              <tr key={m.id} id={`message-${m.id}`} className={`message-${m.state}`}>
                <td>
                  <Words text={m.written} />
                </td>
                <td className="message-for">
                  <span className="message-booking">{m.record}</span>{' '}
                  <span className="message-word">{m.bookingDay}</span>{' '}
                  <span className="message-word">{m.bookingTime}</span>
                </td>
                <td>{m.kind}</td>
                <td className="message-to">{m.to === '' ? '–' : <Address text={m.to} />}</td>
                <td>
                  <span className={`message-state message-state-${m.state}`}>{m.stateText}</span>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Page>
  );
}
