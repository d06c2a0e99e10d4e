// The sleep timer: it pauses playback after a chosen time, or where the playing chapter ends,
// fading the volume out over the last seconds. Its state lives here, beside the audio service and
// not in a screen, and the background playback service drives it with the service's own events, so
// it keeps counting with the screen off and the app in the background. The player view only sets
// it and shows it. Nothing of it is stored: a restart starts without a timer.
import { useSyncExternalStore } from 'react';

import * as audio from '../platform/audio';
import { type AudioEventPayloads, PlaybackState } from '../platform/audio';

export const SLEEP_MINUTES = [5, 10, 15, 30, 45, 60] as const;
/** The last seconds, over which the volume goes down to nothing. */
export const FADE_SECONDS = 10;
/** How often the timer looks at the service while it runs; also the steps of the fade. */
export const SLEEP_TICK_MS = 250;
/**
 * "End of the chapter" pauses this close to the end, so that it is never late: one look later the
 * service would already have moved on to the next chapter.
 */
const CHAPTER_END_MARGIN_MS = SLEEP_TICK_MS + 150;
/** A move from an entry this close to its end is the service's own, at the end of the chapter. */
const NATURAL_END_SECONDS = 2;

export type SleepChoice = (typeof SLEEP_MINUTES)[number] | 'chapterEnd';

/** What the screens show: whole seconds left, unknown for a chapter whose length is not known yet. */
export type SleepTimer =
  | { kind: 'minutes'; minutes: number; secondsLeft: number }
  | { kind: 'chapterEnd'; secondsLeft: number | null };

type Running =
  { kind: 'minutes'; minutes: number; leftMs: number } | { kind: 'chapterEnd'; leftMs: number | null };

let running: Running | null = null;
let interval: ReturnType<typeof setInterval> | null = null;
let lastLook = 0;
/** Whether the service was playing at the last look: only playing time counts down. */
let wasPlaying = false;
let looking = false;
/** The volume before the fade began, given back once the timer pauses or is turned off. */
let volumeBefore: number | null = null;
let shown: SleepTimer | null = null;
const listeners = new Set<() => void>();

/** Starts a timer, in place of any that runs. The minutes count only while something plays. */
export async function setSleepTimer(choice: SleepChoice): Promise<void> {
  await giveVolumeBack();
  running =
    choice === 'chapterEnd'
      ? { kind: 'chapterEnd', leftMs: null }
      : { kind: 'minutes', minutes: choice, leftMs: choice * 60_000 };
  lastLook = Date.now();
  wasPlaying = (await audio.getPlaybackState()).state === PlaybackState.Playing;
  if (!interval) interval = setInterval(() => void lookAtSleepTimer(), SLEEP_TICK_MS);
  publish();
  await lookAtSleepTimer();
}

export async function cancelSleepTimer(): Promise<void> {
  stop();
  await giveVolumeBack();
}

/**
 * One look at the service: counts down, fades, and pauses once the time is up. The interval calls
 * it, and so do the service's events, which still come when the system holds back the app's timers.
 */
export async function lookAtSleepTimer(): Promise<void> {
  const timer = running;
  if (!timer || looking) return;
  looking = true;
  try {
    const now = Date.now();
    const elapsed = now - lastLook;
    lastLook = now;
    const playing = (await audio.getPlaybackState()).state === PlaybackState.Playing;
    const counted = wasPlaying;
    wasPlaying = playing;
    if (timer.kind === 'minutes') {
      if (counted) timer.leftMs = Math.max(0, timer.leftMs - elapsed);
    } else {
      const [{ position, duration }, rate] = await Promise.all([audio.getProgress(), audio.getRate()]);
      timer.leftMs = duration > 0 ? (Math.max(0, duration - position) / (rate || 1)) * 1000 : null;
    }
    if (running !== timer) return; // turned off or replaced meanwhile

    const left = timer.leftMs;
    const margin = timer.kind === 'minutes' ? 0 : CHAPTER_END_MARGIN_MS;
    if (playing && left !== null && left <= margin) {
      await fallAsleep();
      return;
    }
    if (playing && left !== null && left < FADE_SECONDS * 1000) await fadeTo(left / (FADE_SECONDS * 1000));
    else await giveVolumeBack(); // paused during the fade: heard at full volume when resumed
    publish();
  } finally {
    looking = false;
  }
}

/**
 * The service moved to another entry. If "end of the chapter" runs and the previous entry was
 * played to its end, the timer was too late to stop it: it pauses at the start of the next one.
 */
export async function sleepTimerTrackChanged(
  event: AudioEventPayloads['playback-active-track-changed'],
): Promise<void> {
  if (running?.kind !== 'chapterEnd') return;
  const duration = event.lastTrack?.duration;
  if (duration && event.lastPosition >= duration - NATURAL_END_SECONDS) await fallAsleep();
}

async function fallAsleep(): Promise<void> {
  stop();
  await audio.pause();
  await giveVolumeBack();
}

async function fadeTo(fraction: number): Promise<void> {
  if (volumeBefore === null) volumeBefore = await audio.getVolume();
  await audio.setVolume(volumeBefore * Math.max(0, Math.min(1, fraction)));
}

async function giveVolumeBack(): Promise<void> {
  if (volumeBefore === null) return;
  const volume = volumeBefore;
  volumeBefore = null;
  await audio.setVolume(volume);
}

function stop(): void {
  running = null;
  if (interval) clearInterval(interval);
  interval = null;
  publish();
}

function publish(): void {
  const next = snapshot();
  if (sameTimer(next, shown)) return;
  shown = next;
  for (const listener of [...listeners]) listener();
}

function snapshot(): SleepTimer | null {
  if (!running) return null;
  const secondsLeft = running.leftMs === null ? null : Math.ceil(running.leftMs / 1000);
  return running.kind === 'minutes'
    ? { kind: 'minutes', minutes: running.minutes, secondsLeft: secondsLeft ?? 0 }
    : { kind: 'chapterEnd', secondsLeft };
}

function sameTimer(a: SleepTimer | null, b: SleepTimer | null): boolean {
  if (!a || !b) return a === b;
  return a.kind === b.kind && a.secondsLeft === b.secondsLeft;
}

export function getSleepTimer(): SleepTimer | null {
  return shown;
}

export function subscribeSleepTimer(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The running timer, or null; redrawn once a second while it counts. */
export function useSleepTimer(): SleepTimer | null {
  return useSyncExternalStore(subscribeSleepTimer, getSleepTimer, getSleepTimer);
}
