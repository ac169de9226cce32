// Kept apart from the client, like ReplyFormError, so that the pages' tests and the saved-state
// checks can name it without the platform's network module.

export const OFFLINE_MESSAGE = 'You are offline. Please check your connection and try again.';

/** A request that could not leave the phone: it has no network. The message is for the guest. */
export class OfflineError extends Error {
  constructor() {
    super(OFFLINE_MESSAGE);
    this.name = 'OfflineError';
  }
}
