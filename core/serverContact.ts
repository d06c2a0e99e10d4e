// When a screen or the player whose load went unanswered should try again: the device's
// connection coming back, or the server answering again after a request that got no answer (the
// token check asks every few seconds, so a server that restarts is noticed within that time).
import { subscribeNetwork } from '../platform/network';
import { saysOffline } from './connection';

const listeners = new Set<() => void>();
let unanswered = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** A request got no answer at all. */
export function noteNoAnswer(): void {
  unanswered = true;
}

/** The server answered: after a spell without answers, everyone waiting hears of it. */
export function noteAnswer(): void {
  if (!unanswered) return;
  unanswered = false;
  notify();
}

/**
 * Calls `listener` whenever the server may be reachable again: the connection returns, or the
 * server answers after a request that got none. Returns the way to stop.
 */
export function onServerMayBeBack(listener: () => void): () => void {
  listeners.add(listener);
  const stopNetwork = subscribeNetwork((state) => {
    if (!saysOffline(state)) listener();
  });
  return () => {
    listeners.delete(listener);
    stopNetwork();
  };
}

/** Tries again later while it stays unreachable: soon at first, then less and less often. */
export const RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000] as const;

export function retryDelay(failures: number): number {
  return RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
}
