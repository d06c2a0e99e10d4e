// Chapter downloads that broke off go on by themselves: when the shell starts, when the app
// comes back to the front and when a connection returns, as far as the mobile-data rule allows.
import { useEffect } from 'react';

import { mayBeConnected, mayBeConnectedNow, mayUseConnection } from '../../core/connection';
import { subscribeAppState } from '../../platform/appState';
import { subscribeNetwork } from '../../platform/network';
import { resumeChapterDownloads } from './chapterDownloads';

async function resumeWhenAllowed(): Promise<void> {
  if ((await mayBeConnectedNow()) && (await mayUseConnection())) await resumeChapterDownloads();
}

/** Resumes now, and from then on at each return to the app and of the connection, until stopped. */
export function startResumingDownloads(): () => void {
  void resumeWhenAllowed();
  const stopNetwork = subscribeNetwork((state) => {
    if (mayBeConnected(state)) void resumeWhenAllowed();
  });
  const stopAppState = subscribeAppState((state) => {
    if (state === 'active') void resumeWhenAllowed();
  });
  return () => {
    stopNetwork();
    stopAppState();
  };
}

export function useResumeDownloads(): void {
  useEffect(startResumingDownloads, []);
}
