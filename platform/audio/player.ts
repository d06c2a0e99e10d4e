// The audio player service on react-native-track-player, shared by Android and the browser.
import TrackPlayer, {
  AppKilledPlaybackBehavior as LibraryAppKilledPlaybackBehavior,
  Capability as LibraryCapability,
  type Event as LibraryEvent,
  type Track,
  useActiveTrack as useLibraryActiveTrack,
  usePlaybackState as useLibraryPlaybackState,
  useProgress as useLibraryProgress,
} from 'react-native-track-player';

import {
  type AudioEventHandler,
  type AudioEventName,
  type AudioOptions,
  type AudioPlaybackState,
  type AudioProgress,
  type AudioTrack,
  type CapabilityName,
  type Subscription,
} from './types';

export * from './types';

const CAPABILITIES: Record<CapabilityName, LibraryCapability> = {
  play: LibraryCapability.Play,
  pause: LibraryCapability.Pause,
  stop: LibraryCapability.Stop,
  'seek-to': LibraryCapability.SeekTo,
  skip: LibraryCapability.Skip,
  'skip-to-next': LibraryCapability.SkipToNext,
  'skip-to-previous': LibraryCapability.SkipToPrevious,
  'jump-forward': LibraryCapability.JumpForward,
  'jump-backward': LibraryCapability.JumpBackward,
};

function capabilities(names: CapabilityName[] | undefined): LibraryCapability[] | undefined {
  return names?.map((name) => CAPABILITIES[name]);
}

function isAlreadyInitialised(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'player_already_initialized' ||
    (typeof message === 'string' && /already been initialized/.test(message))
  );
}

/** Safe to call again: a player that is already set up (say, by the background service) is kept. */
export async function setupPlayer(options: { autoHandleInterruptions?: boolean } = {}): Promise<void> {
  try {
    await TrackPlayer.setupPlayer(options);
  } catch (error) {
    if (!isAlreadyInitialised(error)) throw error;
  }
}

/** Fetches what playing will need ahead of time, where that is a download of its own (the browser). */
export function prepareAudio(): void {}

/**
 * Asks for a track's file before the queue that holds it is set, where the player can (the
 * browser); the service loads each entry itself when the queue gets there.
 */
export async function prepareTrack(_url: string): Promise<void> {}

export function updateOptions(options: AudioOptions): Promise<void> {
  return TrackPlayer.updateOptions({
    ...options,
    capabilities: capabilities(options.capabilities),
    notificationCapabilities: capabilities(options.notificationCapabilities),
    compactCapabilities: capabilities(options.compactCapabilities),
    android: options.android && {
      ...options.android,
      // Same strings as the library's enum (see types.ts).
      appKilledPlaybackBehavior: options.android.appKilledPlaybackBehavior as
        LibraryAppKilledPlaybackBehavior | undefined,
    },
  });
}

export function registerPlaybackService(factory: () => () => Promise<void>): void {
  TrackPlayer.registerPlaybackService(factory);
}

export async function setQueue<T extends AudioTrack>(tracks: T[]): Promise<void> {
  await TrackPlayer.setQueue(tracks as Track[]);
}

export async function add<T extends AudioTrack>(tracks: T[]): Promise<void> {
  await TrackPlayer.add(tracks as Track[]);
}

export function reset(): Promise<void> {
  return TrackPlayer.reset();
}

/** The entries as they were handed in; the caller names the type it put there. */
export async function getQueue<T extends AudioTrack = AudioTrack>(): Promise<T[]> {
  return (await TrackPlayer.getQueue()) as T[];
}

export function skip(index: number, initialPosition?: number): Promise<void> {
  return TrackPlayer.skip(index, initialPosition);
}

export function skipToNext(): Promise<void> {
  return TrackPlayer.skipToNext();
}

export function skipToPrevious(): Promise<void> {
  return TrackPlayer.skipToPrevious();
}

export function play(): Promise<void> {
  return TrackPlayer.play();
}

export function pause(): Promise<void> {
  return TrackPlayer.pause();
}

export function stop(): Promise<void> {
  return TrackPlayer.stop();
}

export function seekTo(seconds: number): Promise<void> {
  return TrackPlayer.seekTo(seconds);
}

export function seekBy(seconds: number): Promise<void> {
  return TrackPlayer.seekBy(seconds);
}

export function setRate(rate: number): Promise<void> {
  return TrackPlayer.setRate(rate);
}

export function getRate(): Promise<number> {
  return TrackPlayer.getRate();
}

/** From 0 (silent) to 1 (full): the player's own volume, under the device's. */
export function setVolume(level: number): Promise<void> {
  return TrackPlayer.setVolume(level);
}

export function getVolume(): Promise<number> {
  return TrackPlayer.getVolume();
}

export function getProgress(): Promise<AudioProgress> {
  return TrackPlayer.getProgress();
}

export async function getPlaybackState(): Promise<AudioPlaybackState> {
  const { state } = await TrackPlayer.getPlaybackState();
  return { state };
}

export async function getActiveTrack<T extends AudioTrack = AudioTrack>(): Promise<T | undefined> {
  return (await TrackPlayer.getActiveTrack()) as T | undefined;
}

export function getActiveTrackIndex(): Promise<number | undefined> {
  return TrackPlayer.getActiveTrackIndex();
}

export function addEventListener<E extends AudioEventName>(
  event: E,
  handler: AudioEventHandler<E>,
): Subscription {
  // The event names and payloads are the library's own (see types.ts), so they pass through.
  return TrackPlayer.addEventListener(event as string as LibraryEvent, handler as never);
}

export function useProgress(intervalMs?: number): AudioProgress {
  return useLibraryProgress(intervalMs);
}

export function usePlaybackState(): AudioPlaybackState | { state: undefined } {
  const { state } = useLibraryPlaybackState();
  return { state } as AudioPlaybackState | { state: undefined };
}

export function useActiveTrack<T extends AudioTrack = AudioTrack>(): T | undefined {
  return useLibraryActiveTrack() as T | undefined;
}
