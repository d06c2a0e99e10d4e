// What nearly every request reads before it answers: its caller's session, the catalogue's change
// count (whether a kept answer still stands) and which books are the listener's favourites.
//
// On SQLite each is one statement in this process, and stays so. On PostgreSQL each statement is a
// round trip to another process, which costs more CPU than the rest of a small request (the
// socket's write wakes the database's process), so the reads go together: one statement at a time,
// holding every read the requests asked for while the one before it was under way. Each is still
// read after it was asked, as a statement already sent takes no more asks: a request sees every
// write answered before it came, whichever process or connection made it. A request's own writes
// (the session's last-use mark, its end) stay statements of their own.
import { setImmediate } from 'node:timers';

import { idList } from './dialect';
import { named } from './namedParams';
import { prepared, type Sql } from './sql';

/** SQL: the session row is live, i.e. used within `idle` (an SQL value such as '-90 days'). */
export const liveSession = (idle: string) => `last_used_at > datetime('now', ${idle})`;

/** SQL: the session row is live, i.e. used within `@idle` (a modifier such as "-90 days"). */
export const LIVE_SESSION = liveSession('@idle');

/** The `datetime()` modifier for a token's idle lifetime. */
export const idleModifier = (idleDays: number) => `-${idleDays} days`;

// Its last use is marked at most once an hour, so that reading needs no write on every request.
const STALE_SESSION = `last_used_at < datetime('now', '-1 hour')`;

export interface SessionRow {
  user_id: number;
  /** 1 while used within the idle lifetime, else 0. */
  live: number;
  /** 1 when its last use was marked more than an hour ago, else 0. */
  stale: number;
}

export interface RequestReads {
  /** The session of a token, by its digest; `idle` is its lifetime's modifier (idleModifier). */
  session(tokenHash: string, idle: string): Promise<SessionRow | undefined>;
  /** How many writes the catalogue's tables have seen; undefined when the count is missing. */
  catalogueChanges(): Promise<number | undefined>;
  /** Which of `bookIds` are among the listener's favourites: for an answer of a few books. */
  favouritesAmong(userId: number, bookIds: readonly number[]): Promise<Set<number>>;
  /** All of the listener's favourites. */
  favouritesOf(userId: number): Promise<Set<number>>;
}

const bookIdsOf = (rows: { book_id: number }[]) => new Set(rows.map((row) => row.book_id));

const SESSION = `SELECT user_id, ${LIVE_SESSION} AS live, ${STALE_SESSION} AS stale
                   FROM sessions WHERE token_hash = @tokenHash`;
const CHANGES = 'SELECT count FROM catalogue_changes WHERE id = 1';

/** One statement for each read, as asked. */
export function directReads(db: Sql): RequestReads {
  return {
    session: (tokenHash, idle) => db.get<SessionRow>(...named(SESSION, { tokenHash, idle })),
    catalogueChanges: async () => (await db.get<{ count: number }>(CHANGES))?.count,
    async favouritesAmong(userId, bookIds) {
      if (!bookIds.length) return new Set();
      const ids = idList(db.dialect, bookIds);
      return bookIdsOf(
        await db.all(
          `SELECT book_id FROM wishlist WHERE user_id = ? AND book_id ${ids.where}`,
          userId,
          ids.value,
        ),
      );
    },
    favouritesOf: async (userId) =>
      bookIdsOf(await db.all('SELECT book_id FROM wishlist WHERE user_id = ?', userId)),
  };
}

type Ask =
  | { kind: 'session'; tokenHash: string; idle: string }
  | { kind: 'changes' }
  | { kind: 'among'; userId: number; bookIds: readonly number[] }
  | { kind: 'of'; userId: number };

interface GatheredRow {
  part: 'changes' | 'session' | 'favourite';
  token_hash: string | null;
  idle: string | null;
  user_id: number | null;
  book_id: number | null;
  count: number | null;
  live: number | null;
  stale: number | null;
}

// Every read of a turn in one statement, one row per answer: the count, the session of each asked
// token (with the idle lifetime it was asked with), each asked pair of listener and book that is a
// favourite, and every favourite of each listener asked for all of them. The same text whatever was
// asked, so that PostgreSQL parses and plans it once per connection. The first part names the
// columns' types: the parts are joined two by two, and two untyped NULLs would make a text.
const GATHERED = prepared(`
  SELECT 'changes' AS part, CAST(NULL AS TEXT) AS token_hash, CAST(NULL AS TEXT) AS idle,
         CAST(NULL AS BIGINT) AS user_id, CAST(NULL AS BIGINT) AS book_id, count,
         CAST(NULL AS BOOLEAN) AS live, CAST(NULL AS BOOLEAN) AS stale
    FROM catalogue_changes WHERE id = 1
  UNION ALL
  SELECT 'session', s.token_hash, q.idle, s.user_id, NULL, NULL, ${liveSession('q.idle')}, ${STALE_SESSION}
    FROM unnest(CAST(? AS TEXT[]), CAST(? AS TEXT[])) AS q(token_hash, idle)
    JOIN sessions s ON s.token_hash = q.token_hash
  UNION ALL
  SELECT 'favourite', NULL, NULL, w.user_id, w.book_id, NULL, NULL, NULL
    FROM unnest(CAST(? AS BIGINT[]), CAST(? AS BIGINT[])) AS q(user_id, book_id)
    JOIN wishlist w ON w.user_id = q.user_id AND w.book_id = q.book_id
  UNION ALL
  SELECT 'favourite', NULL, NULL, user_id, book_id, NULL, NULL, NULL
    FROM wishlist WHERE user_id = ANY(CAST(? AS BIGINT[]))`);

