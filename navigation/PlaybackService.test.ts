/*
 * Checks how the background service turns player events into player calls and ledger rows. Before
 * each test the ledger is opened, a queue of three is loaded, and the service registers its
 * listeners on the audio double. Events are then emitted by hand, and the tests compare the
 * double's recorded calls or the rows in the tracks table.
 */
import { initDB } from '../core/ledger';
import * as audio from '../platform/audio';
import { AudioEvent, type AudioEventName, type AudioEventPayloads, PlaybackState } from '../platform/audio';
import { audioDouble, sqlDouble } from '../test/doubles';
import { settle } from '../test/settle';
import { PlaybackService } from './PlaybackService';

const QUEUE = [
  { id: 12, url: 'https://x/12.mp3', title: 'Knjiga | Prvo', duration: 600 },
  { id: 13, url: 'https://x/13.mp3', title: 'Knjiga | Drugo', duration: 600 },
  { id: 14, url: 'https://x/14.mp3', title: 'Knjiga | Treće', duration: 600 },
];

/**
 * Sorted by id so that comparisons do not depend on insertion order; ids come back as strings,
 * '13' for entry 13.
 */
const ledger = () => sqlDouble.query('vorn.db', 'SELECT * FROM tracks ORDER BY id');

async function send<E extends AudioEventName>(event: E, payload: AudioEventPayloads[E]) {
  audioDouble.emit(event, payload);
  // The listeners start async work and return at once, so the calls and rows can be checked only
  // after it has settled.
  await settle();
}

beforeEach(async () => {
  await initDB();
  await audio.setupPlayer();
  await audio.setQueue(QUEUE);
  // Entry 13 at 0:10 is the starting point for the expected numbers: 10 - 15 = -5 for a jump back
  // and 10 + 15 = 25 for a jump forward.
  await audio.skip(1, 10);
  await PlaybackService();
});

describe('the background playback service', () => {
  it.each<[string, () => Promise<void>, string, unknown[][]]>([
    ['remote play plays', () => send(AudioEvent.RemotePlay, {}), 'play', [[]]],
    ['remote pause pauses', () => send(AudioEvent.RemotePause, {}), 'pause', [[]]],
    ['remote stop stops', () => send(AudioEvent.RemoteStop, {}), 'stop', [[]]],
    ['remote next skips on', () => send(AudioEvent.RemoteNext, {}), 'skipToNext', [[]]],
    ['remote previous skips back', () => send(AudioEvent.RemotePrevious, {}), 'skipToPrevious', [[]]],
    // The jumps are the player's 15 s whatever the event carries, and are not clamped at 0.
    [
      'a jump back at 0:10 asks for -5 s',
      () => send(AudioEvent.RemoteJumpBackward, { interval: 30 }),
      'seekTo',
      [[-5]],
    ],
    ['a jump forward adds 15 s', () => send(AudioEvent.RemoteJumpForward, { interval: 5 }), 'seekTo', [[25]]],
    [
      'a remote seek goes to its position',
      () => send(AudioEvent.RemoteSeek, { position: 321.5 }),
      'seekTo',
      [[321.5]],
    ],
    [
      'a short duck pauses',
      () => send(AudioEvent.RemoteDuck, { permanent: false, paused: false }),
      'pause',
      [[]],
    ],
    [
      'a lasting duck pauses',
      () => send(AudioEvent.RemoteDuck, { permanent: true, paused: true }),
      'pause',
      [[]],
    ],
  ])('%s', async (_case, event, operation, calls) => {
    // The setup already went through the player, so only calls recorded after this mark belong to
    // the event.
    const before = audioDouble.calls.length;
    await event();
    const after = audioDouble.calls.slice(before);
    // Other operations are ignored: a jump also reads the progress, which is not what its case
    // checks. The count matters, as a second call would add another argument list.
    expect(after.filter((call) => call.name === operation).map((call) => call.args)).toEqual(calls);
  });

  it('counts 3 seconds per progress report: ten minutes of playing, 200 reports, give 600 seconds', async () => {
    await audio.updateOptions({ progressUpdateEventInterval: 3 });
    await audio.play();
    // Sent without waiting in between, so the ledger updates can overlap; an update that overwrote
    // another would leave the sum below 200 × 3 = 600.
    for (let report = 1; report <= 200; report += 1) audioDouble.reportProgress(10 + report * 3);
    await settle(20);
    expect(ledger()).toEqual([{ id: '13', listening_time: 600 }]);
  });

  it('counts the entry at the report index, and nothing for a report past the queue', async () => {
    await audio.play();
    // Index 2 is entry 14 while entry 13 is the active one, so the row shows that the report's own
    // index decides. Index 7 finds no entry and adds nothing.
    await send(AudioEvent.PlaybackProgressUpdated, { position: 5, duration: 600, buffered: 600, track: 2 });
    await send(AudioEvent.PlaybackProgressUpdated, { position: 5, duration: 600, buffered: 600, track: 7 });
    expect(ledger()).toEqual([{ id: '14', listening_time: 3 }]);
  });

  it.each([PlaybackState.Paused, PlaybackState.Buffering, PlaybackState.Stopped])(
    'never counts a report that comes while %s',
    async (state) => {
      audioDouble.setState(state);
      // Index 1 is a valid entry, so the player's state is the only thing that keeps this report
      // out of the ledger.
      await send(AudioEvent.PlaybackProgressUpdated, { position: 5, duration: 600, buffered: 600, track: 1 });
      expect(ledger()).toEqual([]);
    },
  );
});
