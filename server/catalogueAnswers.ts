// The catalogue's answers kept in memory as the JSON bytes they are sent as. The home page, a book
// page, the categories and a category's books read a dozen joined queries and send kilobytes of
// JSON; most of that is the same for every caller and changes only when the catalogue does. What depends on the caller
// (whether each book is among the listener's favourites) is filled in per request.
//
// Every write to the catalogue's tables counts itself in `catalogue_changes` (a trigger, see
// database.ts), so a kept answer is used only while that count is the one it was built at: a
// write through any route, the seed, a test or another server on the same file is seen on the
// next request.
import { performance } from 'node:perf_hooks';
// The module's own, not the global: a caller's fake clock must not hold the next turn back forever.
import { setImmediate } from 'node:timers';

import { idList } from './db/dialect';
import type { Sql } from './db/sql';

/**
 * An answer's JSON, as UTF-8 bytes, with every book's favourite flag false: `flagAt[i]` is where
 * the flag of book `bookIds[i]` stands in it. Bytes rather than text: a kept answer is then sent
 * without being encoded again for every request, and as it is to a listener none of whose
 * favourites it shows.
 */
type Bytes = Buffer<ArrayBuffer>;

export interface FlaggedAnswer {
  flagAt: number[];
  bookIds: number[];
  /** The whole answer with every flag false: a guest's answer. */
  unflagged: Bytes;
}

const FLAG = '"is_wishlisted":';
const FLAG_TRUE = Buffer.from(`${FLAG}true`);
const FLAG_FALSE = Buffer.from(`${FLAG}false`);

/** The ids of the books in `value` whose flag is open, in the order JSON.stringify writes them. */
function flaggedBookIds(value: unknown, ids: number[]): number[] {
  if (Array.isArray(value)) {
    for (const item of value) flaggedBookIds(item, ids);
  } else if (value !== null && typeof value === 'object') {
    const fields = value as Record<string, unknown>;
    // Object.keys gives the fields in the order JSON.stringify writes them.
    for (const key of Object.keys(fields)) {
      if (key === 'is_wishlisted' && fields[key] === false && typeof fields.id === 'number')
        ids.push(fields.id);
      else flaggedBookIds(fields[key], ids);
    }
  }
  return ids;
}

/**
 * Serializes `value`, whose books all carry `is_wishlisted: false`, as JSON.stringify does, and
 * notes where each book's flag stands. Every string in the text is escaped and a flag's value is
 * never a string, so the unescaped `"is_wishlisted":false` occurs exactly at the books' flags.
 */
export function flaggedAnswer(value: unknown): FlaggedAnswer {
  const unflagged = Buffer.from(JSON.stringify(value));
  const bookIds = flaggedBookIds(value, []);
  // Found by the flag's bytes (it is ASCII) in the one encoded text.
  const flagAt: number[] = [];
  for (let at = unflagged.indexOf(FLAG_FALSE); at !== -1; at = unflagged.indexOf(FLAG_FALSE, at + 1))
    flagAt.push(at);
  if (flagAt.length !== bookIds.length) throw new Error('favourite flags out of step with the books');
  return { flagAt, bookIds, unflagged };
}

/** The answer for a listener whose favourites are `wished`: the kept bytes, a flag turned where one is. */
export function withFlags(answer: FlaggedAnswer, wished: ReadonlySet<number>): Bytes {
  const { flagAt, bookIds, unflagged } = answer;
  const parts: Bytes[] = [];
  let start = 0;
  if (wished.size) {
    for (let index = 0; index < bookIds.length; index++) {
      if (!wished.has(bookIds[index])) continue;
      parts.push(unflagged.subarray(start, flagAt[index]), FLAG_TRUE);
      start = flagAt[index] + FLAG_FALSE.length;
    }
  }
  if (!parts.length) return unflagged;
  parts.push(unflagged.subarray(start));
  return Buffer.concat(parts);
}

/** How many writes the catalogue's tables have seen; undefined when the count is missing. */
export async function catalogueChanges(db: Sql): Promise<number | undefined> {
  return (await db.get<{ count: number }>('SELECT count FROM catalogue_changes WHERE id = 1'))?.count;
}

const bookIdsOf = (rows: { book_id: number }[]) => new Set(rows.map((row) => row.book_id));

/** The listener's favourite books, or none for a guest. */
export async function favouritesOf(db: Sql, userId: number | null): Promise<Set<number>> {
  if (userId === null) return new Set();
  return bookIdsOf(await db.all('SELECT book_id FROM wishlist WHERE user_id = ?', userId));
}

