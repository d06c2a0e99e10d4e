// Limits on the requests that cost the most or invite guessing: sign-in, registration, password
// checks, the mails and comments. Each rule counts under a key (a client address, an account, or
// both) in a fixed window; over the limit the request is answered 429 before any work is done.
import type { Context, MiddlewareHandler } from 'hono';

import { clientAddress } from './clientAddress';
import { refuse } from './envelope';
import { apartFromRequest, oncePerRequest } from './lockWaits';

export const RATE_LIMITED = 'Previše pokušaja. Pokušajte ponovo za nekoliko minuta.';

export interface RateRule {
  limit: number;
  windowSeconds: number;
}

export const RATE_RULES = {
  signInPerAddress: { limit: 30, windowSeconds: 300 },
  // Wrong passwords for one account from one address: that pair waits, no one else does.
  signInFailuresPerAccountAndAddress: { limit: 10, windowSeconds: 300 },
  // Wrong passwords for one account from anywhere: past the limit each try of it is slowed down,
  // never refused, so that others' failures cannot keep the owner out.
  signInFailuresPerAccount: { limit: 10, windowSeconds: 900 },
  registerPerAddress: { limit: 10, windowSeconds: 600 },
  resetMailPerAddress: { limit: 10, windowSeconds: 600 },
  resetMailPerAccountAndAddress: { limit: 3, windowSeconds: 600 },
  // Past this an account's inbox gets no new mail; the newest link it has stays the live one.
  resetMailPerAccount: { limit: 6, windowSeconds: 3600 },
  // Setting a new password through a link: each try that gets to the hashing costs a hash.
  resetLinkPerAddress: { limit: 20, windowSeconds: 600 },
  passwordCheckPerAddress: { limit: 20, windowSeconds: 600 },
  passwordCheckPerAccount: { limit: 10, windowSeconds: 600 },
  emailLookupPerAddress: { limit: 30, windowSeconds: 60 },
  emailChangePerAccount: { limit: 5, windowSeconds: 3600 },
  commentsPerAddress: { limit: 30, windowSeconds: 60 },
  commentsPerAccount: { limit: 10, windowSeconds: 60 },
  // The app syncs listening time every 30 s and once after coming to the foreground; a refused
  // sync keeps its rows on the device for the next one.
  listeningSyncPerAccount: { limit: 12, windowSeconds: 60 },
  // Counted before the body is read, so a refused flood costs no parsing; generous, as many
  // devices may share an address.
  listeningSyncPerAddress: { limit: 120, windowSeconds: 60 },
} satisfies Record<string, RateRule>;

export type RateRuleName = keyof typeof RATE_RULES;

// The counters kept at most. A key seen once is cheap to forget (it gains one request), so a
// flood of new keys pushes out only the oldest such keys; a key seen again is kept apart, and
// only the oldest of those go when that table is full too.
export const MAX_COUNTERS = 100_000;

// The delay past an account's limit grows with its failures, up to this much.
const DELAY_STEP_MS = 500;
const MAX_DELAY_MS = 3000;

export interface Counter {
  count: number;
  /** When its window ends, in ms since the epoch. */
  endsAt: number;
}

/**
 * Where the counts live: in this process's memory (one server, the tests), or in a table of the
 * database, so that several processes share one budget per key.
 */
export interface RateStore {
  /** Counts one more under `id`, in a new window ending at `endsAt` when none is live at `at`. */
  add(id: string, at: number, endsAt: number): Promise<Counter>;
  /** The live count under `id` at `at`, if any. */
  read(id: string, at: number): Promise<Counter | undefined>;
  clear(): Promise<void>;
}

