// Points of the start, marked on the page's performance timeline where there is one (the web
// build): the phone bench reads them to split a cold start into its steps.
export const RESTORED_MARK = 'velmora:restored';
export const SPLASH_END_MARK = 'velmora:splash-end';

export function markStart(name: typeof RESTORED_MARK | typeof SPLASH_END_MARK): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  try {
    timeline?.mark?.(name);
  } catch {
    // A timeline that refuses a mark changes nothing for the guest.
  }
}
