import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

let enabled = false;

/** An empty key leaves crash reporting off: nothing is initialised and nothing is sent. */
export function initCrashReporter(dsn: string): void {
  if (!dsn || enabled) return;
  Sentry.init({ dsn, sendDefaultPii: false });
  enabled = true;
}

/**
 * Sends a handled error: the log's own short text and the error's kind only. An error's message
 * may hold a request's address, and with it the listener's token, so it stays on the device.
 */
export function reportError(message: string, error?: unknown): void {
  if (!enabled) return;
  const kind = error instanceof Error ? ` (${error.name})` : '';
  Sentry.captureMessage(`${message}${kind}`, 'error');
}

export function wrapRoot<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  return enabled
    ? (Sentry.wrap(Component as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>)
    : Component;
}
