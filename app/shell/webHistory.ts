import type { HistoryBinding, HistoryHost } from './webHistory.web';

export type { HistoryBinding, HistoryHost };

/** Phones have no browser history; the back button reaches the handlers directly. */
export function bindHistory(_host: HistoryHost): HistoryBinding {
  return { sync() {}, stop() {} };
}
