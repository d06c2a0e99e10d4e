/*
 * These tests follow a session token through its idle time by moving last_used_at back in the
 * database and then calling the API with the token. A token past the limit is refused and its row
 * deleted, one within it is marked as used again, and reads go on when that mark cannot be
 * written. Rows are found by the token's hash, as the sessions table is keyed here by hash and not
 * by the token itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { User } from '../core/records';
import { sqliteHandle } from './db/sqlite';
import { routeTestApi } from './test/routeTestApi';
import { hashToken } from './tokens';

describe('a token unused for too long', () => {
  const api = routeTestApi({ signIn: [0] });
  const lastUsed = async (user: User) =>
    (
      await api.server.db.get<{ last_used_at: string }>(
        'SELECT last_used_at FROM sessions WHERE token_hash = ?',
        hashToken(user.user_token),
      )
    )?.last_used_at;
  // SQLite's datetime takes the shift as text: 3 days becomes "-3 days", counted back from now.
  const leaveUnused = (user: User, days: number) =>
    api.server.db.run(
      `UPDATE sessions SET last_used_at = datetime('now', ?) WHERE token_hash = ?`,
      `-${days} days`,
      hashToken(user.user_token),
    );

  it('has ended after the idle time: the check answers false, and the account signs in without asking', async () => {
    const user = api.listener(0);
    await leaveUnused(user, api.server.settings.tokenIdleDays + 1);
    // This first use finds the row expired and deletes it, so the profile request after it meets a
    // token with no session at all.
    assert.equal((await api.get(`/api/user/check/${user.user_token}`)).envelope.data, false);
    assert.equal((await api.get(`/api/profile/${user.user_token}`)).envelope.status, 401);
    const { email, password } = api.server.settings.demoListeners[0];
    assert.equal((await api.post('/api/login', { email, password })).envelope.status, 200);
  });

  it('lives on within the idle time, and its use counts from now', async () => {
    const user = api.listener(0);
    await leaveUnused(user, api.server.settings.tokenIdleDays - 1);
    assert.equal((await api.get(`/api/user/check/${user.user_token}`)).envelope.data, true);
    assert.equal((await api.get(`/api/profile/${user.user_token}`)).envelope.status, 200);
    const { now } = (await api.server.db.get<{ now: string }>(`SELECT datetime('now') AS now`))!;
    const used = await lastUsed(user);
    // Cutting to 16 characters drops the seconds, so 12:34:56 becomes 12:34. Text in this format
    // sorts by time, and a mark made within that minute compares as later.
    assert.ok(used! >= now.slice(0, 16), used);
  });
});

describe('a database that takes no writes (a full disk, a read-only file)', () => {
  const api = routeTestApi({ signIn: [0] });

  it('still answers the reads of a token whose last use is more than an hour old', async () => {
    const user = api.listener(0);
    await api.server.db.run(
      `UPDATE sessions SET last_used_at = datetime('now', '-2 hours') WHERE token_hash = ?`,
      hashToken(user.user_token),
    );
    // From here SQLite refuses writes on this connection. The session is two hours old and due for
    // a new mark, so each request below tries an UPDATE that fails, and bestEffort lets the read
    // go on.
    sqliteHandle(api.server.db).pragma('query_only = ON');
    try {
      for (const path of [
        `/api/user/check/${user.user_token}`,
        `/api/profile/${user.user_token}`,
        `/api/book/1/${user.user_token}`,
      ]) {
        const { http, envelope } = await api.get(path);
        assert.deepEqual([http, envelope.status], [200, 200], path);
      }
    } finally {
      // Switched back even after a failed check, as the connection outlives this block.
      sqliteHandle(api.server.db).pragma('query_only = OFF');
    }
  });
});

describe('a short idle time', () => {
  const api = routeTestApi({ signIn: [1], settings: { tokenIdleDays: 1 } });

  // Two days is past the one-day setting given to this group, which shows that the limit comes
  // from the settings.
  it('ends a token unused for two days', async () => {
    const user = api.listener(1);
    await api.server.db.run(
      `UPDATE sessions SET last_used_at = datetime('now', '-2 days') WHERE token_hash = ?`,
      hashToken(user.user_token),
    );
    assert.equal((await api.get(`/api/user/check/${user.user_token}`)).envelope.data, false);
  });
});
