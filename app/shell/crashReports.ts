import type { ComponentType } from 'react';

// The web build carries no crash-report client: its weight is not worth it in a browser.
export function startCrashReports(_dsn: string): void {}

export function withCrashReports<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return root;
}
