/*
 * Records crash reporter calls in module-level variables, which tests read back through
 * crashReporterDouble; nothing is sent. Entries pile up until reset runs, and wrapRoot returns the
 * component it was given.
 */
import type { ComponentType } from 'react';

let initialisedWith: string | null = null;
let wrapped: ComponentType<object>[] = [];
let reported: { message: string; error?: unknown }[] = [];

export function initCrashReporter(dsn: string): void {
  initialisedWith = dsn;
}

export function reportError(message: string, error?: unknown): void {
  reported.push({ message, error });
}

export function wrapRoot<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  wrapped.push(Component as ComponentType<object>);
  return Component;
}

export const crashReporterDouble = {
  /** The key it was initialised with, or null. */
  get initialisedWith(): string | null {
    return initialisedWith;
  },
  get wrapped(): readonly ComponentType<object>[] {
    return wrapped;
  },
  /** The handled errors sent, in order. */
  get reported(): readonly { message: string; error?: unknown }[] {
    return reported;
  },
  // Assigns new arrays, so a list read before the reset keeps its old entries.
  reset(): void {
    initialisedWith = null;
    wrapped = [];
    reported = [];
  },
};
