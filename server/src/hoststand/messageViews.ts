// The records of the Messages page: what was sent or is due, to whom, for which booking, and how it
// stands, in the host's words and on the restaurant's clocks.

import { dayTextOfIso, slotText } from '../calendar';
import type { StoredMessage } from '../data/outboxRepository';
import type { MessageKind } from '../data/schema';
import { MAX_TRIES } from '../messages/rules';

import { receivedText } from './listViews';
import type { MessageStateView, MessagesView } from './views';

/**
 * Turns stored outbox rows into the text rows of the Messages page, with one line above them on
 * which channels are on. messagesView goes through the rows once and keeps their order; for each
 * it takes a state and its wording together from stateOf, and the kind's name from kindText. The
 * same ChannelsOn value feeds the line at the top and the wording of due rows, so the two agree.
 * Nothing is written back: a due row shown as not sent is still due in the store.
 */
export const NOTHING_SET = 'not sent: no mail server or push key set';

/**
 * Record over MessageKind makes the compiler ask for a label whenever a kind is added.
 */
const KIND_TEXT: Record<MessageKind, string> = {
  confirmation: 'Confirmation',
  change: 'Change',
  cancellation: 'Cancellation',
  reminder: 'Reminder',
  ready: 'Table ready',
};

export interface ChannelsOn {
  mail: boolean;
  push: boolean;
  /** "smtp://mail.example.com:587", when mail is on. */
  mailServer?: string;
}

/** Why a message waits that this instance cannot send at all, or null when it can. */
function unsendable(channel: StoredMessage['channel'], on: ChannelsOn): string | null {
  // This test comes first so that with both channels off the text names both missing settings,
  // whatever the row's channel. A row that is neither mail nor push passes the two tests below and
  // counts as sendable once either channel is on.
  if (!on.mail && !on.push) return NOTHING_SET;
  if (channel === 'mail' && !on.mail) return 'not sent: no mail server set';
  if (channel === 'push' && !on.push) return 'not sent: no push key set';
  return null;
}

function stateOf(m: StoredMessage, on: ChannelsOn, timeZone: string): [MessageStateView, string] {
  const at = (iso: string | null) => (iso ? receivedText(iso, timeZone) : '');
  switch (m.state) {
    case 'due': {
      // Only due rows are checked against the channels: a message already sent or failed keeps its
      // own state after its channel is switched off.
      const why = unsendable(m.channel, on);
      if (why) return ['not-sent', why];
      const due = `due ${receivedText(new Date(m.dueAt).toISOString(), timeZone)}`;
      return [
        'due',
        m.tries > 0 ? `${due} (try ${m.tries + 1} of ${MAX_TRIES}; the last: ${m.reason})` : due,
      ];
    }
    case 'sending':
      return ['sending', 'being sent'];
    case 'sent':
      return ['sent', `sent at ${at(m.doneAt)}`];
    case 'failed':
      return ['failed', `failed: ${m.reason ?? 'unknown'}`];
    case 'not-sent':
      return ['not-sent', `not sent: ${m.reason ?? 'unknown'}`];
  }
}

function kindText(m: StoredMessage): string {
  // A cancellation without a recorded canceller falls back to the plain label rather than naming
  // the wrong side.
  if (m.kind !== 'cancellation' || !m.cancelledBy) return KIND_TEXT[m.kind];
  return `Cancellation by ${m.cancelledBy === 'guest' ? 'the guest' : 'the restaurant'}`;
}

export function channelsText(on: ChannelsOn): string {
  if (on.mail && on.push) return `Mail goes through ${on.mailServer}, push through OneSignal.`;
  if (on.mail) return `Mail goes through ${on.mailServer}; no push key is set.`;
  if (on.push) return 'Push goes through OneSignal; no mail server is set.';
  return 'Nothing is sent: no mail server or push key set.';
}

export function messagesView(
  rows: readonly StoredMessage[],
  on: ChannelsOn,
  timeZone: string,
): MessagesView {
  return {
    channels: channelsText(on),
    messages: rows.map((m) => {
      const [state, stateText] = stateOf(m, on, timeZone);
      return {
        id: m.id,
        kind: kindText(m),
        to: m.channel === 'mail' ? (m.recipient ?? '') : m.channel === 'push' ? 'push' : '',
        record:
          m.bookingId === null && m.waitlistId ? `Waitlist ${m.waitlistId}` : `No. ${m.bookingId}`,
        bookingDay: dayTextOfIso(m.day),
        bookingTime: slotText(m.slot),
        state,
        stateText,
        written: receivedText(m.createdAt, timeZone),
      };
    }),
  };
}
