/*
 * Calls the API in-process and checks who may touch whose data: first that the guest token
 * `pelarimo` is refused, then that two signed-in listeners cannot reach each other's records. The
 * cases share one test server and its database, so what B writes in one case is still there in the
 * next. Expected values such as the position 40 or the name Milica come from the seeded data. A
 * refusal is read from the envelope's status.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { User } from '../core/records';
import { routeTestApi } from './test/routeTestApi';

const api = routeTestApi({ signIn: [0, 1] });
/**
 * Functions, so the listener is looked up when a test runs and not while the file is loading.
 */
const a = () => api.listener(0);
const b = () => api.listener(1);

describe('guest writes are refused', () => {
  const writes: [method: string, path: string, body: Record<string, unknown>][] = [
    ['POST', '/api/wishlist', { id: 1 }],
    ['POST', '/api/store-comment', { book_id: 1, comment: 'Gost', rating: 5 }],
    ['POST', '/api/save-current-chapter-time', { chapter_id: 1, time: 3 }],
    ['POST', '/api/chapters/save_listening_time', { tracks: [{ chapter_id: '1', time: 3 }] }],
    [
      'POST',
      '/api/save-chapter-time?type=user_save',
      { chapter_id: 1, time: 3, comment: '', date: '2026-12-23' },
    ],
    ['POST', '/api/delete-user', {}],
    ['PUT', '/api/update-profile', { first_name: 'Gost' }],
    ['PUT', '/api/update-password', { current_password: 'x', new_password: 'yyyyyy' }],
    ['DELETE', '/api/delete-saved-chapter-time/1/pelarimo', {}],
  ];
  for (const [method, path, body] of writes) {
    it(`${method} ${path}`, async () => {
      // The row's own body is spread last, so a row that named a `user_token` would replace the
      // guest's.
      const answer = await api.call(method, path, { user_token: 'pelarimo', ...body });
      assert.equal(answer.envelope.status, 403);
      assert.match(answer.envelope.message, /registrovani korisnik/);
    });
  }

  // Sends every write again itself, so it does not depend on the cases above having run. Counts
  // are compared with those taken just before, so the seed may grow without changing this test.
  it('and nothing was written', async () => {
    const db = api.server.db;
    const counts = () =>
      Promise.all(
        ['wishlist', 'comments', 'positions', 'listening', 'saved_chapters'].map(
          async (table) => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n,
        ),
      );
    const before = await counts();
    for (const [method, path, body] of writes)
      await api.call(method, path, { user_token: 'pelarimo', ...body });
    assert.deepEqual(await counts(), before);
  });

  for (const path of [
    '/api/profile/pelarimo',
    '/api/notifications/pelarimo',
    '/api/user-saved-chapters/pelarimo',
    '/api/my-books/pelarimo',
  ]) {
    it(`GET ${path} holds no account to read`, async () => {
      assert.equal((await api.get(path)).envelope.status, 403);
    });
  }
});

describe('listeners are isolated', () => {
  it('B can neither delete nor see A’s saved positions', async () => {
    const saved = (
      await api.get<{ chapter_history_id: number }[]>(`/api/user-saved-chapters/${a().user_token}`)
    ).envelope.data;
    // Needs A to have at least one saved position in the seed; with an empty list this line
    // throws.
    const theirs = saved[0].chapter_history_id;
    const ownIds = (
      await api.get<{ chapter_history_id: number }[]>(`/api/user-saved-chapters/${b().user_token}`)
    ).envelope.data.map((entry) => entry.chapter_history_id);
    assert.ok(!ownIds.includes(theirs));
    const refused = await api.call('DELETE', `/api/delete-saved-chapter-time/${theirs}/${b().user_token}`);
    // The same status as for an unknown path, 404 and not 403, so B is not told that the id
    // belongs to somebody.
    assert.equal(refused.envelope.status, 404);
    const still = (
      await api.get<{ chapter_history_id: number }[]>(`/api/user-saved-chapters/${a().user_token}`)
    ).envelope.data;
    assert.equal(still.length, saved.length);
  });

  it('B’s favourites and positions do not touch A’s', async () => {
    const favourites = async (user: User) =>
      (await api.get<{ id: number }[]>(`/api/wishlisted-books/${user.user_token}`)).envelope.data.map(
        (book) => book.id,
      );
    const before = await favourites(a());
    // B adds a book that A already has. A write landing on A's list would then show as a changed
    // id or a changed order.
    await api.post('/api/wishlist', { user_token: b().user_token, id: before[0] });
    assert.deepEqual(await favourites(a()), before);
    await api.post('/api/save-current-chapter-time', { user_token: b().user_token, chapter_id: 11, time: 5 });
    const chapters = (
      await api.get<{ chapters: { id: number; current_listening_time: number }[] }>(
        `/api/chapters/2/${a().user_token}?links=true`,
      )
    ).envelope.data.chapters;
    // B has just saved 5 for the same chapter, so 40 shows that positions are kept per listener.
    // If chapter 11 were not in the list, `undefined` would fail here too.
    assert.equal(chapters.find((chapter) => chapter.id === 11)?.current_listening_time, 40);
  });

  it('a token reaches only its own profile and notifications, and a body cannot aim at another account', async () => {
    const profile = (await api.get<{ user: User }>(`/api/profile/${b().user_token}`)).envelope.data.user;
    assert.equal(profile.user_id, b().user_id);
    // The token is B's and the `user_id` is A's: the account must be chosen by the token, so A's
    // first name has to stay as it was.
    await api.call('PUT', '/api/update-profile', {
      user_token: b().user_token,
      user_id: a().user_id,
      first_name: 'Uljez',
    });
    const aProfile = (await api.get<{ user: User }>(`/api/profile/${a().user_token}`)).envelope.data.user;
    assert.equal(aProfile.first_name, 'Milica');
    const notifications = (await api.get<{ title: string }[]>(`/api/notifications/${b().user_token}`))
      .envelope.data;
    assert.equal(notifications.length, 1);
    // Reading B's list marked nothing of A's as seen.
    assert.equal(
      (await api.get<{ unread_notifications: number }>(`/api/profile/${a().user_token}`)).envelope.data
        .unread_notifications,
      2,
    );
  });
});
