// Kept apart from the client, so that the reply readers (and the saved-state checks that use
// them) load without the settings and the platform.

/** A reply that parsed but is not of the form the app can use. */
export class ReplyFormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormError';
  }
}
