// Runs the listening-time sync: one second after every change of the app's state (when it is in
// the foreground) and every 30 seconds in any state, both counted afresh from the last change.
import { useEffect } from 'react';

import { type AppStateName, currentAppState, subscribeAppState } from '../platform/appState';
import { checkIsOnline } from './connection';
import { syncAndEmptyTracksData } from './ledger';

export const FOREGROUND_SYNC_DELAY_MS = 1000;
export const SYNC_INTERVAL_MS = 30000;

export function useAppStateDBSync(): void {
  useEffect(() => {
    let state = currentAppState();
    let stopTimers = startTimers(state);
    const unsubscribe = subscribeAppState((next) => {
      if (next === state) return;
      state = next;
      stopTimers();
      stopTimers = startTimers(next);
    });
    return () => {
      unsubscribe();
      stopTimers();
    };
  }, []);
}

function startTimers(state: AppStateName): () => void {
  const once = setTimeout(() => {
    if (state === 'active') void syncWhenOnline();
  }, FOREGROUND_SYNC_DELAY_MS);
  const periodic = setInterval(() => void syncWhenOnline(), SYNC_INTERVAL_MS);
  return () => {
    clearTimeout(once);
    clearInterval(periodic);
  };
}

async function syncWhenOnline(): Promise<void> {
  if (await checkIsOnline()) await syncAndEmptyTracksData();
}
