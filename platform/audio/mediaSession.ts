// The browser's media session (index.web.ts alone uses it) feeds the background playback service
// as Android's notification does: a phone's lock screen, the browser's media controls and a
// headset's keys arrive as the service's remote events, and the session shows what plays and
// where it is.
import { DeviceEventEmitter } from 'react-native';

import * as player from './player';
import {
  AudioEvent,
  type AudioEventName,
  type AudioEventPayloads,
  type AudioOptions,
  type AudioTrack,
  Capability,
  PlaybackState,
  type PlaybackStateName,
} from './types';

/** Hands a command to the background service, on the channel the library's own events take. */
function remote<E extends AudioEventName>(event: E, payload: AudioEventPayloads[E]): void {
  DeviceEventEmitter.emit(event, payload);
}

type Actions = Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;

/** Each capability the app offers, and the session's actions that it answers. */
function actionsOf({ capabilities = [], forwardJumpInterval, backwardJumpInterval }: AudioOptions): Actions {
  const offered = new Set(capabilities);
  const actions: Actions = {};
  if (offered.has(Capability.Play)) actions.play = () => remote(AudioEvent.RemotePlay, {});
  if (offered.has(Capability.Pause)) actions.pause = () => remote(AudioEvent.RemotePause, {});
  if (offered.has(Capability.Stop)) actions.stop = () => remote(AudioEvent.RemoteStop, {});
  if (offered.has(Capability.SkipToNext)) actions.nexttrack = () => remote(AudioEvent.RemoteNext, {});
  if (offered.has(Capability.SkipToPrevious))
    actions.previoustrack = () => remote(AudioEvent.RemotePrevious, {});
  if (offered.has(Capability.JumpBackward))
    actions.seekbackward = (details) =>
      remote(AudioEvent.RemoteJumpBackward, { interval: details.seekOffset ?? backwardJumpInterval ?? 0 });
  if (offered.has(Capability.JumpForward))
    actions.seekforward = (details) =>
      remote(AudioEvent.RemoteJumpForward, { interval: details.seekOffset ?? forwardJumpInterval ?? 0 });
  if (offered.has(Capability.SeekTo))
    actions.seekto = (details) => {
      if (typeof details.seekTime === 'number') remote(AudioEvent.RemoteSeek, { position: details.seekTime });
    };
  return actions;
}

const ALL_ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'nexttrack',
  'previoustrack',
  'seekbackward',
  'seekforward',
  'seekto',
];

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/**
 * Answers exactly the actions of the options' capabilities, a seek button that names no interval
 * with the options' own; the other actions are handed back to the browser.
 */
export function offerCapabilities(options: AudioOptions): void {
  const media = session();
  if (!media) return;
  const actions = actionsOf(options);
  for (const action of ALL_ACTIONS) {
    try {
      media.setActionHandler(action, actions[action] ?? null);
    } catch {
      // A browser that does not know an action has no button for it either.
    }
  }
}

/** The entry's "book | chapter" title, the author, the book and the cover. */
function showTrack(track: AudioTrack | undefined): void {
  const media = session();
  if (!media || typeof MediaMetadata === 'undefined') return;
  media.metadata = track
    ? new MediaMetadata({
        title: track.title ?? '',
        artist: track.artist ?? '',
        album: track.album ?? '',
        artwork: track.artwork ? [{ src: track.artwork }] : [],
      })
    : null;
}

const SESSION_STATES: Partial<Record<PlaybackStateName, MediaSessionPlaybackState>> = {
  [PlaybackState.Playing]: 'playing',
  [PlaybackState.Paused]: 'paused',
  [PlaybackState.Ready]: 'paused',
  [PlaybackState.Buffering]: 'playing',
  [PlaybackState.Loading]: 'playing',
  [PlaybackState.Ended]: 'paused',
};

/** Where playback is, which the browser moves on by itself at the rate while it plays. */
export async function showPosition(): Promise<void> {
  const media = session();
  if (!media) return;
  const [{ position, duration }, rate] = await Promise.all([player.getProgress(), player.getRate()]);
  if (!(duration > 0) || !Number.isFinite(duration)) return;
  try {
    media.setPositionState({
      duration,
      position: Math.min(Math.max(position, 0), duration),
      playbackRate: rate > 0 ? rate : 1,
    });
  } catch {
    // A state the browser refuses leaves the last one shown.
  }
}

/** Follows the player's events for as long as the page lives. */
export function followPlayer(): void {
  const media = session();
  if (!media) return;
  const quietly = (run: () => Promise<void>) => () => void run().catch(() => undefined);
  player.addEventListener(AudioEvent.PlaybackActiveTrackChanged, (event) => {
    showTrack(event.track);
    quietly(showPosition)();
  });
  player.addEventListener(AudioEvent.PlaybackState, ({ state }) => {
    media.playbackState = SESSION_STATES[state] ?? 'none';
    quietly(showPosition)();
  });
  player.addEventListener(AudioEvent.PlaybackProgressUpdated, quietly(showPosition));
}
