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

/**
 * A saved moment as the saved positions show it: "1h 2min 5sec ", with the hours and the minutes
 * left out (their blank kept) when they are 0, so 125 reads " 2min 5sec " and 7 reads "  7sec ".
 */
export function savedTimeLabel(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return `${hours ? `${hours}h` : ''} ${minutes ? `${minutes}min` : ''} ${rest}sec `;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" of a position: minutes within the hour and seconds, fractions dropped, hours not shown. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds || 0));
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

/** What is left of a chapter: whole minutes ("75min") above a minute, else whole seconds ("60s"). */
export function timeLeftText(duration: number, position: number): string {
  const remaining = Math.max(0, (duration || 0) - (position || 0));
  return remaining > 60 ? `${Math.floor(remaining / 60)}min` : `${Math.floor(remaining)}s`;
}

/** A local calendar date as the server takes it: YYYY-MM-DD. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The calendar date at the start of a server timestamp ("2026-03-05 18:22:10") as DD.MM.YYYY
 * ("05.03.2026"). Only the text before the first space is read, so the time never moves the day.
 * A date part that is no YYYY-MM-DD is shown as it came.
 */
export function dayMonthYear(timestamp: string): string {
  const datePart = timestamp.trim().split(' ')[0];
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(datePart);
  if (!match) return datePart;
  const [, year, month, day] = match;
  return `${day.padStart(2, '0')}.${month.padStart(2, '0')}.${year}`;
}

/** The Serbian form of a unit after a count: 1, 21 take the first; 2–4, 22–24 the second. */
function counted(count: number, [one, few, many]: readonly [string, string, string]): string {
  const lastTwo = count % 100;
  const last = count % 10;
  if (last === 1 && lastTwo !== 11) return `${count} ${one}`;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${count} ${few}`;
  return `${count} ${many}`;
}

/**
 * A duration as a screen reader says it: "1 sat 2 minuta 5 sekundi", "12 sekundi", "0 sekundi";
 * fractions dropped, parts that are 0 left out.
 */
export function spokenDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  const parts = [
    hours ? counted(hours, ['sat', 'sata', 'sati']) : '',
    minutes ? counted(minutes, ['minut', 'minuta', 'minuta']) : '',
    rest || whole === 0 ? counted(rest, ['sekunda', 'sekunde', 'sekundi']) : '',
  ];
  return parts.filter(Boolean).join(' ');
}

/** A countdown: "4:05" under an hour, "1:00:00" from an hour; fractions of a second count as one. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds || 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = pad(whole % 60);
  return hours ? `${hours}:${pad(minutes)}:${rest}` : `${minutes}:${rest}`;
}
