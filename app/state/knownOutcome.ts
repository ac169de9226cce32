import type { Outcome } from '@/service/client';

/** A request's promise that may carry its outcome already, to be acted on without a wait. */
export type Request<T> = Promise<Outcome<T>> & { readonly known?: Outcome<T> };

/** A request that has ended: its promise, with the outcome beside it. */
export function ended<T>(outcome: Outcome<T>): Request<T> {
  return Object.assign(Promise.resolve(outcome), { known: outcome });
}

/** The outcome a request carries, when it has ended before it was handed over. */
export function knownOutcome<T>(request: Promise<Outcome<T>>): Outcome<T> | undefined {
  return (request as Request<T>).known;
}
