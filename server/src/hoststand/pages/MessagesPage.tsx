// Messages to guests, newest first: what was sent or is due, to whom, for which booking, and how it
// stands.

import type { MessageStateView, MessagesView, StaffMember } from '../views';

import { Page } from './Page';

export const STATE_LABELS: Record<MessageStateView, string> = {
  due: 'Due',
  sending: 'Sending',
  sent: 'Sent',
  failed: 'Failed',
  'not-sent': 'Not sent',
};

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
                <td>{m.written}</td>
                <td>
                  <span className="message-booking">{m.bookingId}</span> {m.bookingWhen}
                </td>
                <td>{m.kind}</td>
                <td className="message-to">{m.to === '' ? '–' : m.to}</td>
                <td>
                  <span className={`message-state message-state-${m.state}`}>
                    {STATE_LABELS[m.state]}
                  </span>{' '}
                  <span className="message-state-text">{m.stateText}</span>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Page>
  );
}
