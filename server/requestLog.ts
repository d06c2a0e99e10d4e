// The request log. By default the server writes errors and one summary line a minute; the line per
// request is turned on by a setting. Paths carry sign-in tokens, so they are masked before they are
// written; bodies, headers and queries are never written at all.
import type { MiddlewareHandler } from 'hono';

import { GUEST_TOKEN } from '../core/records';

// Paths of three or more segments under /api/ end in a token (GET /api/book/{id}/{token} and the
// like), except these fixed ones.
const FIXED_PATHS = new Set(['/api/chapters/save_listening_time', '/api/social/status']);
// Anything that looks like one of our tokens, wherever it stands (reset links, mistakes).
const TOKEN_LIKE = /[A-Za-z0-9_-]{32,}/g;

// Characters that could end the line, start a forged one or drive the terminal showing the log:
// controls (CR, LF, NUL, ESC and the rest), format characters (bidirectional overrides) and the
// Unicode line and paragraph separators. They are written percent-encoded, as in the URL.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

export function maskPath(path: string): string {
  let masked = path.replace(TOKEN_LIKE, '***').replace(UNPRINTABLE, (char) => encodeURIComponent(char));
  if (masked.startsWith('/api/') && masked.split('/').length >= 4 && !FIXED_PATHS.has(masked)) {
    masked = masked.replace(/\/[^/]+$/, (last) => (last === `/${GUEST_TOKEN}` ? last : '/***'));
  }
  return masked;
}

export function requestLog(write: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    write(`${c.req.method} ${maskPath(c.req.path)} ${c.res.status} ${ms}ms`);
  };
}

export interface RequestSummary {
  /** Counts every request it sees; mount it before everything else. */
  middleware: MiddlewareHandler;
  /** Writes the line for the requests counted since the last one, if there were any. */
  flush(): void;
  stop(): void;
}

export interface SummaryOptions {
  intervalMs?: number;
  /** Milliseconds from some fixed point; tests pass a fake clock. */
  now?: () => number;
  /** Calls `tick` every `ms` until the function it returns is called; tests step it by hand. */
  repeat?: (tick: () => void, ms: number) => () => void;
}

function repeatInBackground(tick: () => void, ms: number): () => void {
  const timer = setInterval(tick, ms);
  // The summary never keeps the process alive on its own.
  timer.unref?.();
  return () => clearInterval(timer);
}

// Latencies are kept as counts per tenth of a millisecond, so a busy minute costs a small map
// rather than one entry per request.
const BUCKETS_PER_MS = 10;

/**
 * One line a minute instead of one per request: how many requests, how many failed on the
 * server's side (5xx), and the median and 95th percentile of their latency. A quiet minute writes
 * nothing.
 */
export function requestSummary(
  write: (line: string) => void,
  { intervalMs = 60_000, now = () => performance.now(), repeat = repeatInBackground }: SummaryOptions = {},
): RequestSummary {
  let latencies = new Map<number, number>();
  let requests = 0;
  let errors = 0;

  function percentile(sortedBuckets: [number, number][], share: number): string {
    const rank = Math.ceil(requests * share);
    let seen = 0;
    for (const [bucket, count] of sortedBuckets) {
      seen += count;
      if (seen >= rank) return (bucket / BUCKETS_PER_MS).toFixed(1);
    }
    return '0.0';
  }

  function flush() {
    if (!requests) return;
    const sorted = [...latencies.entries()].sort((a, b) => a[0] - b[0]);
    write(
      `${requests} requests, ${errors} errors, p50 ${percentile(sorted, 0.5)}ms, p95 ${percentile(sorted, 0.95)}ms in the last ${Math.round(intervalMs / 1000)} s`,
    );
    latencies = new Map();
    requests = 0;
    errors = 0;
  }

  const stop = repeat(flush, intervalMs);

  return {
    middleware: async (c, next) => {
      const started = now();
      try {
        await next();
      } finally {
        const bucket = Math.ceil((now() - started) * BUCKETS_PER_MS);
        latencies.set(bucket, (latencies.get(bucket) ?? 0) + 1);
        requests++;
        if (c.res.status >= 500) errors++;
      }
    },
    flush,
    stop,
  };
}
