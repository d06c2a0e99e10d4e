// The double stands in for the device's service in every playback test, so it must behave like it.
import * as audio from './double';
import { AudioEvent, audioDouble, PlaybackState } from './double';

/**
 * Two entries, so index 1 is the last and 2 is the first one out of bounds.
 */
const QUEUE = [
  { url: 'https://example.com/1.mp3', title: 'Prvo poglavlje', duration: 60 },
  { url: 'https://example.com/2.mp3', title: 'Drugo poglavlje', duration: 90 },
];

/**
 * Subscribes at once and returns a list that keeps filling; call it before the first setQueue, or
 * that event is missed.
 */
function activeTrackEvents() {
  const seen: (number | undefined)[] = [];
  audio.addEventListener(AudioEvent.PlaybackActiveTrackChanged, (event) => seen.push(event.index));
  return seen;
}

describe('the audio double', () => {
  it('makes the first entry active when a queue is set, and follows skips and the end of entries', async () => {
    const seen = activeTrackEvents();
    await audio.setQueue(QUEUE);
    await audio.skip(1, 30);
    expect(audioDouble.position).toBe(30);
    await audio.skipToPrevious();
    audioDouble.finishTrack();
    await audio.skipToNext(); // already the last entry: stays
    // In order: the queue set, the skip to 1, back to 0, and the end of that entry. The final skip
    // adds nothing.
    expect(seen).toEqual([0, 1, 0, 1]);
    expect((await audio.getActiveTrack())?.title).toBe('Drugo poglavlje');

    const states: string[] = [];
    audio.addEventListener(AudioEvent.PlaybackState, (event) => states.push(event.state));
    audioDouble.finishTrack();
    expect(states).toEqual([PlaybackState.Ended]);
  });

  // Both queues start at index 0, but the entry there is another object, so the event is sent
  // again; the reset then reports undefined.
  it('reports a new entry when a queue replaces another, even at the same index', async () => {
    const seen = activeTrackEvents();
    await audio.setQueue(QUEUE);
    await audio.setQueue([{ url: 'https://example.com/3.mp3', title: 'Druga knjiga' }]);
    await audio.reset();
    expect(seen).toEqual([0, 0, undefined]);
  });

  // The index is checked before anything moves, so the first entry remains active.
  it('refuses a skip outside the queue without moving', async () => {
    await audio.setQueue(QUEUE);
    await expect(audio.skip(2)).rejects.toThrow('out of bounds');
    expect(await audio.getActiveTrackIndex()).toBe(0);
  });

  // Columns: options applied, whether playback is started, whether the report goes out. Both the
  // interval and playing are needed.
  it.each([
    ['no options applied', {}, true, false],
    ['options without a report interval', { forwardJumpInterval: 30 }, true, false],
    ['reports asked for, but paused', { progressUpdateEventInterval: 3 }, false, false],
    ['reports asked for, playing', { progressUpdateEventInterval: 3 }, true, true],
  ])('sends progress reports only as the service does: %s', async (_case, options, playing, sent) => {
    const reports: number[] = [];
    audio.addEventListener(AudioEvent.PlaybackProgressUpdated, (event) => reports.push(event.position));
    await audio.setQueue(QUEUE);
    await audio.updateOptions(options);
    if (playing) await audio.play();
    expect(audioDouble.reportProgress(12)).toBe(sent);
    expect(reports).toEqual(sent ? [12] : []);
  });
});