const sessionKey = (tokenHash: string, idle: string) => `${tokenHash} ${idle}`;

/** The answer to each of `asks`, in their order, from one statement. */
async function readTogether(db: Sql, asks: readonly Ask[]): Promise<unknown[]> {
  const sessionsAsked = new Map<string, { tokenHash: string; idle: string }>();
  const pairsAsked = new Map<string, { userId: number; bookId: number }>();
  const allAsked = new Set<number>();
  for (const ask of asks) {
    if (ask.kind === 'session') sessionsAsked.set(sessionKey(ask.tokenHash, ask.idle), ask);
    else if (ask.kind === 'of') allAsked.add(ask.userId);
    else if (ask.kind === 'among')
      for (const bookId of ask.bookIds)
        pairsAsked.set(`${ask.userId} ${bookId}`, { userId: ask.userId, bookId });
  }
  const sessionList = [...sessionsAsked.values()];
  const pairList = [...pairsAsked.values()];
  const rows = await db.all<GatheredRow>(
    GATHERED,
    sessionList.map((ask) => ask.tokenHash),
    sessionList.map((ask) => ask.idle),
    pairList.map((pair) => pair.userId),
    pairList.map((pair) => pair.bookId),
    [...allAsked],
  );
  let count: number | undefined;
  const sessions = new Map<string, SessionRow>();
  // Each listener's favourites among those asked about (all of them, for one asked for all).
  const favourites = new Map<number, Set<number>>();
  for (const row of rows) {
    if (row.part === 'changes') count = row.count!;
    else if (row.part === 'session')
      sessions.set(sessionKey(row.token_hash!, row.idle!), {
        user_id: row.user_id!,
        live: row.live!,
        stale: row.stale!,
      });
    else {
      let books = favourites.get(row.user_id!);
      if (!books) favourites.set(row.user_id!, (books = new Set()));
      books.add(row.book_id!);
    }
  }
  return asks.map((ask) => {
    if (ask.kind === 'changes') return count;
    if (ask.kind === 'session') return sessions.get(sessionKey(ask.tokenHash, ask.idle));
    const books = favourites.get(ask.userId) ?? new Set<number>();
    return ask.kind === 'of' ? new Set(books) : new Set(ask.bookIds.filter((id) => books.has(id)));
  });
}

/**
 * `answerAll` for asks gathered: called at the end of a turn of the event loop with every ask made
 * since its last call, in the order made, and never while a call is under way. An ask made while
 * one is under way waits for the next, so every ask is answered by a call made after it, and under
 * load each call takes the asks of all the requests that came during the last.
 */
function gathered<A>(answerAll: (asks: A[]) => Promise<unknown[]>): (ask: A) => Promise<unknown> {
  let waiting: { ask: A; resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  let underWay = false;
  let due = false;
  // At the end of the turn, so that the requests an answer sets going ask their next reads
  // before the next call goes.
  const sendSoon = () => {
    if (due || underWay || !waiting.length) return;
    due = true;
    setImmediate(send);
  };
  function send(): void {
    due = false;
    const asks = waiting;
    waiting = [];
    underWay = true;
    answerAll(asks.map((one) => one.ask))
      .then(
        (answers) => asks.forEach((one, index) => one.resolve(answers[index])),
        (error: unknown) => asks.forEach((one) => one.reject(error)),
      )
      .finally(() => {
        underWay = false;
        sendSoon();
      });
  }
  return (ask) =>
    new Promise((resolve, reject) => {
      waiting.push({ ask, resolve, reject });
      sendSoon();
    });
}

/** The reads of every request, gathered into one statement at a time (PostgreSQL). */
export function gatheredReads(db: Sql): RequestReads {
  const read = gathered((asks: Ask[]) => readTogether(db, asks));
  return {
    session: (tokenHash, idle) =>
      read({ kind: 'session', tokenHash, idle }) as Promise<SessionRow | undefined>,
    catalogueChanges: () => read({ kind: 'changes' }) as Promise<number | undefined>,
    favouritesAmong: async (userId, bookIds) =>
      bookIds.length ? ((await read({ kind: 'among', userId, bookIds })) as Set<number>) : new Set(),
    favouritesOf: (userId) => read({ kind: 'of', userId }) as Promise<Set<number>>,
  };
}

const readsOf = new WeakMap<Sql, RequestReads>();

/** The request reads of `db`: gathered per turn where each statement is a round trip, else direct. */
export function requestReads(db: Sql): RequestReads {
  let reads = readsOf.get(db);
  if (!reads) {
    reads = db.dialect === 'postgres' ? gatheredReads(db) : directReads(db);
    readsOf.set(db, reads);
  }
  return reads;
}

/** The listener's favourite books, or none for a guest. */
export async function favouritesOf(db: Sql, userId: number | null): Promise<Set<number>> {
  return userId === null ? new Set() : requestReads(db).favouritesOf(userId);
}

/** Which of `bookIds` are among the listener's favourites (none for a guest): for an answer of a few books. */
export async function favouritesAmong(
  db: Sql,
  userId: number | null,
  bookIds: number[],
): Promise<Set<number>> {
  return userId === null ? new Set() : requestReads(db).favouritesAmong(userId, bookIds);
}
