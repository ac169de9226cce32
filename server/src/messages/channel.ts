// What a sender hands a channel, and what the channel answers: sent, or why not, in words the host
// stand shows. `reason` never carries guest data, so it may go to the log; `detail` (the other
// side's own words) goes to the host stand only.

import type { MessageKind } from '../data/schema';

import type { MessageContent } from './texts';

export interface Outgoing {
  /** The message's own id: the push's idempotency key, the mail's Message-ID. */
  uid: string;
  kind: MessageKind;
  /** The booking told of; a waitlist entry's "ready" names the entry instead. */
  bookingId: number | null;
  waitlistId?: number;
  /** The e-mail address or the push subscription id. */
  recipient: string;
  content: MessageContent;
  attachment: { fileName: string; text: string } | null;
}

export type SendResult =
  | { ok: true }
  | {
      ok: false;
      reason: string;
      detail?: string;
      /** Trying again cannot help: the message fails at once. */
      final?: boolean;
      /** The push service refused the key itself. */
      keyRefused?: boolean;
    };

export interface Channel {
  send(message: Outgoing, signal: AbortSignal): Promise<SendResult>;
  close(): void;
}

/** The other side's words, on one line and short enough for a page. */
export function detailOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const line = text.replace(/\s+/g, ' ').trim();
  if (line === '') return undefined;
  return line.length > 200 ? `${line.slice(0, 199)}…` : line;
}
