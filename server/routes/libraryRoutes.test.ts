/*
 * Calls the routes for comments, favourites, owned books and notifications on a test server and
 * checks the envelopes they answer. Requests go out as listener 1, except in one test that signs
 * in listener 0 for a different set of notifications. The expected numbers rest on the demo data,
 * where book 1 has three comments, so they hold only when a test starts from that data unchanged.
 * Some tests first write rows straight to the database to reach sizes the demo data lacks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Book } from '../../core/records';
import { routeTestApi } from '../test/routeTestApi';

const api = routeTestApi({ signIn: [1] });
const user = () => api.listener(1);

interface Comment {
  first_name: string;
  last_name: string;
  email: string;
  rating: number | null;
  date_added: string;
  comment: string;
}

describe('comments', () => {
  const comments = async (bookId: number) =>
    (await api.get<{ comments: Comment[] }>(`/api/comments/${bookId}/pelarimo`)).envelope.data.comments;
  // Reads the average through the book route, so the checks see what was stored and not what
  // store-comment reported.
  const rating = async (bookId: number) =>
    (await api.get<{ book: Book }>(`/api/book/${bookId}/pelarimo`)).envelope.data.book.avg_rating;

  it('lists a book’s comments newest first, with ratings or without, and no commenter’s full address', async () => {
    const list = await comments(1);
    assert.equal(list.length, 3);
    assert.deepEqual(
      list.map((c) => c.rating),
      [4, null, 5],
    );
    // Each address is cut after the at sign, so the domain must not appear.
    assert.deepEqual(
      list.map((c) => c.email),
      ['jelena.slusalac@', 'nikola@', 'milica@'],
    );
    assert.match(list[0].date_added, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Only rated comments count: (4 + 5) / 2 = 4.5, with the null left out of both sum and
    // divisor.
    assert.equal(await rating(1), 4.5);
  });

  // Here avg and count describe book 1 after the request. A rating of 1 gives (4 + 5 + 1) / 3,
  // shown as 3.3, while a refused row must leave 4.5 and 3 as they were.
  const stores: {
    name: string;
    body: Record<string, unknown>;
    status: number;
    avg: number;
    count: number;
  }[] = [
    {
      name: 'with a rating: the average follows',
      body: { comment: ' Sjajno! ', rating: 1 },
      status: 200,
      avg: 3.3,
      count: 4,
    },
    {
      name: 'without a rating: the average stays',
      body: { comment: 'Bez ocene' },
      status: 200,
      avg: 4.5,
      count: 4,
    },
    {
      name: 'a null rating counts as none',
      body: { comment: 'Bez ocene', rating: null },
      status: 200,
      avg: 4.5,
      count: 4,
    },
    { name: 'blank text', body: { comment: '   ', rating: 5 }, status: 400, avg: 4.5, count: 3 },
    { name: 'a rating of 6', body: { comment: 'Previše', rating: 6 }, status: 400, avg: 4.5, count: 3 },
    { name: 'a rating as text', body: { comment: 'Tekst', rating: '5' }, status: 400, avg: 4.5, count: 3 },
    { name: 'a missing book', body: { comment: 'Tekst', book_id: 999 }, status: 404, avg: 4.5, count: 3 },
  ];
  for (const { name, body, status, avg, count } of stores) {
    it(`store-comment, ${name}: envelope ${status}`, async () => {
      // The case's body is spread last, so its own book_id, such as 999, replaces the 1.
      const answer = await api.post('/api/store-comment', {
        user_token: user().user_token,
        book_id: 1,
        ...body,
      });
      assert.equal(answer.envelope.status, status);
      assert.equal(await rating(1), avg);
      const list = await comments(1);
      assert.equal(list.length, count);
      // Only an accepted comment becomes the newest one, and it is stored trimmed: ' Sjajno! '
      // comes back as 'Sjajno!'.
      if (status === 200)
        assert.deepEqual([list[0].first_name, list[0].comment], ['Nikola', String(body.comment).trim()]);
    });
  }
});

describe('comments in pages', () => {
  // 250 more on book 1, one second apart, beside its 3 demo comments.
  const addComments = () =>
    api.server.db.run(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 250)
      INSERT INTO comments (user_id, book_id, comment, date_added)
      SELECT NULL, 1, 'Utisak ' || i, datetime('2030-01-01', '+' || i || ' seconds') FROM n`);
  const page = (query: string) => api.get<{ comments: Comment[] }>(`/api/comments/1/pelarimo${query}`);

  it('answers the newest 100, and the older ones with ?page=', async () => {
    await addComments();
    const first = (await page('')).envelope.data.comments;
    assert.equal(first.length, 100);
    // Row 250 has the latest date, so it leads. A hundred rows later, page 2 starts at 150.
    assert.equal(first[0].comment, 'Utisak 250');
    assert.deepEqual((await page('?page=1')).envelope.data.comments, first);
    const second = (await page('?page=2')).envelope.data.comments;
    assert.equal(second[0].comment, 'Utisak 150');
    // 250 added and 3 demo comments make 253, which leaves 53 for page 3.
    assert.equal((await page('?page=3')).envelope.data.comments.length, 53);
    assert.deepEqual((await page('?page=4')).envelope.data.comments, []);
  });

  it('answers pages past the 100th empty, however many comments there are', async () => {
    // There must be more than 10,000 comments here: rows remain past page 100, so an empty page
    // 101 proves the cap and not the end of the data.
    await api.server.db.run(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10050)
      INSERT INTO comments (user_id, book_id, comment, date_added)
      SELECT NULL, 1, 'Utisak ' || i, datetime('2030-01-01', '+' || i || ' seconds') FROM n`);
    assert.equal((await page('?page=100')).envelope.data.comments.length, 100);
    // A page beyond the cap is a valid request with an empty answer. 999999 is the largest number
    // the route's pattern accepts; a seventh digit would be refused with 400.
    for (const deep of ['?page=101', '?page=999999'])
      assert.deepEqual((await page(deep)).envelope, {
        status: 200,
        message: 'Uspešno',
        data: { comments: [] },
      });
  });

  for (const query of ['?page=0', '?page=x', '?page=-1']) {
    it(`${query} is refused`, async () => {
      assert.equal((await page(query)).envelope.status, 400);
    });
  }
});

describe('a comment that shows nothing', () => {
  // The rating is valid in every call, so a refusal can only come from the text.
  const store = (comment: string) =>
    api.post('/api/store-comment', {
      user_token: api.listener(1).user_token,
      book_id: 1,
      comment,
      rating: 5,
    });
  // Trimming alone is not enough for these: a zero-width space, for one, is not whitespace to
  // trim(). The route removes the invisible characters before it tests for an empty text.
  const invisible: [name: string, text: string][] = [
    ['a zero-width space', '\u200b'],
    ['control characters', '\u0007\u0000\u001b'],
    ['direction marks', '\u200e\u200f\u202e'],
    ['a Hangul filler', '\u3164'],
    ['other spaces and separators', ' \u00a0\u2028\u3000 '],
    ['a lone combining accent', '\u0301'],
    ['a braille blank and a byte-order mark', '\u2800\ufeff'],
  ];
  for (const [name, text] of invisible) {
    it(`${name}: refused as empty`, async () => {
      const answer = await store(text);
      assert.equal(answer.envelope.status, 400);
      assert.equal(answer.envelope.message, 'Tekst utiska ne može biti prazan');
    });
  }

  it('one visible letter among them is a comment', async () => {
    // The stripping serves only the check; the stored text keeps its invisible characters.
    assert.equal((await store('\u200bA\u200b')).envelope.status, 200);
  });
});

describe('a HEAD of the notifications', () => {
  it('marks nothing as seen; the list itself does', async () => {
    const token = api.listener(1).user_token;
    const unread = async () =>
      (await api.get<{ unread_notifications: number }>(`/api/profile/${token}`)).envelope.data
        .unread_notifications;
    const before = await unread();
    // With nothing unread at the start, the comparisons below would pass without proving anything.
    assert.ok(before > 0);
    // Hono answers a HEAD with the GET handler, so the handler itself has to look at the method
    // before it marks anything.
    const head = await api.server.fetch(
      new Request(`http://localhost:8080/api/notifications/${token}`, {
        method: 'HEAD',
        headers: { 'X-API-KEY': api.server.settings.apiKey },
      }),
    );
    assert.equal(head.status, 200);
    assert.equal(await unread(), before);
    await api.get(`/api/notifications/${token}`);
    assert.equal(await unread(), 0);
  });
});

describe('the listener’s lists', () => {
  it('my-books answers the owned books with book_id, image and avg_rating', async () => {
    const owned = (await api.get<Record<string, unknown>[]>(`/api/my-books/${user().user_token}`)).envelope
      .data;
    // The route adds book_id beside the book's own id.
    assert.deepEqual(
      owned.map((book) => book.book_id),
      [3],
    );
    assert.equal(owned[0].image, 'http://localhost:8080/uploads/books/cover-3.png');
    assert.equal(typeof owned[0].avg_rating, 'number');
    assert.equal(owned[0].title, 'Mali svetioničar');
  });

  it('wishlisted-books answers the favourites as books', async () => {
    const favourites = (await api.get<Book[]>(`/api/wishlisted-books/${user().user_token}`)).envelope.data;
    assert.deepEqual(
      favourites.map((book) => [book.id, book.is_wishlisted]),
      [[4, true]],
    );
  });

  it('notifications come newest first with is_seen as text, and the visit marks them seen', async () => {
    const milica = await api.signIn(0);
    const first = (await api.get<Record<string, unknown>[]>(`/api/notifications/${milica.user_token}`))
      .envelope.data;
    // The rows are read before the update that marks them, so this visit still shows two as
    // unseen.
    assert.deepEqual(
      first.map((n) => n.is_seen),
      ['0', '0', '1'],
    );
    assert.equal(first[1].book_id, 17);
    // A notification without a book answers an empty string, not null.
    assert.equal(first[0].book_id, '');
    assert.equal(typeof first[0].category_id, 'number');
    const profile = (await api.get<{ unread_notifications: number }>(`/api/profile/${milica.user_token}`))
      .envelope.data;
    // The single GET above has already marked all of them, so the profile counts none.
    assert.equal(profile.unread_notifications, 0);
    const again = (await api.get<Record<string, unknown>[]>(`/api/notifications/${milica.user_token}`))
      .envelope.data;
    assert.deepEqual(
      again.map((n) => n.is_seen),
      ['1', '1', '1'],
    );
  });
});
