// The phone's push subscription id, once the push client knows it: the profile carries it to the
// service, so that the restaurant's messages reach the phone. The web has none.

import { PUSH_ID_PATTERN } from '../../contract/fields';

const PUSH_ID = new RegExp(PUSH_ID_PATTERN);

let known: string | null = null;

/** Keeps the id the push client reports; one the service would refuse is not kept (nor sent). */
export function rememberPushId(id: string | null | undefined): void {
  known = typeof id === 'string' && PUSH_ID.test(id) ? id : null;
}

export function knownPushId(): string | null {
  return known;
}
