// Chapter downloads that broke off go on by themselves: when the shell starts, when the app
// comes back to the front and when a connection returns, as far as the mobile-data rule allows.
import { useEffect } from 'react';

import { errorText } from '../core/errorText';
import { subscribeAppState } from '../platform/appState';
import { getNetworkState, subscribeNetwork } from '../platform/network';
import { resumeChapterDownloads } from './chapterDownloads';
import { mayUseConnection } from './mayUseConnection';

async function resumeWhenAllowed(): Promise<void> {
  try {
    if ((await getNetworkState()).isConnected === false) return;
  } catch (error) {
    console.log('Network state unknown:', errorText(error));
  }
  if (await mayUseConnection()) await resumeChapterDownloads();
}

/** Resumes now, and from then on at each return to the app and of the connection, until stopped. */
export function startResumingDownloads(): () => void {
  void resumeWhenAllowed();
  const stopNetwork = subscribeNetwork((state) => {
    if (state.isConnected !== false) void resumeWhenAllowed();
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