/** The counts in this process's memory, at most `maxCounters` of them. */
export function memoryRateStore(maxCounters = MAX_COUNTERS): RateStore {
  // Maps keep their insertion order, so the first entries are the oldest.
  const seenOnce = new Map<string, Counter>();
  const seenAgain = new Map<string, Counter>();

  function live(id: string, at: number): Counter | undefined {
    for (const table of [seenAgain, seenOnce]) {
      const counter = table.get(id);
      if (!counter) continue;
      if (counter.endsAt > at) return counter;
      table.delete(id);
    }
    return undefined;
  }

  const oldest = (table: Map<string, Counter>) => table.keys().next().value;

  /** Room for one more counter: ended ones go first, then the oldest seen once, then the oldest. */
  function makeRoom(at: number): void {
    for (let looked = 0; looked < 8 && seenAgain.size; looked++) {
      const id = oldest(seenAgain) as string;
      if ((seenAgain.get(id) as Counter).endsAt > at) break;
      seenAgain.delete(id);
    }
    if (seenOnce.size + seenAgain.size < maxCounters) return;
    const table = seenOnce.size ? seenOnce : seenAgain;
    table.delete(oldest(table) as string);
  }

  return {
    async add(id, at, endsAt) {
      let counter = live(id, at);
      if (!counter) {
        if (seenOnce.size + seenAgain.size >= maxCounters) makeRoom(at);
        counter = { count: 0, endsAt };
        seenOnce.set(id, counter);
      } else if (counter.count === 1) {
        seenOnce.delete(id);
        seenAgain.set(id, counter);
      }
      counter.count++;
      return { ...counter };
    },
    read: async (id, at) => {
      const counter = live(id, at);
      return counter && { ...counter };
    },
    async clear() {
      seenOnce.clear();
      seenAgain.clear();
    },
  };
}

export interface RateLimiter {
  /** Counts one request; the seconds to wait when it is over the limit, else 0. */
  hit(rule: RateRuleName, key: string): Promise<number>;
  /** The seconds to wait if one more request were counted over the limit, else 0; counts nothing. */
  check(rule: RateRuleName, key: string): Promise<number>;
  /** How long a request under `key` is held back, growing with the count past the limit. */
  delayMs(rule: RateRuleName, key: string): Promise<number>;
  /** Waits `delayMs`; a test may pass a wait that only records. */
  slowDown(rule: RateRuleName, key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface RateLimiterOptions {
  enabled?: boolean;
  now?: () => number;
  /** Where the counts live: this process's memory unless told. */
  store?: RateStore;
  /** For the memory store made when none is given. */
  maxCounters?: number;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createRateLimiter({
  enabled = true,
  now = Date.now,
  maxCounters = MAX_COUNTERS,
  store = memoryRateStore(maxCounters),
  wait = sleep,
}: RateLimiterOptions = {}): RateLimiter {
  function waitSeconds(counter: Counter, limit: number, at: number, over: number): number {
    return counter.count + over > limit ? Math.max(1, Math.ceil((counter.endsAt - at) / 1000)) : 0;
  }

  const limiter: RateLimiter = {
    async hit(rule, key) {
      if (!enabled) return 0;
      const { limit, windowSeconds } = RATE_RULES[rule];
      const at = now();
      const id = `${rule} ${key}`;
      // A request answered again after a busy lock was counted on its first try, and is judged
      // by that count. The count is not one of the request's own writes, which would keep it from
      // being tried again.
      const counter = await oncePerRequest(id, () =>
        apartFromRequest(() => store.add(id, at, at + windowSeconds * 1000)),
      );
      return waitSeconds(counter, limit, at, 0);
    },
    async check(rule, key) {
      if (!enabled) return 0;
      const at = now();
      const counter = await store.read(`${rule} ${key}`, at);
      return counter ? waitSeconds(counter, RATE_RULES[rule].limit, at, 1) : 0;
    },
    async delayMs(rule, key) {
      if (!enabled) return 0;
      const counter = await store.read(`${rule} ${key}`, now());
      // Once the limit is reached, the next request already waits.
      const past = (counter?.count ?? 0) - RATE_RULES[rule].limit + 1;
      return past > 0 ? Math.min(MAX_DELAY_MS, past * DELAY_STEP_MS) : 0;
    },
    async slowDown(rule, key) {
      const ms = await limiter.delayMs(rule, key);
      if (ms > 0) await wait(ms);
    },
    clear: () => store.clear(),
  };
  return limiter;
}

/** The 429 refusal, telling the client how long to wait. */
export function rateLimited(c: Context, waitSeconds: number): Response {
  c.header('Retry-After', String(waitSeconds));
  return refuse(c, 429, RATE_LIMITED);
}

/**
 * Middleware counting `rule` under the key `keyOf` gives (null counts nothing); the client's
 * address by default. Put it after the body's validator or the caller's guard when the key comes
 * from them.
 */
export function rateLimit(
  limiter: RateLimiter,
  rule: RateRuleName,
  keyOf: (c: Context) => string | null | undefined = clientAddress,
): MiddlewareHandler {
  return async (c, next) => {
    const key = keyOf(c);
    const wait = key ? await limiter.hit(rule, key) : 0;
    if (wait > 0) return rateLimited(c, wait);
    await next();
  };
}
