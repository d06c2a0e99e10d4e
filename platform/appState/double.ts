/*
 * Stands in for the app state in tests: the state changes only through the double, which passes it
 * on to the subscribers.
 */
import type { AppStateListener, AppStateName } from './types';

export type { AppStateListener, AppStateName } from './types';

let state: AppStateName = 'active';
const listeners = new Set<AppStateListener>();

export function currentAppState(): AppStateName {
  return state;
}

export function subscribeAppState(listener: AppStateListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const appStateDouble = {
  get state(): AppStateName {
    return state;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  /** Changes the state and tells the subscribers. Starts as 'active'. */
  set(next: AppStateName): void {
    // Stored first, so a listener that asks for the current state gets the new one.
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};