/** Which of `bookIds` are among the listener's favourites: for an answer of a few books. */
export async function favouritesAmong(
  db: Sql,
  userId: number | null,
  bookIds: number[],
): Promise<Set<number>> {
  if (userId === null || !bookIds.length) return new Set();
  const ids = idList(db.dialect, bookIds);
  return bookIdsOf(
    await db.all(
      `SELECT book_id FROM wishlist WHERE user_id = ? AND book_id ${ids.where}`,
      userId,
      ids.value,
    ),
  );
}

/**
 * At most this many answers are kept, and at most this many bytes of them (a book page is a few
 * kilobytes, a category's books or a broad search a few hundred); when either is reached, the
 * answer used least recently goes, so the answers in demand stay however many others are asked
 * for once.
 */
export const MAX_KEPT_ANSWERS = 2000;
export const MAX_KEPT_BYTES = 96 * 1024 * 1024;

/** The memory a kept answer holds, roughly: its bytes. */
function sizeOf(value: unknown): number {
  if (Buffer.isBuffer(value)) return value.length;
  const answer = value as Partial<FlaggedAnswer>;
  if (answer && Buffer.isBuffer(answer.unflagged) && Array.isArray(answer.flagAt))
    return answer.unflagged.length + answer.flagAt.length * 16;
  return 100;
}

export interface AnswerCache {
  /**
   * The value kept under `key`, built by `build` when missing or older than the catalogue. A
   * null (nothing found) is not kept, so asking for what does not exist fills no memory.
   */
  get<T>(key: string, build: () => Promise<T | null>): Promise<T | null>;
  /**
   * The same, but a build waits for a later turn of the event loop once this turn has spent its
   * share on building. A write to the catalogue makes every answer due again at once, and the
   * requests of one turn would otherwise build them all in a row (a few milliseconds each at tens
   * of thousands of books) while every other request waits.
   */
  getSoon<T>(key: string, build: () => Promise<T | null>): Promise<T | null>;
}

// How long answers have been built in the current turn of the event loop, by any of the caches;
// a build due once this much has been spent waits for the next turn. A book page takes a tenth
// of a millisecond, a list of 500 books five to ten.
const BUILD_MS_PER_TURN = 4;
let builtThisTurnMs = 0;
// Builds under way, by any of the caches: one that awaits its rows has not yet counted its time.
let building = 0;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Answers kept while the catalogue stays as it was. A build is kept only when the count is the
 * same after it as before it, so a kept answer and the count it is kept at always belong
 * together, even while another request or another server writes.
 */
export function answerCache(db: Sql): AnswerCache {
  let builtAt: number | undefined;
  // In the order of their last use, the least recent first (a Map keeps its insertion order).
  const kept = new Map<string, { value: unknown; size: number }>();
  let keptBytes = 0;
  const empty = () => {
    kept.clear();
    keptBytes = 0;
    builtAt = undefined;
  };
  /** The kept entry under `key`, if the catalogue is still as it was when it was built. */
  const current = (key: string, count: number | undefined) => {
    if (count === undefined || count !== builtAt) {
      empty();
      return undefined;
    }
    return kept.get(key);
  };
  function keep(key: string, value: unknown, count: number): void {
    // Another request may have kept answers of a newer catalogue meanwhile.
    if (builtAt !== undefined && count < builtAt) return;
    if (builtAt !== count) empty();
    builtAt = count;
    const size = sizeOf(value);
    const old = kept.get(key);
    if (old) keptBytes -= old.size;
    kept.delete(key);
    kept.set(key, { value, size });
    keptBytes += size;
    for (const [oldest, entry] of kept) {
      if (kept.size <= MAX_KEPT_ANSWERS && keptBytes <= MAX_KEPT_BYTES) break;
      kept.delete(oldest);
      keptBytes -= entry.size;
    }
  }
  async function get<T>(key: string, build: () => Promise<T | null>, soon = false): Promise<T | null> {
    let count = await catalogueChanges(db);
    let entry = current(key, count);
    // Looked at and claimed with no wait in between, so that of the requests due at once only one
    // builds in this turn.
    while (!entry && soon && (building > 0 || builtThisTurnMs >= BUILD_MS_PER_TURN)) {
      await nextTurn();
      count = await catalogueChanges(db);
      entry = current(key, count);
    }
    if (entry) {
      kept.delete(key);
      kept.set(key, entry);
      return entry.value as T;
    }
    const started = performance.now();
    building++;
    let value: T | null;
    try {
      value = await build();
    } finally {
      building--;
      if (!builtThisTurnMs) setImmediate(() => (builtThisTurnMs = 0));
      builtThisTurnMs += Math.max(performance.now() - started, 0.001);
    }
    // Kept only if nothing was written between the look above and the end of the build.
    if (count !== undefined && value !== null && (await catalogueChanges(db)) === count)
      keep(key, value, count);
    return value;
  }
  return {
    get: (key, build) => get(key, build),
    getSoon: (key, build) => get(key, build, true),
  };
}
