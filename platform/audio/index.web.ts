// The browser build of the track player. It covers the queue, transport, rate, seeking, progress
// and the active-track event; the browser's media session (mediaSession.ts) stands in for the
// lock screen and the notification, with the remote commands they send. Where it parts from the
// Android service, the difference is evened out below.
//
// A plain file (the server's mp3s, a downloaded chapter) plays in the browser's own audio element;
// the library's streaming engine, close to a megabyte, is fetched only for a stream that needs it
// (DASH, HLS: see the library's patch in patches/). Nothing of this is needed by the first screen,
// so `setupPlayer` only notes the options, and the real setup runs when the first command arrives
// (or `prepareAudio` asks for it). Until then the questions get the answers of a fresh, empty player.
import TrackPlayer, { type Event, type Track } from 'react-native-track-player';
// The instance the library's API drives in the browser: asking for a file ahead is the browser
// player's own, with no call in the shared API.
import webPlayer from 'react-native-track-player/lib/web';

import { followPlayer, offerCapabilities, showPosition } from './mediaSession';
import * as player from './player';
import {
  AudioEvent,
  type AudioOptions,
  type AudioPlaybackState,
  type AudioProgress,
  type AudioTrack,
  PlaybackState,
} from './types';

export * from './types';
export {
  addEventListener,
  registerPlaybackService,
  useActiveTrack,
  usePlaybackState,
  useProgress,
} from './player';

let rate = 1;
let requested: { autoHandleInterruptions?: boolean } | null = null;
let setUp: Promise<void> | null = null;

export async function setupPlayer(options: { autoHandleInterruptions?: boolean } = {}): Promise<void> {
  requested ??= options;
}

/** The real setup, once, on the first command; a failed one is tried again by the next command. */
function whenSetUp(): Promise<void> {
  if (!setUp) {
    setUp = player.setupPlayer(requested ?? {}).then(() => {
      // Android keeps the rate from one entry to the next; a browser's audio element falls back
      // to 1 whenever it loads a new source, so the chosen rate is applied after every change.
      TrackPlayer.addEventListener(AudioEvent.PlaybackActiveTrackChanged as string as Event, () => {
        if (rate !== 1) TrackPlayer.setRate(rate).catch(() => undefined);
      });
      followPlayer();
    });
    setUp.catch(() => {
      setUp = null;
    });
  }
  return setUp;
}

/** The setup, started before the first command (a failure waits for that command). */
export function prepareAudio(): void {
  whenSetUp().catch(() => undefined);
}

/**
 * Asks for a plain file before the queue that will hold it is set, so that its request is not
 * held back by the drawing that setting the queue starts; a queue set next with the same address
 * takes it as it stands, without a second request. Nothing playing or loading is cut short.
 * Resolves once the file's length is known or it failed (at once, when there is nothing to ask for).
 */
export async function prepareTrack(url: string): Promise<void> {
  await whenSetUp();
  await webPlayer.prime(url);
}

/** Whether the player has been asked for anything yet: before that it is still empty. */
const untouched = () => setUp === null;

export async function updateOptions(options: AudioOptions): Promise<void> {
  await whenSetUp();
  await player.updateOptions(options);
  offerCapabilities(options);
}

export async function setRate(next: number): Promise<void> {
  await whenSetUp();
  await TrackPlayer.setRate(next);
  rate = next;
  void showPosition().catch(() => undefined);
}

/** Android makes the first entry active when a queue is set; the browser build waits for a skip. */
export async function setQueue<T extends AudioTrack>(tracks: T[]): Promise<void> {
  await whenSetUp();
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
  await whenSetUp();
  try {
    await TrackPlayer.skipToNext();
  } catch (error) {
    if (!isQueueEnd(error)) throw error;
  }
}

export async function skipToPrevious(): Promise<void> {
  await whenSetUp();
  try {
    await TrackPlayer.skipToPrevious();
  } catch (error) {
    if (!isQueueEnd(error)) throw error;
  }
}

/** A command: it sets the player up first. */
function command<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args) => {
    await whenSetUp();
    return run(...args);
  };
}

/** A question: before the first command it is answered as an empty player would answer it. */
function question<A extends unknown[], R>(
  run: (...args: A) => Promise<R>,
  empty: () => R,
): (...args: A) => Promise<R> {
  return async (...args) => {
    if (untouched()) return empty();
    await whenSetUp();
    return run(...args);
  };
}

export const add = command(player.add);
export const reset = command(player.reset);
export const skip = command(player.skip);
export const play = command(player.play);
export const pause = command(player.pause);
export const stop = command(player.stop);
/** A seek moves the position the media session shows; playing on, the browser moves it itself. */
function seeking<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  return command(async (...args: A) => {
    await run(...args);
    void showPosition().catch(() => undefined);
  });
}

export const seekTo = seeking(player.seekTo);
export const seekBy = seeking(player.seekBy);
export const setVolume = command(player.setVolume);

export async function getQueue<T extends AudioTrack = AudioTrack>(): Promise<T[]> {
  if (untouched()) return [];
  await whenSetUp();
  return player.getQueue<T>();
}

export async function getActiveTrack<T extends AudioTrack = AudioTrack>(): Promise<T | undefined> {
  if (untouched()) return undefined;
  await whenSetUp();
  return player.getActiveTrack<T>();
}

export const getActiveTrackIndex = question(player.getActiveTrackIndex, () => undefined);
export const getRate = question(player.getRate, () => rate);
export const getVolume = question(player.getVolume, () => 1);
export const getProgress = question(player.getProgress, (): AudioProgress => ({
  position: 0,
  duration: 0,
  buffered: 0,
}));
export const getPlaybackState = question(player.getPlaybackState, (): AudioPlaybackState => ({
  state: PlaybackState.None,
}));
