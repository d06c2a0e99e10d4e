/*
 * Runs the real sleep timer and the real PlaybackService against an audio double and a fake clock.
 * Each test queues chapters with playing, picks a timer with choose, and spends time with listen,
 * which moves the double's position and the clock together. The checks then read the double's
 * state, index, position and volume, and getSleepTimer for what is left. Time passes only through
 * listen or a settle, so the seconds in the tests are exact sums.
 */
import {
  cancelSleepTimer,
  getSleepTimer,
  SLEEP_MINUTES,
  SLEEP_TICK_MS,
  type SleepChoice,
  setSleepTimer,
} from '../core/sleepTimer';
import * as audio from '../platform/audio';
import { AudioEvent, PlaybackState } from '../platform/audio';
import { audioDouble } from '../test/doubles';
import { settle } from '../test/settle';
import { PlaybackService } from './PlaybackService';

const entry = (id: number, duration: number) => ({
  id,
  url: `https://x/${id}.mp3`,
  title: `Glava ${id}`,
  duration,
});
/**
 * Long enough that no test using the default queue reaches a chapter's end: the longest run there
 * is 45 minutes or less of a 4000 s chapter.
 */
const LONG = [entry(1, 4000), entry(2, 4000)];
/**
 * Short chapters, so that a test can reach a chapter's end or the queue's end within seconds.
 */
const SHORT = [entry(1, 60), entry(2, 90)];

/** The service with `queue` at `index` and `position`, playing, with the background service's listeners. */
async function playing(queue = LONG, { index = 0, position = 0, rate = 1 } = {}) {
  await audio.setupPlayer();
  await audio.setQueue(queue);
  await audio.skip(index, position);
  await audio.setRate(rate);
  // Started before play, so the service's listeners are in place when playback begins.
  await PlaybackService();
  await audio.play();
}

/**
 * `seconds` of the clock as the device spends them: while playing the position moves at the rate,
 * and an entry played to its end gives way to the next one, or ends the queue.
 */
async function listen(seconds: number) {
  const step = SLEEP_TICK_MS / 1000;
  // The small tolerance absorbs rounding in the summed steps, which could otherwise add one tick
  // too many.
  for (let spent = 0; spent < seconds - 1e-9; spent += step) {
    if (audioDouble.state === PlaybackState.Playing && audioDouble.index !== undefined) {
      // An entry without a duration counts as 0 s long and is finished on its first step.
      const duration = audioDouble.queue[audioDouble.index].duration ?? 0;
      const next = audioDouble.position + step * audioDouble.rate;
      if (next >= duration) audioDouble.finishTrack();
      else audioDouble.setPosition(next);
    }
    // The position moves before the clock, so timers that fire in this step see the new position.
    // While paused only the clock moves.
    await jest.advanceTimersByTimeAsync(SLEEP_TICK_MS);
  }
}

async function choose(choice: SleepChoice) {
  // Settled afterwards so that work started by the choice is done before a test looks at the
  // result.
  await setSleepTimer(choice);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // The timer's state lives in its module, not in the test, so it is cleared here, while the fake
  // clock is still installed; a leftover timer would run on into the next test.
  await cancelSleepTimer();
  jest.useRealTimers();
});

