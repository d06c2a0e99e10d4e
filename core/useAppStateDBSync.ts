// Runs the listening-time sync: one second after every change of the app's state (when it is in
// the foreground) and every 30 seconds in any state, both counted afresh from the last change.
import { useEffect, useRef } from 'react';

import { type AppStateName, currentAppState, subscribeAppState } from '../platform/appState';
import { checkIsOnline } from './connection';
import { syncAndEmptyTracksData } from './ledger';
import { isGuest, type User } from './records';

export const FOREGROUND_SYNC_DELAY_MS = 1000;
export const SYNC_INTERVAL_MS = 30000;

/**
 * `held` is the listener signed in now: their seconds are sent under their token even when the
 * device keeps no record of them (signed in without "remember"), or they would wait on the device
 * for whoever signs in next with the record kept. Without a registered listener held, the stored
 * one is used.
 */
export function useAppStateDBSync(held?: User | null): void {
  const listener = useRef<User | undefined>(undefined);
  useEffect(() => {
    listener.current = held && !isGuest(held) ? held : undefined;
  }, [held]);
  useEffect(() => {
    const syncWhenOnline = async () => {
      if (await checkIsOnline()) await syncAndEmptyTracksData(listener.current);
    };
    let state = currentAppState();
    let stopTimers = startTimers(state, syncWhenOnline);
    const unsubscribe = subscribeAppState((next) => {
      if (next === state) return;
      state = next;
      stopTimers();
      stopTimers = startTimers(next, syncWhenOnline);
    });
    return () => {
      unsubscribe();
      stopTimers();
    };
  }, []);
}

function startTimers(state: AppStateName, syncWhenOnline: () => Promise<void>): () => void {
  const once = setTimeout(() => {
    if (state === 'active') void syncWhenOnline();
  }, FOREGROUND_SYNC_DELAY_MS);
  const periodic = setInterval(() => void syncWhenOnline(), SYNC_INTERVAL_MS);
  return () => {
    clearTimeout(once);
    clearInterval(periodic);
  };
}
