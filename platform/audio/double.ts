// In-memory audio player service for tests. Transport calls change the state and send the events
// the real service would (state, active track); progress reports come only on command, and only
// while playing once the options asked for them, as on the device.
import { useEffect, useState } from 'react';

import {
  AudioEvent,
  type AudioEventHandler,
  type AudioEventName,
  type AudioEventPayloads,
  type AudioOptions,
  type AudioPlaybackState,
  type AudioProgress,
  type AudioTrack,
  type PlaybackStateName,
  PlaybackState,
  type Subscription,
} from './types';

export * from './types';

type ServiceFactory = () => () => Promise<void>;

interface Call {
  name: string;
  args: unknown[];
}

const listeners = new Map<AudioEventName, Set<(payload: never) => void>>();
/** Hook subscribers: told of every change, so hooks need no polling in tests. */
const watchers = new Set<() => void>();

function initialState() {
  return {
    isSetUp: false,
    setupCount: 0,
    queue: [] as AudioTrack[],
    index: undefined as number | undefined,
    position: 0,
    rate: 1,
    volume: 1,
    state: PlaybackState.None as PlaybackStateName,
    options: null as AudioOptions | null,
    service: null as ServiceFactory | null,
    calls: [] as Call[],
    failures: new Map<string, Error>(),
    /** Every position each entry (by its `id`) has been at: what its audio could have produced. */
    held: new Map<unknown, Set<number>>(),
  };
}

let s = initialState();

function emit<E extends AudioEventName>(event: E, payload: AudioEventPayloads[E]): void {
  for (const handler of [...(listeners.get(event) ?? [])]) (handler as AudioEventHandler<E>)(payload);
  changed();
}

function changed(): void {
  const track = s.index === undefined ? undefined : s.queue[s.index];
  if (track) {
    let positions = s.held.get(track.id);
    if (!positions) s.held.set(track.id, (positions = new Set()));
    positions.add(s.position);
  }
  for (const watcher of [...watchers]) watcher();
}

function record(name: string, args: unknown[]): void {
  s.calls.push({ name, args });
  const failure = s.failures.get(name);
  if (failure) {
    s.failures.delete(name);
    throw failure;
  }
}

function durationOf(index: number | undefined): number {
  return index === undefined ? 0 : (s.queue[index]?.duration ?? 0);
}

function setState(state: PlaybackStateName): void {
  if (s.state === state) return;
  s.state = state;
  emit(AudioEvent.PlaybackState, { state });
}

/** `lastQueue` is the queue before a replacement: the entry changes even at the same index. */
function moveTo(index: number | undefined, position = 0, lastQueue: AudioTrack[] = s.queue): void {
  const lastIndex = s.index;
  const lastPosition = s.position;
  const lastTrack = lastIndex === undefined ? undefined : lastQueue[lastIndex];
  s.index = index;
  s.position = Math.max(0, position);
  const track = index === undefined ? undefined : s.queue[index];
  if (lastIndex === index && lastTrack === track) {
    changed();
    return;
  }
  emit(AudioEvent.PlaybackActiveTrackChanged, { lastIndex, lastTrack, lastPosition, index, track });
}

function requireIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= s.queue.length) {
    throw new Error(`The track index is out of bounds: ${index}`);
  }
}

export async function setupPlayer(options: { autoHandleInterruptions?: boolean } = {}): Promise<void> {
  record('setupPlayer', [options]);
  s.setupCount += 1;
  s.isSetUp = true;
}

/** Nothing to fetch ahead in tests. */
export function prepareAudio(): void {}

/** Recorded only: the service's queue and state are those of the queue set afterwards. */
export async function prepareTrack(url: string): Promise<void> {
  record('prepareTrack', [url]);
}

export async function updateOptions(options: AudioOptions): Promise<void> {
  record('updateOptions', [options]);
  s.options = options;
}

export function registerPlaybackService(factory: ServiceFactory): void {
  s.service = factory;
}

export async function setQueue<T extends AudioTrack>(tracks: T[]): Promise<void> {
  record('setQueue', [tracks]);
  const lastQueue = s.queue;
  s.queue = [...tracks];
  moveTo(tracks.length ? 0 : undefined, 0, lastQueue);
}

export async function add<T extends AudioTrack>(tracks: T[]): Promise<void> {
  record('add', [tracks]);
  const wasEmpty = s.queue.length === 0;
  s.queue = [...s.queue, ...tracks];
  if (wasEmpty && tracks.length) moveTo(0);
  else changed();
}

export async function reset(): Promise<void> {
  record('reset', []);
  const lastQueue = s.queue;
  s.queue = [];
  moveTo(undefined, 0, lastQueue);
  setState(PlaybackState.None);
}

/** The entries as they were handed in; the caller names the type it put there. */
export async function getQueue<T extends AudioTrack = AudioTrack>(): Promise<T[]> {
  return [...s.queue] as T[];
}

export async function skip(index: number, initialPosition?: number): Promise<void> {
  record('skip', initialPosition === undefined ? [index] : [index, initialPosition]);
  requireIndex(index);
  moveTo(index, initialPosition ?? 0);
}

export async function skipToNext(): Promise<void> {
  record('skipToNext', []);
  if (s.index !== undefined && s.index + 1 < s.queue.length) moveTo(s.index + 1);
}

export async function skipToPrevious(): Promise<void> {
  record('skipToPrevious', []);
  if (s.index !== undefined && s.index > 0) moveTo(s.index - 1);
}

export async function play(): Promise<void> {
  record('play', []);
  if (s.index !== undefined) setState(PlaybackState.Playing);
}

