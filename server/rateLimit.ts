// Limits on the requests that cost the most or invite guessing: sign-in, registration, the reset
// mail and comments. Each rule counts per client address or per account in a fixed window; over
// the limit the request is answered 429 before any work is done.
import type { IncomingMessage } from 'node:http';

import type { Context, MiddlewareHandler } from 'hono';

import { refuse } from './envelope';

export const RATE_LIMITED = 'Previše pokušaja. Pokušajte ponovo za nekoliko minuta.';

export interface RateRule {
  limit: number;
  windowSeconds: number;
}

export const RATE_RULES = {
  signInPerAddress: { limit: 30, windowSeconds: 300 },
  signInPerAccount: { limit: 10, windowSeconds: 300 },
  registerPerAddress: { limit: 10, windowSeconds: 600 },
  resetMailPerAddress: { limit: 10, windowSeconds: 600 },
  resetMailPerAccount: { limit: 3, windowSeconds: 600 },
  commentsPerAddress: { limit: 30, windowSeconds: 60 },
  commentsPerAccount: { limit: 10, windowSeconds: 60 },
} satisfies Record<string, RateRule>;

export type RateRuleName = keyof typeof RATE_RULES;

// Past this many counters the expired ones are dropped, so a flood of addresses cannot grow the
// table without bound.
const MAX_COUNTERS = 50_000;

export interface RateLimiter {
  /** Counts one request; the seconds to wait when it is over the limit, else 0. */
  hit(rule: RateRuleName, key: string): number;
  clear(): void;
}

export function createRateLimiter(enabled = true, now: () => number = Date.now): RateLimiter {
  const counters = new Map<string, { count: number; endsAt: number }>();
  return {
    hit(rule, key) {
      if (!enabled) return 0;
      const { limit, windowSeconds } = RATE_RULES[rule];
      const at = now();
      const id = `${rule} ${key}`;
      let counter = counters.get(id);
      if (!counter || counter.endsAt <= at) {
        if (counters.size >= MAX_COUNTERS) {
          for (const [name, value] of counters) if (value.endsAt <= at) counters.delete(name);
          if (counters.size >= MAX_COUNTERS) counters.clear();
        }
        counter = { count: 0, endsAt: at + windowSeconds * 1000 };
        counters.set(id, counter);
      }
      counter.count++;
      return counter.count > limit ? Math.max(1, Math.ceil((counter.endsAt - at) / 1000)) : 0;
    },
    clear: () => counters.clear(),
  };
}

/** The peer's address as the socket reports it; in-process callers share one. */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'local';
}

/**
 * Middleware counting `rule` under the key `keyOf` gives (null counts nothing). Put it after the
 * body's validator or the caller's guard when the key comes from them.
 */
export function rateLimit(
  limiter: RateLimiter,
  rule: RateRuleName,
  keyOf: (c: Context) => string | null | undefined = clientAddress,
): MiddlewareHandler {
  return async (c, next) => {
    const key = keyOf(c);
    const wait = key ? limiter.hit(rule, key) : 0;
    if (wait > 0) {
      c.header('Retry-After', String(wait));
      return refuse(c, 429, RATE_LIMITED);
    }
    await next();
  };
}
