import { savedTimeLabel, secondsParser } from './duration';

describe('secondsParser', () => {
  it.each([
    ['1:02:03', 3723],
    ['12:34', 754],
    ['45', 45],
    ['0:00:59', 59],
    ['10:00', 600],
    ['', 0],
    ['1:xx:05', 3605],
  ])('%j gives %d seconds', (text, seconds) => {
    expect(secondsParser(text)).toBe(seconds);
  });

  it('returns a value that is not text unchanged', () => {
    expect(secondsParser(90)).toBe(90);
    expect(secondsParser(null)).toBeNull();
  });
});

describe('savedTimeLabel', () => {
  it.each([
    [3600, '1h  0sec '],
    [125, ' 2min 5sec '],
    [7, '  7sec '],
    [3725, '1h 2min 5sec '],
    [0, '  0sec '],
    [59.9, '  59sec '],
    [NaN, '  0sec '],
  ])('%d seconds read %j', (seconds, label) => {
    expect(savedTimeLabel(seconds)).toBe(label);
  });
});
