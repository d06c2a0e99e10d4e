// The browser's media session against a stand-in session: what it answers and what it shows.
import { DeviceEventEmitter } from 'react-native';

import { followPlayer, offerCapabilities, showPosition } from './mediaSession';
import * as player from './player';
import { AudioEvent, Capability } from './types';

jest.mock('./player', () => ({
  getProgress: jest.fn(),
  getRate: jest.fn(async () => 1),
  addEventListener: jest.fn(),
}));

type Handler = (details: MediaSessionActionDetails) => void;

const handlers = new Map<string, Handler>();
const positions: MediaPositionState[] = [];
const media = {
  metadata: null as unknown,
  playbackState: 'none',
  setActionHandler: (action: string, handler: Handler | null) =>
    handler ? handlers.set(action, handler) : handlers.delete(action),
  setPositionState: (state: MediaPositionState) => {
    if ((state.position ?? 0) > (state.duration ?? 0)) throw new TypeError('position beyond the duration');
    positions.push(state);
  },
};

beforeAll(() => {
  // React Native's test environment has no navigator of its own.
  (globalThis as { navigator?: unknown }).navigator = { mediaSession: media };
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  };
});
beforeEach(() => {
  handlers.clear();
  positions.length = 0;
});

function heard(event: string): unknown[] {
  const payloads: unknown[] = [];
  DeviceEventEmitter.addListener(event, (payload: unknown) => payloads.push(payload));
  return payloads;
}

describe('the media session', () => {
  it("answers the player's seven controls as the background service's remote events", () => {
    offerCapabilities({
      capabilities: [
        Capability.Play,
        Capability.Pause,
        Capability.SeekTo,
        Capability.JumpForward,
        Capability.JumpBackward,
        Capability.SkipToNext,
        Capability.SkipToPrevious,
      ],
      backwardJumpInterval: 15,
    });
    expect([...handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);
    const seeks = heard(AudioEvent.RemoteSeek);
    const jumps = heard(AudioEvent.RemoteJumpBackward);
    const plays = heard(AudioEvent.RemotePlay);
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 42 });
    handlers.get('seekbackward')?.({ action: 'seekbackward' });
    handlers.get('play')?.({ action: 'play' });
    expect(seeks).toEqual([{ position: 42 }]);
    expect(jumps).toEqual([{ interval: 15 }]);
    expect(plays).toHaveLength(1);

    // Fewer capabilities take the other buttons away again.
    offerCapabilities({ capabilities: [Capability.Play, Capability.Pause] });
    expect([...handlers.keys()].sort()).toEqual(['pause', 'play']);
  });

  it.each([
    [
      'within the chapter',
      { position: 12.5, duration: 20 },
      { position: 12.5, duration: 20, playbackRate: 1 },
    ],
    [
      'a report just past the end',
      { position: 20.2, duration: 20 },
      { position: 20, duration: 20, playbackRate: 1 },
    ],
    ['before the start', { position: -5, duration: 20 }, { position: 0, duration: 20, playbackRate: 1 }],
  ])('shows the position %s, as the browser accepts it', async (_, progress, shown) => {
    jest.mocked(player.getProgress).mockResolvedValueOnce({ ...progress, buffered: 0 });
    await showPosition();
    expect(positions).toEqual([shown]);
  });

  it('shows no position while the length is unknown', async () => {
    jest.mocked(player.getProgress).mockResolvedValueOnce({ position: 0, duration: 0, buffered: 0 });
    await showPosition();
    expect(positions).toEqual([]);
  });

  it('shows the active entry: its "book | chapter" title, the author and the cover', () => {
    followPlayer();
    const [, onTrack] = jest
      .mocked(player.addEventListener)
      .mock.calls.find(([event]) => event === AudioEvent.PlaybackActiveTrackChanged) as unknown as [
      string,
      (event: object) => void,
    ];
    jest.mocked(player.getProgress).mockResolvedValue({ position: 0, duration: 20, buffered: 0 });
    onTrack({
      lastPosition: 0,
      index: 0,
      track: { url: 'a.mp3', title: 'Leto na Tari | Koliba', artist: 'Ana Kovačević', artwork: 'cover.png' },
    });
    expect(media.metadata).toEqual({
      title: 'Leto na Tari | Koliba',
      artist: 'Ana Kovačević',
      album: '',
      artwork: [{ src: 'cover.png' }],
    });
  });
});
