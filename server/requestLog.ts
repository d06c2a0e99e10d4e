// One line per request. Paths carry sign-in tokens, so they are masked before they are written;
// bodies, headers and queries are never written at all.
import type { MiddlewareHandler } from 'hono';

import { GUEST_TOKEN } from '../core/records';

// Paths of three or more segments under /api/ end in a token (GET /api/book/{id}/{token} and the
// like), except these fixed ones.
const FIXED_PATHS = new Set(['/api/chapters/save_listening_time', '/api/social/status']);
// Anything that looks like one of our tokens, wherever it stands (reset links, mistakes).
const TOKEN_LIKE = /[A-Za-z0-9_-]{32,}/g;

export function maskPath(path: string): string {
  let masked = path.replace(TOKEN_LIKE, '***');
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
