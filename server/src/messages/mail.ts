// E-mail through the restaurant's mail server (SMTP, by nodemailer). Every step has its time
// limit, so a server that refuses, hangs or never greets holds no sender for long, and never a
// request: only the sender comes here.

import nodemailer from 'nodemailer';

import { type Channel, type SendResult, detailOf } from './channel';

export interface MailTimeouts {
  /** To open the connection. */
  connectionMs: number;
  /** From the connection to the server's greeting. */
  greetingMs: number;
  /** Of silence in the middle of a conversation. */
  socketMs: number;
}

export const MAIL_TIMEOUTS: MailTimeouts = {
  connectionMs: 10_000,
  greetingMs: 10_000,
  socketMs: 30_000,
};

interface MailError {
  code?: unknown;
  responseCode?: unknown;
  response?: unknown;
}

/** A failure in the host stand's words; the server's own reply only as the detail. */
export function mailFailure(err: unknown): Extract<SendResult, { ok: false }> {
  const e = (err ?? {}) as MailError;
  const status = typeof e.responseCode === 'number' && e.responseCode > 0 ? e.responseCode : null;
  const detail = detailOf(e.response);
  if (e.code === 'EAUTH')
    return {
      ok: false,
      reason: `the mail server refused the sign-in${status ? ` (${status})` : ''}`,
      detail,
    };
  if (status) return { ok: false, reason: `the mail server refused it (${status})`, detail };
  if (e.code === 'ETIMEDOUT')
    return { ok: false, reason: 'the mail server did not answer in time' };
  if (e.code === 'ECONNECTION' || e.code === 'ESOCKET' || e.code === 'EDNS')
    return { ok: false, reason: 'the mail server could not be reached' };
  return { ok: false, reason: 'the mail could not be sent', detail };
}

export function createMailChannel(opts: {
  url: string;
  from: string;
  /** Makes Message-IDs the restaurant's own. */
  domain: string;
  timeouts?: MailTimeouts;
}): Channel {
  const t = opts.timeouts ?? MAIL_TIMEOUTS;
  const transport = nodemailer.createTransport({
    url: opts.url,
    connectionTimeout: t.connectionMs,
    greetingTimeout: t.greetingMs,
    socketTimeout: t.socketMs,
    dnsTimeout: t.connectionMs,
    // Its log would carry the addresses and the conversation.
    logger: false,
    debug: false,
  });
  return {
    async send(message) {
      try {
        await transport.sendMail({
          from: opts.from,
          to: message.recipient,
          subject: message.content.subject,
          text: message.content.text,
          // The same id on every try: a mail sent twice after a lost reply is one to the guest's reader.
          messageId: `<${message.uid}@${opts.domain}>`,
          attachments: message.attachment
            ? [
                {
                  filename: message.attachment.fileName,
                  content: message.attachment.text,
                  contentType: 'text/calendar; charset=utf-8; method=PUBLISH',
                },
              ]
            : [],
        });
        return { ok: true };
      } catch (err) {
        return mailFailure(err);
      }
    },
    close: () => transport.close(),
  };
}
