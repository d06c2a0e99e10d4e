// Another server on the same file holds the write lock now and then. SQLite's own wait for it
// sleeps inside the call, and so holds this server's whole event loop; it is kept short here, and
// a request that still finds the lock taken is answered again after an asynchronous pause, while
// the other requests go on.
import { AsyncLocalStorage } from 'node:async_hooks';

/** How long one statement may wait for the lock inside SQLite, holding the event loop. */
export const LOCK_WAIT_MS = 10;
/** How long a request may keep trying, in all: what the synchronous wait used to allow. */
const RETRY_FOR_MS = 5000;
const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 200;

/** Whether the error is the database's "another connection holds the lock". */
export function isLockBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

// The answers the error handler gave for a busy lock; only those are tried again.
const busyAnswers = new WeakSet<Response>();

/** Marks `answer` as given because the lock was busy. */
export function busyAnswer(answer: Response): Response {
  busyAnswers.add(answer);
  return answer;
}

// Whether the request being answered has changed a row yet: a request that wrote part of its work
// before it met the lock is not tried again, so nothing of it is done twice.
// `once` is kept across the request's tries (oncePerRequest).
const requestWrites = new AsyncLocalStorage<{ wrote: boolean; once: Map<string, unknown> }>();

/**
 * What `work` gave on the request's earlier try under `key`, when the request is answered again
 * after a busy lock; else `work`'s result, kept for a later try. What a request is counted for
 * (the rate limits) is so counted once, and judged as it was, however often the request is tried.
 */
export async function oncePerRequest<T>(key: string, work: () => Promise<T>): Promise<T> {
  const store = requestWrites.getStore();
  if (!store) return work();
  if (store.once.has(key)) return store.once.get(key) as T;
  const value = await work();
  store.once.set(key, value);
  return value;
}

/** Notes that the request under way changed a row: the database side calls it for each write. */
export function noteWrite(): void {
  const store = requestWrites.getStore();
  if (store) store.wrote = true;
}

/**
 * Runs `work` without noting its writes for the request under way: a write that is only the
 * request's own bookkeeping (its count toward a rate limit, which a retry does not count again)
 * must not keep the request from being tried again.
 */
export function apartFromRequest<T>(work: () => T): T {
  return requestWrites.exit(work);
}

type Handler = (request: Request, env?: unknown) => Promise<Response>;

export interface RetryOptions {
  /** Told about a request that found the lock taken for as long as it could try. */
  onGiveUp?: (request: Request, waitedMs: number) => void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `handle`, answered again while it fails on a busy lock and has written nothing (see
 * noteWrite); a request that wrote part of its work is answered as it stands. SQLite's own wait
 * is shortened to LOCK_WAIT_MS beside it (waitForLocksAtMost).
 */
export function retryWhileLocked(handle: Handler, { onGiveUp }: RetryOptions = {}): Handler {
  return async (request, env) => {
    const started = Date.now();
    // A body can be read once; a copy is kept for the next try. Reads carry none.
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    let current = request;
    const once = new Map<string, unknown>();
    for (let pauseMs = FIRST_PAUSE_MS; ; pauseMs = Math.min(pauseMs * 2, LONGEST_PAUSE_MS)) {
      const spare = hasBody ? current.clone() : current;
      const writes = { wrote: false, once };
      const answer = await requestWrites.run(writes, () => handle(current, env));
      if (!busyAnswers.has(answer) || writes.wrote) return answer;
      if (Date.now() - started + pauseMs >= RETRY_FOR_MS) {
        onGiveUp?.(request, Date.now() - started);
        return answer;
      }
      await pause(pauseMs * (0.5 + Math.random()));
      current = spare;
    }
  };
}
