// The browser build of the track player. It covers the queue, transport, rate, seeking, progress
// and the active-track event; remote commands, capabilities and lock-screen metadata do nothing
// here. Where it parts from the Android service, the difference is evened out below.
import TrackPlayer, { type Event, type Track } from 'react-native-track-player';

import { setupPlayer as setupLibraryPlayer } from './player';
import { AudioEvent, type AudioTrack } from './types';

export * from './types';
export {
  add,
  addEventListener,
  getActiveTrack,
  getActiveTrackIndex,
  getPlaybackState,
  getProgress,
  getQueue,
  getRate,
  getVolume,
  pause,
  play,
  registerPlaybackService,
  reset,
  seekBy,
  seekTo,
  setVolume,
  skip,
  stop,
  updateOptions,
  useActiveTrack,
  usePlaybackState,
  useProgress,
} from './player';

let rate = 1;
let keepingRate = false;

/**
 * Android keeps the rate from one entry to the next; a browser's audio element falls back to 1
 * whenever it loads a new source, so the chosen rate is applied again after every change of entry.
 */
export async function setupPlayer(options: { autoHandleInterruptions?: boolean } = {}): Promise<void> {
  await setupLibraryPlayer(options);
  if (keepingRate) return;
  keepingRate = true;
  TrackPlayer.addEventListener(AudioEvent.PlaybackActiveTrackChanged as string as Event, () => {
    if (rate !== 1) TrackPlayer.setRate(rate).catch(() => undefined);
  });
}

export async function setRate(next: number): Promise<void> {
  await TrackPlayer.setRate(next);
  rate = next;
}

/** Android makes the first entry active when a queue is set; the browser build waits for a skip. */
export async function setQueue<T extends AudioTrack>(tracks: T[]): Promise<void> {
  await TrackPlayer.setQueue(tracks as Track[]);
  if (!tracks.length) return;
  try {
    await TrackPlayer.skip(0);
  } catch (error) {
    // A source that fails to load shows up as a playback error, as on Android; the queue stands.
    console.warn('Audio: the first entry could not be loaded', error);
  }
}

function isQueueEnd(error: unknown): boolean {
  return error instanceof Error && error.message === 'playlist_exhausted';
}

/** At either end of the queue Android stays where it is; the browser build throws. */
export async function skipToNext(): Promise<void> {
  try {
    await TrackPlayer.skipToNext();
  } catch (error) {
    if (!isQueueEnd(error)) throw error;
  }
}

export async function skipToPrevious(): Promise<void> {
  try {
    await TrackPlayer.skipToPrevious();
  } catch (error) {
    if (!isQueueEnd(error)) throw error;
  }
}
