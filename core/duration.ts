// Durations: the chapters' colon-separated reading times, turned into seconds.

/**
 * Seconds in a reading time such as "1:02:03", "12:34" or "45", read from the right: seconds,
 * then minutes, then hours. A value that is not text is returned as it is. An empty text, or a
 * field that is not a number, adds nothing, so a broken duration reads as 0 rather than NaN.
 */
export function secondsParser<T>(value: T): T extends string ? number : T;
export function secondsParser(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const fields = value.split(':').reverse();
  const weights = [1, 60, 3600];
  return fields.slice(0, 3).reduce((total, field, index) => {
    const amount = Number(field);
    return Number.isFinite(amount) && field.trim() !== '' ? total + amount * weights[index] : total;
  }, 0);
}
