/*
 * Pins the texts and numbers made from durations, mostly at the edges: zero, fractions, NaN,
 * negative values and the minute and hour boundaries. Rounding differs by function: a countdown
 * rounds up, while positions, saved times and spoken durations drop the fraction.
 */
import {
  clockText,
  countdownText,
  dateText,
  savedTimeLabel,
  secondsParser,
  spokenDuration,
  timeLeftText,
} from './duration';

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
    // Fields are weighed from the right and an unreadable one adds nothing, so "1:xx:05" is 5 + 0
    // + 3600 = 3605.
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

describe('clockText', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    // A chapter of 1:05:30 shows 05:30: the hours are not shown.
    [3930, '05:30'],
    [Number.NaN, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('countdownText', () => {
  it.each([
    [0, '0:00'],
    [0.2, '0:01'],
    [299.5, '5:00'],
    [59 * 60 + 59, '59:59'],
    // An hour and more shows its hours, so the 60-minute timer reads 1:00:00, not 0:00.
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d seconds read %s', (seconds, text) => {
    // Rounding up turns 299.5 into 300, read as 5:00, and keeps 0.2 at 0:01, so zero shows only
    // once no time is left.
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('timeLeftText', () => {
  it.each([
    [75 * 60 + 30, 30, '75min'],
    [4 * 3600, 0, '240min'],
    [161, 100, '1min'],
    [160, 100, '60s'],
    [105.7, 100, '5s'],
    // Not loaded yet, or played past the end.
    [0, 0, '0s'],
    [100, 120, '0s'],
  ])('duration %d at %d leaves %s', (duration, position, text) => {
    // Minutes need more than 60 seconds left: 161 - 100 = 61 gives 1min, but 160 - 100 = 60 stays
    // 60s.
    expect(timeLeftText(duration, position)).toBe(text);
  });
});

describe('dateText', () => {
  it('gives the local date as YYYY-MM-DD', () => {
    // Months count from 0 in the constructor. Times next to midnight would show a neighbouring day
    // in many time zones if the date were read in UTC.
    expect(dateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(dateText(new Date(2026, 11, 31, 0, 1))).toBe('2026-12-31');
  });
});

describe('spokenDuration', () => {
  it.each([
    [0, '0 sekundi'],
    [1, '1 sekunda'],
    [3.9, '3 sekunde'],
    [12, '12 sekundi'],
    [21, '21 sekunda'],
    [60, '1 minut'],
    [125, '2 minuta 5 sekundi'],
    [11 * 60 + 22, '11 minuta 22 sekunde'],
    [3600 + 60 + 1, '1 sat 1 minut 1 sekunda'],
    [3 * 3600 + 14, '3 sata 14 sekundi'],
    [-4, '0 sekundi'],
    [Number.NaN, '0 sekundi'],
  ])('%s seconds read "%s"', (seconds, spoken) => {
    // The last digit picks the form except for 11 to 14: 22 takes "sekunde", but 12 takes
    // "sekundi".
    expect(spokenDuration(seconds)).toBe(spoken);
  });
});
