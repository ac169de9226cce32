import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

let started = false;

/** Crash reports go to the Sentry-protocol service; nothing is started without a DSN. */
export function startCrashReports(dsn: string): void {
  if (!dsn || started) return;
  Sentry.init({ dsn, sendDefaultPii: false });
  started = true;
}

/** The phone-app integration: uncaught errors of the root screen are reported. */
export function withCrashReports<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return started
    ? (Sentry.wrap(root as ComponentType<Record<string, unknown>>) as ComponentType<P>)
    : root;
}
