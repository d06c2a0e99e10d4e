// The audio player service as the app sees it. The string values match the player library's own,
// so the Android wrapper hands them through unchanged; capabilities are names here and are mapped
// to the library's native constants there, which keeps this module free of native code.

export const AudioEvent = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  RemoteSeek: 'remote-seek',
  RemoteDuck: 'remote-duck',
} as const;
export type AudioEventName = (typeof AudioEvent)[keyof typeof AudioEvent];

export const PlaybackState = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const;
export type PlaybackStateName = (typeof PlaybackState)[keyof typeof PlaybackState];

export const Capability = {
  Play: 'play',
  Pause: 'pause',
  Stop: 'stop',
  SeekTo: 'seek-to',
  Skip: 'skip',
  SkipToNext: 'skip-to-next',
  SkipToPrevious: 'skip-to-previous',
  JumpForward: 'jump-forward',
  JumpBackward: 'jump-backward',
} as const;
export type CapabilityName = (typeof Capability)[keyof typeof Capability];

export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const;
export type AppKilledPlaybackBehaviorName =
  (typeof AppKilledPlaybackBehavior)[keyof typeof AppKilledPlaybackBehavior];

/**
 * Whether a command failed only because a newer load took its place (the browser's player rejects
 * the older one; Android never does): the newer command carries on, so there is nothing to report.
 */
export function isInterruptedLoad(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'load_interrupted'
  );
}

/** What the service needs of a queue entry; callers may carry any further fields along. */
export interface AudioTrack {
  url: string;
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string;
  /** Seconds. */
  duration?: number;
  [field: string]: unknown;
}

export interface AudioOptions {
  /** Seconds. */
  forwardJumpInterval?: number;
  /** Seconds. */
  backwardJumpInterval?: number;
  /** Seconds between progress events; without it the service sends none. */
  progressUpdateEventInterval?: number;
  capabilities?: CapabilityName[];
  notificationCapabilities?: CapabilityName[];
  compactCapabilities?: CapabilityName[];
  android?: {
    appKilledPlaybackBehavior?: AppKilledPlaybackBehaviorName;
    alwaysPauseOnInterruption?: boolean;
  };
}

/** Seconds. */
export interface AudioProgress {
  position: number;
  duration: number;
  buffered: number;
}

export interface AudioPlaybackState {
  state: PlaybackStateName;
}

export interface AudioEventPayloads {
  'playback-state': AudioPlaybackState;
  'playback-error': { code: string; message: string };
  'playback-queue-ended': { track: number; position: number };
  'playback-active-track-changed': {
    lastIndex?: number;
    lastTrack?: AudioTrack;
    lastPosition: number;
    index?: number;
    track?: AudioTrack;
  };
  'playback-progress-updated': AudioProgress & { track: number };
  'remote-play': Record<string, never>;
  'remote-pause': Record<string, never>;
  'remote-stop': Record<string, never>;
  'remote-next': Record<string, never>;
  'remote-previous': Record<string, never>;
  'remote-jump-forward': { interval: number };
  'remote-jump-backward': { interval: number };
  'remote-seek': { position: number };
  'remote-duck': { paused: boolean; permanent: boolean };
}

export type AudioEventHandler<E extends AudioEventName> = (payload: AudioEventPayloads[E]) => void;

export interface Subscription {
  remove(): void;
}
