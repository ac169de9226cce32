import type { Outcome } from '@/service/client';
import type { TableRecord } from '@/service/records';

import { ended, type Request } from './knownOutcome';
import { loadTable } from './operations';
import type { AppDispatch } from './store';

/** What a table list is asked for with: day, time, party, chosen tables, the booking changed. */
export type TableAsk = Parameters<typeof loadTable>;

interface Early {
  key: string;
  request: Promise<Outcome<TableRecord[]>>;
  /** How it ended, once it has. */
  outcome?: Outcome<TableRecord[]>;
}

// Per store: a test's or a second root's early list is never another's.
const early = new WeakMap<AppDispatch, Early>();
const keyOf = (ask: TableAsk) => JSON.stringify(ask);

/**
 * Asks for the list the booking page will open on while the splash still stands, so that the map can
 * show it as soon as the page does. The outcome waits for the page, as the page's own would.
 */
export function askFirstListEarly(dispatch: AppDispatch, ask: TableAsk): void {
  const entry: Early = { key: keyOf(ask), request: dispatch(loadTable(...ask)) };
  early.set(dispatch, entry);
  void entry.request.then((outcome) => {
    entry.outcome = outcome;
  });
}

/**
 * The page's table list request: the one asked early when it is for the very same list (taken
 * once; when it has ended already, with its outcome beside it, so that the page's first frame
 * shows the map), otherwise a new one. Any first ask ends the early one's wait, so a stale list
 * is never handed to a later page.
 */
export function askTableList(dispatch: AppDispatch, ask: TableAsk): Request<TableRecord[]> {
  const waiting = early.get(dispatch);
  early.delete(dispatch);
  if (waiting && waiting.key === keyOf(ask)) {
    return waiting.outcome ? ended(waiting.outcome) : waiting.request;
  }
  return dispatch(loadTable(...ask));
}
