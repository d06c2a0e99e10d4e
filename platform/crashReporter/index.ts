import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

let enabled = false;

/** An empty key leaves crash reporting off: nothing is initialised and nothing is sent. */
export function initCrashReporter(dsn: string): void {
  if (!dsn || enabled) return;
  Sentry.init({ dsn, sendDefaultPii: false });
  enabled = true;
}

export function wrapRoot<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  return enabled
    ? (Sentry.wrap(Component as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>)
    : Component;
}
