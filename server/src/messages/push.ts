// Push notifications through OneSignal's REST API: one "create notification" call per message,
// aimed at the guest's push subscription, with the message's own id as the idempotency key so a
// try repeated after a lost reply reaches the phone once.

import { type Channel, type SendResult, detailOf } from './channel';

/** A call without an answer after this long is given up and tried again later. */
export const PUSH_TIMEOUT_MS = 15_000;

export interface PushRequest {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** The request for one message, as OneSignal's API takes it. */
export function pushRequest(
  opts: { url: string; apiKey: string; appId: string },
  message: Parameters<Channel['send']>[0],
): PushRequest {
  return {
    url: opts.url,
    headers: {
      Authorization: `Key ${opts.apiKey}`,
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    },
    body: {
      app_id: opts.appId,
      target_channel: 'push',
      include_subscription_ids: [message.recipient],
      headings: { en: message.content.pushHeading },
      contents: { en: message.content.pushText },
      data:
        message.waitlistId !== undefined
          ? { waitlistId: message.waitlistId, kind: message.kind }
          : { bookingId: message.bookingId, kind: message.kind },
      idempotency_key: message.uid,
    },
  };
}

/** What OneSignal's answer means for the message. */
export function pushOutcome(status: number, body: unknown): SendResult {
  if (status === 401 || status === 403)
    return {
      ok: false,
      reason: `the push service refused the key (${status})`,
      final: true,
      keyRefused: true,
    };
  if (status >= 200 && status < 300) {
    const reply = (body ?? {}) as { id?: unknown; errors?: unknown };
    if (typeof reply.id === 'string' && reply.id !== '') return { ok: true };
    // Answered, but no phone took it: the subscription is gone, and trying again will not help.
    return {
      ok: false,
      reason: 'the push service reached no phone',
      detail: detailOf(JSON.stringify(reply.errors ?? null)),
      final: true,
    };
  }
  return { ok: false, reason: `the push service answered ${status}` };
}

export function createPushChannel(opts: {
  url: string;
  apiKey: string;
  appId: string;
  timeoutMs?: number;
}): Channel {
  return {
    async send(message, signal) {
      const request = pushRequest(opts, message);
      let res: Response;
      try {
        res = await fetch(request.url, {
          method: 'POST',
          headers: request.headers,
          body: JSON.stringify(request.body),
          signal: AbortSignal.any([signal, AbortSignal.timeout(opts.timeoutMs ?? PUSH_TIMEOUT_MS)]),
        });
      } catch (err) {
        const late = (err as { name?: unknown })?.name === 'TimeoutError';
        return {
          ok: false,
          reason: late
            ? 'the push service did not answer in time'
            : 'the push service could not be reached',
        };
      }
      let body: unknown = null;
      try {
        body = await res.json();
      } catch {
        // A reply that is no JSON says no more than its status.
      }
      return pushOutcome(res.status, body);
    },
    close: () => {},
  };
}
