// The catalogue's answers kept in memory as the JSON bytes they are sent as. The home page, a book
// page, the categories and a category's books read a dozen joined queries and send kilobytes of
// JSON; most of that is the same for every caller and changes only when the catalogue does. What depends on the caller
// (whether each book is among the listener's favourites) is filled in per request.
//
// Every write to the catalogue's tables counts itself in `catalogue_changes` (a trigger, see
// db/migrations.ts), and a write to the books or their chapters also leaves a line in
// `catalogue_change_log` saying which book changed and, when it came, went or moved, which
// categories' lists. A cache that finds the count moved reads the lines since it last looked and
// lets go only of the answers that show what changed; a count without its line (an author
// renamed, a category added, a line pruned) lets every answer go. So a write through any route,
// the seed, a test or another server on the same database is seen on the next request.
import { performance } from 'node:perf_hooks';
// The module's own, not the global: a caller's fake clock must not hold the next turn back forever.
import { setImmediate } from 'node:timers';
import { gzip } from 'node:zlib';

import type { Context } from 'hono';

import { CHANGE_LOG_COUNTS } from './db/migrations';
import { requestReads } from './db/requestReads';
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
  /** The lists whose membership it shows (`categoryList`, `WHOLE_CATALOGUE`), beside its books. */
  lists: readonly string[];
  /** `unflagged` gzipped, once compressed (off the event loop) after the answer was kept. */
  gzipped?: Bytes;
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
export function flaggedAnswer(value: unknown, lists: readonly string[] = []): FlaggedAnswer {
  const unflagged = Buffer.from(JSON.stringify(value));
  const bookIds = flaggedBookIds(value, []);
  // Found by the flag's bytes (it is ASCII) in the one encoded text.
  const flagAt: number[] = [];
  for (let at = unflagged.indexOf(FLAG_FALSE); at !== -1; at = unflagged.indexOf(FLAG_FALSE, at + 1))
    flagAt.push(at);
  if (flagAt.length !== bookIds.length) throw new Error('favourite flags out of step with the books');
  return { flagAt, bookIds, unflagged, lists };
}

/** A value serialized once to be put into answers (a book's record), with its flags noted. */
export type FlaggedPart = Pick<FlaggedAnswer, 'flagAt' | 'bookIds' | 'unflagged'>;

/**
 * An answer put together from JSON text and parts serialized before: the same bytes and flags as
 * `flaggedAnswer` of the whole value, without serializing the parts again (the books a category's
 * pages all show are serialized once for all of them).
 */
