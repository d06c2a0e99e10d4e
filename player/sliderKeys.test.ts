/*
 * Checks where each slider key leads in a chapter of 300 seconds, including steps cut short at an
 * end: 298 + 5 would be 303 and gives 300.
 */
import { sliderKeyTarget } from './sliderKeys';

describe('the position slider from the keyboard', () => {
  it.each([
    ['ArrowRight', 100, 105],
    ['ArrowUp', 100, 105],
    ['ArrowLeft', 100, 95],
    ['ArrowDown', 100, 95],
    ['PageUp', 100, 160],
    ['PageDown', 100, 40],
    ['Home', 100, 0],
    ['End', 100, 300],
    // Never past either end of the chapter.
    ['ArrowLeft', 3, 0],
    ['PageDown', 30, 0],
    ['ArrowRight', 298, 300],
    ['PageUp', 250, 300],
  ])('%s from %s s of a 300 s chapter goes to %s s', (key, from, to) => {
    expect(sliderKeyTarget(key, from, 300)).toBe(to);
  });

  // Null means the key is not the slider's, so Tab can still move the focus.
  it.each(['Tab', 'Enter', ' ', 'a'])('leaves %j to the page', (key) => {
    expect(sliderKeyTarget(key, 100, 300)).toBeNull();
  });
});