describe('the sleep timer, driven by the background service', () => {
  it.each(SLEEP_MINUTES)('%d minutes of listening end in a pause at full volume', async (minutes) => {
    await playing();
    await choose(minutes);
    expect(getSleepTimer()).toEqual({ kind: 'minutes', minutes, secondsLeft: minutes * 60 });

    // For 5 minutes this is 299 s, one second short of the pause; the next listen supplies that
    // second.
    await listen(minutes * 60 - 1);
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(getSleepTimer()).toEqual({ kind: 'minutes', minutes, secondsLeft: 1 });

    await listen(1);
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    expect(audioDouble.volume).toBe(1);
    expect(getSleepTimer()).toBeNull();
  });

  it.each([
    ['a chapter in the middle', 0, 1],
    ['the last chapter', 1, 1],
    ['a chapter at 1.75x', 0, 1.75],
  ])('"end of the chapter" on %s pauses at its end instead of moving on', async (_case, index, rate) => {
    // Starting at duration - 30 leaves 30 s of audio: position 30 in the 60 s chapter, 60 in the
    // 90 s one.
    const { duration } = SHORT[index];
    await playing(SHORT, { index, position: duration - 30, rate });
    const ended = jest.fn();
    audio.addEventListener(AudioEvent.PlaybackQueueEnded, ended);
    await choose('chapterEnd');
    // What is left is counted in real seconds, rounded up: 30 at normal speed, but 30 / 1.75 =
    // 17.1, so 18, at 1.75x.
    expect(getSleepTimer()).toEqual({ kind: 'chapterEnd', secondsLeft: Math.ceil(30 / rate) });

    // Longer than the 30 s that remain, so without the pause the double would move to the next
    // chapter or end the queue, and the index or ended check would fail.
    await listen(40);
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    expect(audioDouble.index).toBe(index);
    // The pause has to land inside the last second but before the end itself, since reaching the
    // duration makes the double finish the track.
    expect(audioDouble.position).toBeGreaterThan(duration - 1);
    expect(audioDouble.position).toBeLessThan(duration);
    expect(ended).not.toHaveBeenCalled();
    expect(audioDouble.volume).toBe(1);
    expect(getSleepTimer()).toBeNull();
  });

  it('pauses at the start of the next chapter when the service moved on before the timer looked', async () => {
    await playing(SHORT, { position: 59.9 });
    await choose('chapterEnd');
    // The chapter is finished by hand instead of through listen, so the timer learns of it from
    // the track change rather than from a tick near the end.
    audioDouble.setPosition(60);
    audioDouble.finishTrack();
    await settle();
    expect(audioDouble.index).toBe(1);
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    expect(getSleepTimer()).toBeNull();
  });

  it('keeps counting across a change of chapter, by itself or by the listener', async () => {
    await playing([entry(1, 100), entry(2, 100), entry(3, 4000)]);
    await choose(5);
    // 100 s go to the first chapter and 50 s to the second, which the listener then leaves
    // halfway.
    await listen(150); // the first chapter ends by itself at 1:40
    expect(audioDouble.index).toBe(1);
    await audio.skipToNext();
    // 150 + 149 = 299 of the 300 s are spent, although they are spread over three chapters.
    await listen(149);
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(getSleepTimer()?.secondsLeft).toBe(1);

    await listen(1);
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    expect(audioDouble.index).toBe(2);
  });

  it('turned off, lets playback go on', async () => {
    await playing();
    await choose(15);
    await listen(60);
    await cancelSleepTimer();
    expect(getSleepTimer()).toBeNull();
    // With the 60 s before, this makes 16 minutes of playing, past the point where a 15 minute
    // timer would have paused.
    await listen(15 * 60);
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(audioDouble.callsOf('pause')).toEqual([]);
  });

  it('turned off during the fade, gives the volume back at once', async () => {
    await playing();
    await choose(5);
    // Stops with 4 s left, inside the 10 s fade, where the volume is 4/10 of full.
    await listen(5 * 60 - 4);
    expect(audioDouble.volume).toBeCloseTo(0.4);
    await cancelSleepTimer();
    expect(audioDouble.volume).toBe(1);
    await listen(10);
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(audioDouble.volume).toBe(1);
  });

  it('fades the last 10 seconds out from the volume it found, and gives it back for the next play', async () => {
    await playing();
    await audio.setVolume(0.8);
    await choose(5);
    // At exactly 10 s left the volume is still the full 0.8; from there it is 0.8 × secondsLeft /
    // 10, so 0.4 at 5 s and 0.08 at 1 s.
    await listen(5 * 60 - 10);
    expect(audioDouble.volume).toBe(0.8);
    await listen(5);
    expect(audioDouble.volume).toBeCloseTo(0.4);
    await listen(4);
    expect(audioDouble.volume).toBeCloseTo(0.08);
    // Read before the last second, because giving back 0.8 at the end would break the falling
    // order. The first recorded call is left out.
    const fade = audioDouble
      .callsOf('setVolume')
      .slice(1)
      .map(([level]) => level as number);
    // Equal neighbours pass this comparison; a single rise in volume fails it.
    expect(fade).toEqual([...fade].sort((a, b) => b - a));

    await listen(1);
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    expect(audioDouble.volume).toBe(0.8);

    await audio.play();
    await listen(30);
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(audioDouble.volume).toBe(0.8);
  });

  it('counts only playing time, and a pause during the fade is heard at full volume when resumed', async () => {
    await playing();
    await choose(5);
    await listen(60);
    await audio.pause();
    // Ten minutes on the clock, but the double is paused, so only the first 60 s count and 240 of
    // 300 remain.
    await listen(10 * 60);
    expect(getSleepTimer()?.secondsLeft).toBe(4 * 60);

    await audio.play();
    // Spends 235 of the 240 s left; 5 s remain, hence the volume of 0.5.
    await listen(4 * 60 - 5);
    expect(audioDouble.volume).toBeCloseTo(0.5);
    await audio.pause();
    await settle();
    expect(audioDouble.volume).toBe(1);
    await audio.play();
    // The fade resumes where the count stood, not from its beginning: 4 s left give 0.4.
    await listen(1);
    expect(audioDouble.volume).toBeCloseTo(0.4);
    await listen(4);
    expect(audioDouble.state).toBe(PlaybackState.Paused);
  });

  it('ends with the book: a queue played out leaves no timer behind', async () => {
    await playing(SHORT, { index: 1, position: 80 });
    await choose(30);
    // Only 10 s of the last chapter remain, so the queue ends long before the 30 minutes do.
    await listen(15);
    expect(audioDouble.state).toBe(PlaybackState.Ended);
    expect(getSleepTimer()).toBeNull();
  });

  it('a new choice replaces the running timer', async () => {
    await playing(SHORT, { position: 10 });
    await choose(45);
    await choose('chapterEnd');
    // 50 is the 60 s chapter less the 10 s already played; nothing of the 45 minutes is left in
    // the count.
    expect(getSleepTimer()).toEqual({ kind: 'chapterEnd', secondsLeft: 50 });
    await listen(50);
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    expect(audioDouble.index).toBe(0);
  });
});
