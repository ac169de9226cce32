/** A reply whose status lies outside 200 to 299. */
export class RequestError extends Error {
  readonly status: number;
  /** The reply itself; absent on an error restored from storage. */
  readonly response?: Response;
  /** The reason the service gave for the guest, where the caller read it from the reply. */
  reason: string | null = null;

  constructor(message: string, status: number, response?: Response) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.response = response;
  }

  // The reply cannot be stored: the saved form is the message and the status only.
  toJSON(): SavedRequestError {
    return { message: this.message, status: this.status };
  }
}

export interface SavedRequestError {
  message: string;
  status: number;
}

/** What the slices hold: a live error, or one restored from storage. */
export type RequestErrorRecord = RequestError | SavedRequestError;