export async function pause(): Promise<void> {
  record('pause', []);
  if (s.index !== undefined) setState(PlaybackState.Paused);
}

export async function stop(): Promise<void> {
  record('stop', []);
  setState(PlaybackState.Stopped);
}

export async function seekTo(seconds: number): Promise<void> {
  record('seekTo', [seconds]);
  s.position = Math.max(0, seconds);
  changed();
}

export async function seekBy(seconds: number): Promise<void> {
  record('seekBy', [seconds]);
  s.position = Math.max(0, s.position + seconds);
  changed();
}

export async function setRate(rate: number): Promise<void> {
  record('setRate', [rate]);
  s.rate = rate;
}

export async function getRate(): Promise<number> {
  return s.rate;
}

export async function setVolume(level: number): Promise<void> {
  record('setVolume', [level]);
  s.volume = Math.min(1, Math.max(0, level));
}

export async function getVolume(): Promise<number> {
  return s.volume;
}

export async function getProgress(): Promise<AudioProgress> {
  return currentProgress();
}

function currentProgress(): AudioProgress {
  const duration = durationOf(s.index);
  return { position: s.position, duration, buffered: duration };
}

export async function getPlaybackState(): Promise<AudioPlaybackState> {
  return { state: s.state };
}

export async function getActiveTrack<T extends AudioTrack = AudioTrack>(): Promise<T | undefined> {
  return (s.index === undefined ? undefined : s.queue[s.index]) as T | undefined;
}

export async function getActiveTrackIndex(): Promise<number | undefined> {
  return s.index;
}

export function addEventListener<E extends AudioEventName>(
  event: E,
  handler: AudioEventHandler<E>,
): Subscription {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  const entry = handler as (payload: never) => void;
  set.add(entry);
  return { remove: () => void listeners.get(event)?.delete(entry) };
}

function useWatch<T>(read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const watcher = () => setValue(read);
    watchers.add(watcher);
    watcher();
    return () => void watchers.delete(watcher);
    // read is a plain getter of module state; subscribing once is enough
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

export function useProgress(_intervalMs?: number): AudioProgress {
  const progress = useWatch(() => currentProgress());
  return progress;
}

export function usePlaybackState(): AudioPlaybackState | { state: undefined } {
  return useWatch(() => (s.isSetUp ? { state: s.state } : { state: undefined }));
}

export function useActiveTrack<T extends AudioTrack = AudioTrack>(): T | undefined {
  return useWatch(() => (s.index === undefined ? undefined : (s.queue[s.index] as T)));
}

export const audioDouble = {
  get isSetUp() {
    return s.isSetUp;
  },
  /** How many times setupPlayer was called. */
  get setupCount() {
    return s.setupCount;
  },
  get queue(): readonly AudioTrack[] {
    return s.queue;
  },
  get index() {
    return s.index;
  },
  get position() {
    return s.position;
  },
  get rate() {
    return s.rate;
  },
  get volume() {
    return s.volume;
  },
  get state() {
    return s.state;
  },
  /** The options last applied, or null. */
  get options() {
    return s.options;
  },
  /** Every recorded call in order, e.g. { name: 'seekTo', args: [120] }. */
  get calls(): readonly Call[] {
    return s.calls;
  },
  callsOf(name: string): unknown[][] {
    return s.calls.filter((call) => call.name === name).map((call) => call.args);
  },
  /** Every position the entry with this `id` has been at while it was the active one. */
  positionsHeld(id: unknown): ReadonlySet<number> {
    return s.held.get(id) ?? new Set();
  },
  /** The next call of this operation rejects with the error (once). */
  failNext(name: string, error: Error = new Error(`${name} failed`)): void {
    s.failures.set(name, error);
  },
  /** Sets the state and sends the state event, as the service does when it buffers or fails. */
  setState(state: PlaybackStateName): void {
    setState(state);
  },
  /** Moves the position without a seek call, as playing does. */
  setPosition(seconds: number): void {
    s.position = seconds;
    changed();
  },
  /**
   * A progress report at the given position. Sent, as by the service, only while playing and once
   * the options asked for reports; returns whether it was sent.
   */
  reportProgress(position: number = s.position): boolean {
    s.position = position;
    if (
      !s.options?.progressUpdateEventInterval ||
      s.index === undefined ||
      s.state !== PlaybackState.Playing
    ) {
      changed();
      return false;
    }
    emit(AudioEvent.PlaybackProgressUpdated, { ...currentProgress(), track: s.index });
    return true;
  },
  /** The active entry plays to its end: the service moves to the next one or ends the queue. */
  finishTrack(): void {
    if (s.index === undefined) return;
    if (s.index + 1 < s.queue.length) {
      moveTo(s.index + 1);
      return;
    }
    s.position = durationOf(s.index);
    emit(AudioEvent.PlaybackQueueEnded, { track: s.index, position: s.position });
    setState(PlaybackState.Ended);
  },
  /** Sends any event as the service would, e.g. a remote command from the lock screen. */
  emit<E extends AudioEventName>(event: E, payload: AudioEventPayloads[E]): void {
    emit(event, payload);
  },
  listenerCount(event: AudioEventName): number {
    return listeners.get(event)?.size ?? 0;
  },
  /** Starts the registered background service, as the system does. */
  async runService(): Promise<void> {
    if (!s.service) throw new Error('No playback service was registered');
    await s.service()();
  },
  get hasService() {
    return s.service !== null;
  },
  reset(): void {
    s = initialState();
    listeners.clear();
    changed();
  },
};
