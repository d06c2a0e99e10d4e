// Test helper: the shell's playback state around a view, with what the view did to it recorded.
import { type ReactNode, useEffect } from 'react';

import { PlaybackProvider, type PlaybackContextValue, usePlaybackValue } from '../navigation/PlaybackContext';

export interface PlaybackProbe {
  /** The context as last drawn. */
  current: PlaybackContextValue | null;
  /** Called with each new current chapter, as the shell's controller would react to it. */
  onChapterChange?: (chapter: PlaybackContextValue['currentChapter']) => void;
}

export function createPlaybackProbe(): PlaybackProbe {
  return { current: null };
}

/** `probeRef`, where given, is written as the view changes the state, like a ref. */
export function WithPlayback({ probeRef, children }: { probeRef?: PlaybackProbe; children: ReactNode }) {
  const value = usePlaybackValue();
  useEffect(() => {
    if (probeRef) probeRef.current = value;
  });
  const { currentChapter } = value;
  useEffect(() => {
    if (currentChapter) probeRef?.onChapterChange?.(currentChapter);
  }, [currentChapter, probeRef]);
  return <PlaybackProvider value={value}>{children}</PlaybackProvider>;
}
