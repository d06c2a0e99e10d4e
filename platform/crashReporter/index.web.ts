// Crash reporting is an Android concern; in the browser the developer tools show the errors.
import type { ComponentType } from 'react';

export function initCrashReporter(_dsn: string): void {}

export function reportError(_message: string, _error?: unknown): void {}

export function wrapRoot<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  return Component;
}