export function joinedAnswer(
  pieces: readonly (string | FlaggedPart)[],
  lists: readonly string[] = [],
): FlaggedAnswer {
  const chunks: Bytes[] = [];
  const flagAt: number[] = [];
  const bookIds: number[] = [];
  let length = 0;
  for (const piece of pieces) {
    const bytes = typeof piece === 'string' ? Buffer.from(piece) : piece.unflagged;
    if (typeof piece !== 'string') {
      for (const at of piece.flagAt) flagAt.push(length + at);
      bookIds.push(...piece.bookIds);
    }
    chunks.push(bytes);
    length += bytes.length;
  }
  return { flagAt, bookIds, unflagged: Buffer.concat(chunks, length), lists };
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

/** Whether an Accept-Encoding header takes gzip. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let any = false;
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const quality = params.find((param) => param.startsWith('q='));
    const taken = quality === undefined || Number(quality.slice(2)) > 0;
    if (name === 'gzip' || name === 'x-gzip') return taken;
    if (name === '*') any = taken;
  }
  return any;
}

/**
 * A kept answer for a listener whose favourites are `wished`: its gzipped copy when the listener's
 * flags leave it as kept and the caller takes gzip, else its bytes as they are.
 */
export function keptAnswer(c: Context, answer: FlaggedAnswer, wished: ReadonlySet<number>): Response {
  const bytes = withFlags(answer, wished);
  // A cache between must keep the two encodings apart.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Vary: 'Accept-Encoding' };
  if (bytes === answer.unflagged && answer.gzipped && acceptsGzip(c.req.header('Accept-Encoding'))) {
    headers['Content-Encoding'] = 'gzip';
    return c.body(answer.gzipped, 200, headers);
  }
  return c.body(bytes, 200, headers);
}

/**
 * How many writes the catalogue's tables have seen; undefined when the count is missing. Read as
 * the request's other reads are (db/requestReads.ts), after it was asked for.
 */
export const catalogueChanges = (db: Sql): Promise<number | undefined> => requestReads(db).catalogueChanges();

/**
 * What changed in the catalogue: these books, and, when `lists` is not empty, what these lists
 * hold (a book came, went, moved or was renamed). The whole catalogue's lists are among them then.
 */
export interface CatalogueChange {
  books: Set<number>;
  lists: Set<string>;
}

/** The lists an answer's membership comes from: a category's books, or the whole catalogue's. */
export const categoryList = (categoryId: number) => `category ${categoryId}`;
export const WHOLE_CATALOGUE = 'catalogue';

/**
 * What the writes counted after `after` up to `upTo` changed, or undefined when the log does not
 * describe each of them (then anything may have changed).
 */
export async function catalogueChangesBetween(
  db: Sql,
  after: number,
  upTo: number,
): Promise<CatalogueChange | undefined> {
  if (upTo - after > CHANGE_LOG_COUNTS) return undefined;
  const lines = await db.all<{
    count: number;
    book_id: number;
    from_category: number | null;
    to_category: number | null;
  }>(
    `SELECT count, book_id, from_category, to_category FROM catalogue_change_log
     WHERE count > ? AND count <= ? ORDER BY count LIMIT ${MAX_CHANGE_LINES + 1}`,
    after,
    upTo,
  );
  if (lines.length > MAX_CHANGE_LINES) return undefined;
  const change: CatalogueChange = { books: new Set(), lists: new Set() };
  const counts = new Set<number>();
  for (const line of lines) {
    counts.add(Number(line.count));
    change.books.add(Number(line.book_id));
    for (const category of [line.from_category, line.to_category])
      if (category !== null) change.lists.add(categoryList(Number(category))).add(WHOLE_CATALOGUE);
  }
  return counts.size === upTo - after ? change : undefined;
}

// More lines than this at once let every answer go rather than be looked through.
const MAX_CHANGE_LINES = 2000;

/**
 * At most this many answers are kept, and at most this many bytes of them (a book page is a few
 * kilobytes, a category's books or a broad search a few hundred); when either is reached, the
 * answer used least recently goes, so the answers in demand stay however many others are asked
 * for once.
 */
export const MAX_KEPT_ANSWERS = 2000;
export const MAX_KEPT_BYTES = 96 * 1024 * 1024;
/** How many keys asked for once are remembered, when answers are kept on their second ask. */
const MAX_ASKED_ONCE = 4 * MAX_KEPT_ANSWERS;
/** Answers this long or longer are also kept gzipped (a list's JSON shrinks to about a fifth). */
export const GZIP_MIN_BYTES = 1024;

/** The memory a kept answer holds, roughly: its bytes. */
function sizeOf(value: unknown): number {
  if (Buffer.isBuffer(value)) return value.length;
  const answer = value as Partial<FlaggedAnswer>;
  if (answer && Buffer.isBuffer(answer.unflagged) && Array.isArray(answer.flagAt))
    return answer.unflagged.length + answer.flagAt.length * 24;
  return 100;
}

/** What a kept answer shows, so that a write lets go only of the answers that show what it changed. */
export interface Shows {
  /** The books whose fields it shows. */
  books: readonly number[];
  /** The lists whose membership it shows (`categoryList`, `WHOLE_CATALOGUE`). */
  lists: readonly string[];
}

/** What a flagged answer shows: its books, and the lists it was made of. */
export const answerShows = (answer: FlaggedAnswer): Shows => ({ books: answer.bookIds, lists: answer.lists });

const touches = (shows: Shows | undefined, change: CatalogueChange) =>
  !shows ||
  shows.lists.some((list) => change.lists.has(list)) ||
  shows.books.some((book) => change.books.has(book));

export interface AnswerCache {
  /**
   * The value kept under `key`, built by `build` when missing or when the catalogue changed what
   * it shows (`shows`; without it, any write to the catalogue). A null (nothing found) is not
   * kept, so asking for what does not exist fills no memory.
   */
  get<T>(key: string, build: () => Promise<T | null>, shows?: (value: T) => Shows): Promise<T | null>;
  /**
   * The same, but a build waits for a later turn of the event loop once this turn has spent its
   * share on building. A write to the catalogue can make many answers due again at once, and the
   * requests of one turn would otherwise build them all in a row (a few milliseconds each at tens
   * of thousands of books) while every other request waits.
   */
  getSoon<T>(key: string, build: () => Promise<T | null>, shows?: (value: T) => Shows): Promise<T | null>;
}

// How long answers have been built in the current turn of the event loop, by any of the caches;
// a build due once this much has been spent waits for the next turn. A book page takes a tenth
// of a millisecond, a list of 500 books five to ten.
const BUILD_MS_PER_TURN = 4;
let builtThisTurnMs = 0;
// Builds under way, by any of the caches: one that awaits its rows has not yet counted its time.
let building = 0;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
// Those waiting for a build under way to end, to look again then.
const waitingForBuild: (() => void)[] = [];
const buildEnded = () => new Promise<void>((resolve) => waitingForBuild.push(resolve));

/**
 * How many builds may be under way at once. On SQLite a build reads its rows on the event loop:
 * one at a time. On PostgreSQL a build mostly waits for the database's own process, with the loop
 * free; one at a time there made a list due after a write wait for every build ahead of it, a
 * second or more at tens of thousands of books. A few at once still leave most of the pool's
 * connections to the requests.
 */
const buildsAtOnce = (db: Sql) => (db.dialect === 'sqlite' ? 1 : 4);

interface Entry {
  value: unknown;
  size: number;
  /** Undefined: let go at any write to the catalogue. */
  shows: Shows | undefined;
}

/**
 * Answers kept while the catalogue keeps what they show; those of a kilobyte or more also gzipped
 * unless `gzipped` is false. A build is kept only when the count is
 * the same after it as before it and the cache has caught up to that count, so a kept answer
 * never holds rows older than the lines the cache has read.
 */
export function answerCache(
  db: Sql,
  { gzipped = true, keptOnSecondAsk = false }: { gzipped?: boolean; keptOnSecondAsk?: boolean } = {},
): AnswerCache {
  // The keys built once and not kept, when an answer is kept only once it is asked for again.
  const askedOnce = new Set<string>();
  // The count the kept answers are current at.
  let seenAt: number | undefined;
  // Reading the lines since `seenAt`, while one request does.
  let catchingUp: Promise<void> | null = null;
  // In the order of their last use, the least recent first (a Map keeps its insertion order).
  const kept = new Map<string, Entry>();
  let keptBytes = 0;
  const drop = (key: string, entry: Entry) => {
    kept.delete(key);
    keptBytes -= entry.size;
  };
  const empty = () => {
    kept.clear();
    keptBytes = 0;
  };

  /**
   * Lets go of what the writes counted up to `count` changed. Counts only grow: one below `seenAt`
   * is a read that raced a newer one, and the kept answers are already newer than it.
   */
  async function catchUp(count: number | undefined): Promise<void> {
    for (;;) {
      if (count === undefined) {
        empty();
        seenAt = undefined;
        return;
      }
      if (seenAt !== undefined && count <= seenAt) return;
      if (seenAt === undefined || !kept.size) {
        empty();
        seenAt = count;
        return;
      }
      if (catchingUp) {
        await catchingUp;
        continue;
      }
      const from = seenAt;
      catchingUp = (async () => {
        const change = await catalogueChangesBetween(db, from, count);
        if (!change) empty();
        else for (const [key, entry] of kept) if (touches(entry.shows, change)) drop(key, entry);
        seenAt = count;
      })();
      try {
        await catchingUp;
      } finally {
        catchingUp = null;
      }
      return;
    }
  }

  const evictOverBudget = () => {
    for (const [oldest, entry] of kept) {
      if (kept.size <= MAX_KEPT_ANSWERS && keptBytes <= MAX_KEPT_BYTES) break;
      drop(oldest, entry);
    }
  };

  /** Adds a gzipped copy to a kept answer once zlib has made it in its own thread, if still kept. */
  function compressLater(key: string, entry: Entry, answer: FlaggedAnswer): void {
    gzip(answer.unflagged, (error, zipped) => {
      if (error || kept.get(key) !== entry) return;
      answer.gzipped = zipped as Bytes;
      entry.size += zipped.length;
      keptBytes += zipped.length;
      evictOverBudget();
    });
  }

  function keep(key: string, value: unknown, shows: Shows | undefined): void {
    const old = kept.get(key);
    if (old) drop(key, old);
    const size = sizeOf(value) + (shows ? shows.books.length * 8 : 0);
    const entry: Entry = { value, size, shows };
    kept.set(key, entry);
    keptBytes += size;
    evictOverBudget();
    const answer = value as Partial<FlaggedAnswer>;
    if (
      gzipped &&
      Buffer.isBuffer(answer?.unflagged) &&
      answer.unflagged.length >= GZIP_MIN_BYTES &&
      !answer.gzipped
    )
      compressLater(key, entry, value as FlaggedAnswer);
  }

  /** The kept entry under `key`, once the cache has caught up to what the catalogue's count says. */
  async function current(key: string): Promise<{ entry: Entry | undefined; count: number | undefined }> {
    const count = await catalogueChanges(db);
    await catchUp(count);
    return { entry: kept.get(key), count };
  }

  const mayBuildNow = () => building < buildsAtOnce(db) && builtThisTurnMs < BUILD_MS_PER_TURN;

  async function get<T>(
    key: string,
    build: () => Promise<T | null>,
    shows: ((value: T) => Shows) | undefined,
    soon: boolean,
  ): Promise<T | null> {
    let { entry, count } = await current(key);
    // Looked at and claimed with no wait in between, so that of the requests due at once only one
    // builds in this turn.
    while (!entry && soon && !mayBuildNow()) {
      // Waiting asks nothing of the database (on PostgreSQL each look is a round trip, and dozens
      // of waiting requests looking every turn took the pool from everyone else): the count is
      // read again only once a build may start.
      while (!entry && !mayBuildNow()) {
        await (building >= buildsAtOnce(db) ? buildEnded() : nextTurn());
        entry = kept.get(key);
      }
      if (!entry) ({ entry, count } = await current(key));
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
      for (const lookAgain of waitingForBuild.splice(0)) lookAgain();
      if (!builtThisTurnMs) setImmediate(() => (builtThisTurnMs = 0));
      builtThisTurnMs += Math.max(performance.now() - started, 0.001);
    }
    // Kept only if nothing was written between the look above and the end of the build, and the
    // cache is at that count (not already past it).
    if (count !== undefined && value !== null && (await catalogueChanges(db)) === count && seenAt === count) {
      if (keptOnSecondAsk && !askedOnce.delete(key)) {
        if (askedOnce.size >= MAX_ASKED_ONCE) askedOnce.clear();
        askedOnce.add(key);
      } else keep(key, value, shows?.(value));
    }
    return value;
  }
  return {
    get: (key, build, shows) => get(key, build, shows, false),
    getSoon: (key, build, shows) => get(key, build, shows, true),
  };
}
