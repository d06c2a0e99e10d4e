// Who a token in a path or a body belongs to. Paths and bodies carry the token; nothing else
// identifies the caller, so every read and write of an account's data goes through here.
import type { Context, MiddlewareHandler } from 'hono';

import { GUEST_TOKEN } from '../core/records';
import { isDatabaseError } from './db/databaseError';
import { idleModifier, requestReads } from './db/requestReads';
import type { Sql } from './db/sql';
import { MESSAGES, refuse } from './envelope';
import { hashToken } from './tokens';

export type Principal = { kind: 'guest' } | { kind: 'listener'; userId: number };

/**
 * A write that only keeps the books: a read must still answer when the database takes no writes
 * (a full disk, a read-only file, another server holding the lock). The mark is tried again on
 * the token's next use.
 */
async function bestEffort(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!isDatabaseError(error)) throw error;
  }
}

export async function principalForToken(
  db: Sql,
  token: string | undefined,
  idleDays: number,
): Promise<Principal | null> {
  if (!token) return null;
  if (token === GUEST_TOKEN) return { kind: 'guest' };
  const tokenHash = hashToken(token);
  const row = await requestReads(db).session(tokenHash, idleModifier(idleDays));
  if (!row) return null;
  if (!row.live) {
    // Ended by disuse, like a token ended on another device.
    await bestEffort(() => db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash));
    return null;
  }
  // Marked at most once an hour, so reading needs no write on every request.
  if (row.stale)
    await bestEffort(() =>
      db.run(`UPDATE sessions SET last_used_at = datetime('now') WHERE token_hash = ?`, tokenHash),
    );
  return { kind: 'listener', userId: row.user_id };
}

/** Catalogue reads: the listener's id, or null for a guest. */
export type ReaderEnv = { Variables: { userId: number | null; token: string } };
/** The listener's own data, and every write: guests are refused. */
export type ListenerEnv = { Variables: { userId: number; token: string } };

/** Where a route carries its token: the `:token` path segment, or `user_token` of the checked body. */
export type TokenSource = 'path' | 'body';

function tokenOf(c: Context, source: TokenSource): string | undefined {
  if (source === 'path') return c.req.param('token');
  // Runs after the body's validator, so the body is an object with a checked token field.
  const body = c.req.valid('json' as never) as { user_token?: string } | undefined;
  return body?.user_token;
}

export interface CallerGuards {
  reader(source: TokenSource): MiddlewareHandler<ReaderEnv>;
  listener(source: TokenSource): MiddlewareHandler<ListenerEnv>;
  /**
   * What `reader` resolves, for a handler that starts a read of its own before it waits for the
   * caller (on PostgreSQL both then go to the database in one statement): the listener's id, null
   * for a guest, or the refusal to answer with.
   */
  readerOf(c: Context, source: TokenSource): Promise<number | null | Response>;
}

/** Middleware that resolves the caller before the handler runs, and answers 401/403 in its place. */
export function callerGuards(db: Sql, idleDays: number): CallerGuards {
  async function readerOf(c: Context, source: TokenSource): Promise<number | null | Response> {
    const principal = await principalForToken(db, tokenOf(c, source), idleDays);
    if (!principal) return refuse(c, 401, MESSAGES.badToken);
    return principal.kind === 'listener' ? principal.userId : null;
  }
  return {
    readerOf,
    reader: (source) => async (c, next) => {
      const userId = await readerOf(c, source);
      if (userId instanceof Response) return userId;
      c.set('userId', userId);
      c.set('token', tokenOf(c, source)!);
      await next();
    },
    listener: (source) => async (c, next) => {
      const token = tokenOf(c, source);
      const principal = await principalForToken(db, token, idleDays);
      if (!principal || token === undefined) return refuse(c, 401, MESSAGES.badToken);
      if (principal.kind === 'guest') return refuse(c, 403, MESSAGES.guest);
      c.set('userId', principal.userId);
      c.set('token', token);
      await next();
    },
  };
}
