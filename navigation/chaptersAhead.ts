// The chapter list asked for as the listener taps "SLUŠAJTE", so that the request travels while
// the player is being shown; the controller takes it up when it builds the queue. The answer
// carries the listening positions, so only a request for the same book and listener, started a
// moment ago, stands in for the controller's own.
import type { Id } from '../core/records';
import { isSuccess } from '../core/request';
import * as audio from '../platform/audio';
import { getChaptersWithLinks } from './playbackApi';

/** How long a request started ahead stays the controller's to take. */
export const AHEAD_FRESH_MS = 5000;

export type ChaptersAnswer = ReturnType<typeof getChaptersWithLinks>;
type Answer = ChaptersAnswer;

const isFresh = (startedAt: number) => Date.now() - startedAt <= AHEAD_FRESH_MS;

let ahead: { bookId: Id; userToken: string; startedAt: number; answer: Answer } | null = null;

/**
 * Starts the chapter list's request for `bookId` now, a newer one replacing it; its answer. One
 * for the same book and listener that is still fresh and not yet taken is that answer: the touch
 * that begins a press asks already, and the press itself asks again.
 */
export function requestChaptersAhead(bookId: Id, userToken: string): Answer {
  if (ahead && ahead.bookId === bookId && ahead.userToken === userToken && isFresh(ahead.startedAt))
    return ahead.answer;
  const answer = getChaptersWithLinks(bookId, userToken);
  ahead = { bookId, userToken, startedAt: Date.now(), answer };
  return answer;
}

/** The chapter list: the request started ahead when it is this one and fresh (taken once), else a new one. */
export function takeChaptersWithLinks(bookId: Id, userToken: string): Answer {
  const started = ahead;
  ahead = null;
  if (started && started.bookId === bookId && started.userToken === userToken && isFresh(started.startedAt))
    return started.answer;
  return getChaptersWithLinks(bookId, userToken);
}

/**
 * How long starting a book waits for the list asked for ahead, and then for the first chapter's
 * file, before the player is drawn. The drawing holds the main thread for tens of milliseconds
 * (more on a phone), and the answer, the file's request and the handling of its first bytes would
 * each wait behind it; whatever comes later than this is taken up after the drawing, as before.
 */
export const FILE_FIRST_PATIENCE_MS = 100;

/**
 * Once the list asked for ahead has answered, has the player ask for the first chapter's file,
 * where a book started with no chapter chosen begins, and waits until its length is known: all of
 * it within the patience. It never fails: the controller reports what goes wrong with the list.
 */
export async function askForFirstFileFirst(answer: Answer): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const patience = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), FILE_FIRST_PATIENCE_MS);
  });
  try {
    const result = await Promise.race([answer, patience]);
    if (!result || result.kind !== 'envelope' || !isSuccess(result)) return;
    const [start] = result.envelope.data.chapters;
    if (start?.source_link) await Promise.race([audio.prepareTrack(start.source_link), patience]);
  } catch {
    // Nothing asked for ahead: the queue asks for the file itself.
  } finally {
    clearTimeout(timer);
  }
}
