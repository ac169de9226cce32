import type { Outcome } from '@/service/client';
import type { TableRecord } from '@/service/records';

import { loadTable } from './operations';
import type { AppDispatch } from './store';

/** What a table list is asked for with: day, time, party, chosen tables, the booking changed. */
export type TableAsk = Parameters<typeof loadTable>;

interface Early {
  key: string;
  request: Promise<Outcome<TableRecord[]>>;
}

// Per store: a test's or a second root's early list is never another's.
const early = new WeakMap<AppDispatch, Early>();
const keyOf = (ask: TableAsk) => JSON.stringify(ask);

/**
 * Asks for the list the booking page will open on while the splash still stands, so that the map can
 * show it as soon as the page does. The outcome waits for the page, as the page's own would.
 */
export function askFirstListEarly(dispatch: AppDispatch, ask: TableAsk): void {
  early.set(dispatch, { key: keyOf(ask), request: dispatch(loadTable(...ask)) });
}

/**
 * The page's table list request: the one asked early when it is for the very same list (taken
 * once), otherwise a new one. Any first ask ends the early one's wait, so a stale list is never
 * handed to a later page.
 */
export function askTableList(
  dispatch: AppDispatch,
  ask: TableAsk,
): Promise<Outcome<TableRecord[]>> {
  const waiting = early.get(dispatch);
  early.delete(dispatch);
  if (waiting && waiting.key === keyOf(ask)) return waiting.request;
  return dispatch(loadTable(...ask));
}
