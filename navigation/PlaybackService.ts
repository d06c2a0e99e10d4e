// The background playback service: the function the audio player service runs to answer the lock
// screen, the notification, a headset and audio focus, also while no screen is shown. It also turns
// the service's progress reports into listening time in the ledger, and drives the sleep timer.
import { updateListeningTime } from '../core/ledger';
import { log } from '../core/log';
import { JUMP, SECONDS_PER_REPORT } from '../core/playbackTiming';
import type { QueueEntry } from '../core/records';
import { cancelSleepTimer, lookAtSleepTimer, sleepTimerTrackChanged } from '../core/sleepTimer';
import * as audio from '../platform/audio';
import { AudioEvent, PlaybackState } from '../platform/audio';

function logged(action: () => Promise<unknown>): () => void {
  return () => {
    action().catch((error: unknown) => log.error('Playback service:', error));
  };
}

async function jumpBy(seconds: number): Promise<void> {
  const { position } = await audio.getProgress();
  // Passed on as computed: the service decides what a target before the start means.
  await audio.seekTo(position + seconds);
}

async function countListening(track: number): Promise<void> {
  // A report that comes in just after a pause would count paused time.
  const { state } = await audio.getPlaybackState();
  if (state !== PlaybackState.Playing) return;
  const entry = (await audio.getQueue<QueueEntry>())[track];
  if (entry) await updateListeningTime(entry.id, SECONDS_PER_REPORT);
}

export async function PlaybackService(): Promise<void> {
  audio.addEventListener(AudioEvent.RemotePlay, logged(audio.play));
  audio.addEventListener(AudioEvent.RemotePause, logged(audio.pause));
  audio.addEventListener(AudioEvent.RemoteStop, logged(audio.stop));
  // The event's own interval is not used: the jump is always the player's.
  audio.addEventListener(
    AudioEvent.RemoteJumpBackward,
    logged(() => jumpBy(-JUMP)),
  );
  audio.addEventListener(
    AudioEvent.RemoteJumpForward,
    logged(() => jumpBy(JUMP)),
  );
  audio.addEventListener(AudioEvent.RemoteNext, logged(audio.skipToNext));
  audio.addEventListener(AudioEvent.RemotePrevious, logged(audio.skipToPrevious));
  audio.addEventListener(AudioEvent.RemoteSeek, (event) => logged(() => audio.seekTo(event.position))());
  audio.addEventListener(AudioEvent.PlaybackProgressUpdated, (event) => {
    logged(() => countListening(event.track))();
    // The reports keep coming where the system holds back the app's own timers.
    logged(lookAtSleepTimer)();
  });
  // The timer counts playing time only, so it looks again at every start and stop.
  audio.addEventListener(AudioEvent.PlaybackState, logged(lookAtSleepTimer));
  audio.addEventListener(AudioEvent.PlaybackActiveTrackChanged, (event) =>
    logged(() => sleepTimerTrackChanged(event))(),
  );
  // The book is over: the timer has nothing left to stop.
  audio.addEventListener(AudioEvent.PlaybackQueueEnded, logged(cancelSleepTimer));
  // Another app took audio focus, for good or for a moment: pause either way; whether playback
  // comes back afterwards is the service's own interruption handling.
  audio.addEventListener(AudioEvent.RemoteDuck, logged(audio.pause));
}
