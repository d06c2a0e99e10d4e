// Who a token in a path or a body belongs to. Paths and bodies carry the token; nothing else
// identifies the caller, so every read and write of an account's data goes through here.
import type { Context } from 'hono';

import { GUEST_TOKEN } from '../core/records';
import type { Db } from './database';
import { MESSAGES, refuse } from './envelope';
import { hashToken } from './tokens';

export type Principal = { kind: 'guest' } | { kind: 'listener'; userId: number };

export function principalForToken(db: Db, token: string | undefined): Principal | null {
  if (!token) return null;
  if (token === GUEST_TOKEN) return { kind: 'guest' };
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
    { user_id: number } | undefined;
  return row ? { kind: 'listener', userId: row.user_id } : null;
}

/** Catalogue reads: a guest or a listener; the listener's id, or null for a guest. */
export function readerOrRefusal(
  c: Context,
  db: Db,
  token: string | undefined,
): { userId: number | null } | Response {
  const principal = principalForToken(db, token);
  if (!principal) return refuse(c, 401, MESSAGES.badToken);
  return { userId: principal.kind === 'listener' ? principal.userId : null };
}

/** The listener's own data, and every write: guests are refused. */
export function listenerOrRefusal(
  c: Context,
  db: Db,
  token: string | undefined,
): { userId: number } | Response {
  const principal = principalForToken(db, token);
  if (!principal) return refuse(c, 401, MESSAGES.badToken);
  if (principal.kind === 'guest') return refuse(c, 403, MESSAGES.guest);
  return { userId: principal.userId };
}
