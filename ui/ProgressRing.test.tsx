/*
 * Pins the rounding near both ends: 0.001 shows 1 rather than 0, and 0.996 shows 99 rather than
 * 100.
 */
import { wholePercent } from './ProgressRing';

describe('the percentage of a ring', () => {
  it.each([
    [0, 0],
    [0.001, 1],
    [0.39999, 40],
    [0.5, 50],
    [0.996, 99],
    [1, 100],
  ])('%p shows %p', (share, percent) => {
    expect(wholePercent(share)).toBe(percent);
  });
});
