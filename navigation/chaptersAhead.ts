// The chapter list asked for as the listener taps "SLUŠAJTE", so that the request travels while
// the player is being shown; the controller takes it up when it builds the queue. The answer
// carries the listening positions, so only a request for the same book and listener, started a
// moment ago, stands in for the controller's own.
import type { Id } from '../core/records';
import { getChaptersWithLinks } from './playbackApi';

/** How long a request started ahead stays the controller's to take. */
export const AHEAD_FRESH_MS = 5000;

type Answer = ReturnType<typeof getChaptersWithLinks>;

let ahead: { bookId: Id; userToken: string; startedAt: number; answer: Answer } | null = null;

/** Starts the chapter list's request for `bookId` now; a newer one replaces it. */
export function requestChaptersAhead(bookId: Id, userToken: string): void {
  const answer = getChaptersWithLinks(bookId, userToken);
  ahead = { bookId, userToken, startedAt: Date.now(), answer };
}

/** The chapter list: the request started ahead when it is this one and fresh (taken once), else a new one. */
export function takeChaptersWithLinks(bookId: Id, userToken: string): Answer {
  const started = ahead;
  ahead = null;
  if (
    started &&
    started.bookId === bookId &&
    started.userToken === userToken &&
    Date.now() - started.startedAt <= AHEAD_FRESH_MS
  )
    return started.answer;
  return getChaptersWithLinks(bookId, userToken);
}
