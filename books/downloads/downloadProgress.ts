// How far each running or broken-off download of this session has come, by file name, shared by
// whoever started it (a row, a download of the whole page, a resumption) and whoever shows it.
import { useSyncExternalStore } from 'react';

import type { DownloadProgress } from '../../platform/files';
import { wholePercent } from '../../ui/ProgressRing';

export type DownloadState =
  /** `share` runs from 0 to 1; null while the file's size is not known. */
  | { kind: 'running'; share: number | null }
  /** Broken off; what arrived is kept and a later download goes on from there. */
  | { kind: 'interrupted'; share: number | null };

let states = new Map<string, DownloadState>();
const listeners = new Set<() => void>();
const finishedListeners = new Set<(name: string) => void>();

function publish(next: Map<string, DownloadState>): void {
  states = next;
  for (const listener of listeners) listener();
}

function shareOf({ bytesWritten, totalBytes }: DownloadProgress): number | null {
  return totalBytes > 0 ? Math.min(1, bytesWritten / totalBytes) : null;
}

export function reportProgress(name: string, progress: DownloadProgress): void {
  const share = shareOf(progress);
  const known = states.get(name);
  if (known?.kind === 'running' && known.share === share) return;
  publish(new Map(states).set(name, { kind: 'running', share }));
}

export function reportInterrupted(name: string): void {
  const share = states.get(name)?.share ?? null;
  publish(new Map(states).set(name, { kind: 'interrupted', share }));
}

/** The download ended: with its file in place when `finished`, else with nothing kept. */
export function reportEnded(name: string, finished: boolean): void {
  if (states.has(name)) {
    const next = new Map(states);
    next.delete(name);
    publish(next);
  }
  if (finished) for (const listener of finishedListeners) listener(name);
}

/** Called with each file name whose download has just finished, whoever started it. */
export function onDownloadFinished(listener: (name: string) => void): () => void {
  finishedListeners.add(listener);
  return () => finishedListeners.delete(listener);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function downloadStateOf(name: string | null): DownloadState | null {
  return (name && states.get(name)) || null;
}

export function useDownloadState(name: string | null): DownloadState | null {
  return useSyncExternalStore(subscribe, () => downloadStateOf(name));
}

/** "40 %", counted as the ring counts. */
export function percentText(share: number): string {
  return `${wholePercent(share)} %`;
}

/** Forgets every state, for tests that start afresh. */
export function resetDownloadStates(): void {
  publish(new Map());
}
