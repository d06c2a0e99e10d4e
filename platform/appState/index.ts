/*
 * Reads and watches React Native's app state, narrowing both the current value and each change to
 * the app's own names.
 */
import { AppState } from 'react-native';

import type { AppStateListener, AppStateName } from './types';

export type { AppStateListener, AppStateName } from './types';

/**
 * A value outside the three becomes 'unknown' instead of reaching callers.
 */
function named(state: string): AppStateName {
  return state === 'active' || state === 'background' || state === 'inactive' ? state : 'unknown';
}

export function currentAppState(): AppStateName {
  return named(AppState.currentState);
}

export function subscribeAppState(listener: AppStateListener): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(named(state)));
  return () => subscription.remove();
}
