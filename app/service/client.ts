import { getConfig } from '@/config/appConfig';

import { isOffline } from './connection';
import { OfflineError } from './OfflineError';
import { ReplyFormError } from './ReplyFormError';
import { RequestError } from './RequestError';

/** How one request ended. */
export type Outcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; error: RequestError }
  | { kind: 'failed'; error: unknown }
  /** The reply parsed, but is not of the form the app can use. */
  | { kind: 'bad-reply'; error: ReplyFormError }
  /** The phone has no network: nothing went out, or the request broke off for want of it. */
  | { kind: 'offline'; error: OfflineError };

export { OfflineError, ReplyFormError };

const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Sends one request to the restaurant service and turns every ending into an Outcome: a reply
 * of 200 to 299 with a JSON body that `read` takes is `ok`, one that `read` refuses (by throwing
 * ReplyFormError) is `bad-reply`, any other status is `refused`, and no reply, a reply after the
 * time limit or a body that is not JSON is `failed`. A phone without a network sends nothing and
 * gets `offline` at once; a request that breaks off (or runs out of time) while the phone is
 * offline is `offline` too. Never throws.
 */
export async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> | undefined,
  read: (reply: unknown) => T,
): Promise<Outcome<T>> {
  let config;
  try {
    config = getConfig();
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (await isOffline()) return { kind: 'offline', error: new OfflineError() };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  let parsed: unknown;
  try {
    const reply = await fetch(config.serviceBaseUrl + path, {
      method,
      headers: HEADERS,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
      // The service knows a guest by the id in the body only: no cookies or other credentials.
      credentials: 'omit',
    });
    if (reply.status < 200 || reply.status > 299) {
      return { kind: 'refused', error: new RequestError(reply.statusText, reply.status, reply) };
    }
    // The time limit covers the body too: a reply that stalls half-way is no reply.
    const text = await reply.text();
    parsed = JSON.parse(text);
  } catch (error) {
    // A network error is a TypeError on every platform (by name: a fetch of another realm throws
    // its own); the phone's own word tells whether the network was the cause.
    const brokeOff = (error as Error | null)?.name === 'TypeError' || controller.signal.aborted;
    if (brokeOff && (await isOffline())) return { kind: 'offline', error: new OfflineError() };
    if (controller.signal.aborted) {
      return { kind: 'failed', error: new Error(`no reply within ${config.requestTimeoutMs} ms`) };
    }
    return { kind: 'failed', error };
  } finally {
    clearTimeout(timer);
  }
  try {
    return { kind: 'ok', value: read(parsed) };
  } catch (error) {
    const refusal =
      error instanceof ReplyFormError ? error : new ReplyFormError(describeError(error));
    return { kind: 'bad-reply', error: refusal };
  }
}

/** The part of an error that may go to the debug log: never a request body or guest data. */
export function describeError(error: unknown): string {
  if (error instanceof RequestError) return `${error.status} ${error.message}`.trim();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function logFailure(error: unknown): void {
  console.log('request failed', describeError(error));
}

/**
 * The reason a refusal gives the guest: the `error` text of its JSON body, or null when the body
 * has none, is not JSON, or does not come within the time limit.
 */
export async function refusalReason(error: RequestError): Promise<string | null> {
  const reply = error.response;
  if (!reply) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), getConfig().requestTimeoutMs);
  });
  const read = reply
    .json()
    .then((body: unknown) => {
      const text = (body as { error?: unknown } | null)?.error;
      return typeof text === 'string' && text.trim() !== '' ? text : null;
    })
    .catch(() => null);
  try {
    return await Promise.race([read, limit]);
  } finally {
    clearTimeout(timer);
  }
}
