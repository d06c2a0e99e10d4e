// The same requests to a server on SQLite and to one on PostgreSQL, each with the demo catalogue
// and listeners: every answer must be the same bytes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../database';
import { foldText } from '../foldText';
import { recomputeAverageRating } from '../ratings';
import { BOOKS } from '../seed/demoCatalogue';
import { startApi, type ApiTestClient } from '../test/apiTestClient';
import { testDatabaseUrl } from '../test/postgresDatabases';

interface Side {
  api: ApiTestClient;
  token: string;
}

/** The answer's body with the side's own sign-in token put back as a placeholder. */
async function body(side: Side, method: string, path: string, payload?: unknown): Promise<string> {
  const answer = await side.api.server.app.fetch(
    new Request(`${side.api.server.settings.publicUrl}${path.replaceAll('{token}', side.token)}`, {
      method,
      headers: { 'X-API-KEY': side.api.server.settings.apiKey, 'Content-Type': 'application/json' },
      body: payload === undefined ? undefined : JSON.stringify(payload).replaceAll('{token}', side.token),
    }),
  );
  return `${answer.status} ${(await answer.text()).replaceAll(side.token, '{token}')}`;
}

// Pieces of the demo titles and authors' names as typed: in capitals, folded, and with a letter or
// two, where the short-text path answers.
function searchTexts(): string[] {
  const texts = BOOKS.map((book) => book.title).concat(['Jelena Vuković', 'Petar Đorđević', 'Ana Kovačević']);
  const pieces = new Set<string>(['', 'x', 'ž', 'dj', 'qqq', '100%', 'a_b', '\\']);
  for (const text of texts) {
    for (const length of [1, 2, 3, 5]) {
      for (let start = 0; start + length <= text.length; start += 7) {
        const piece = text.slice(start, start + length);
        pieces.add(piece).add(piece.toUpperCase()).add(foldText(piece));
      }
    }
  }
  return [...pieces];
}

describe(
  'a server on PostgreSQL answers as one on SQLite',
  { skip: testDatabaseUrl ? false : 'no PostgreSQL cluster (VORN_TEST_DATABASE_URL) for this run' },
  () => {
    const sides: Side[] = [];
    before(async () => {
      const sqlite = await startApi({}, { db: await openDatabase({ databasePath: ':memory:' }) });
      const postgres = await startApi();
      for (const api of [sqlite, postgres]) sides.push({ api, token: (await api.signIn(0)).user_token });
      assert.equal(postgres.server.db.dialect, 'postgres');
    });
    after(async () => {
      for (const side of sides) await side.api.close();
    });

    const same = async (method: string, path: string, payload?: unknown) => {
      const [sqlite, postgres] = await Promise.all(sides.map((side) => body(side, method, path, payload)));
      if (postgres !== sqlite) {
        // Where they part, rather than two pages of JSON.
        let at = 0;
        while (postgres[at] === sqlite[at]) at++;
        const around = (text: string) => text.slice(Math.max(0, at - 120), at + 120);
        assert.fail(
          `${method} ${path} ${JSON.stringify(payload) ?? ''}\n  SQLite:     ${around(sqlite)}\n  PostgreSQL: ${around(postgres)}`,
        );
      }
    };

    it('the catalogue: home page, categories, their books, book pages, chapters and comments', async () => {
      await same('GET', '/api/homepage');
      await same('GET', '/api/categories/{token}');
      for (let id = 0; id <= 6; id++) await same('GET', `/api/books/${id}/{token}`);
      for (let id = 0; id <= BOOKS.length + 1; id++) {
        await same('GET', `/api/book/${id}/{token}`);
        await same('GET', `/api/chapters/${id}/{token}`);
        await same('GET', `/api/comments/${id}/{token}`);
      }
    });

    it('searches, with and without filters', async () => {
      for (const search of searchTexts())
        await same('POST', '/api/search-books', { search, user_token: '{token}' });
      for (const filter of [{ author: 1 }, { reader: 2 }, { publisher: 'Lastavica' }, { author: 999 }])
        await same('POST', '/api/search-books', { search: 'a', user_token: '{token}', ...filter });
    });

    it('a book’s average rating, rounded as SQLite rounds', async () => {
      // 23 / 20 lies just below 1.15 as a double; 29 / 20 just above 1.45.
      for (const ratings of [
        [...Array(17).fill(1), 2, 2, 2],
        [...Array(11).fill(1), ...Array(9).fill(2)],
        [4, 5],
      ]) {
        for (const side of sides) {
          const db = side.api.server.db;
          await db.transaction(async (tx) => {
            await tx.run('DELETE FROM comments WHERE book_id = 2');
            for (const rating of ratings)
              await tx.run(
                `INSERT INTO comments (user_id, book_id, comment, rating) VALUES (1, 2, 'x', ?)`,
                rating,
              );
            await recomputeAverageRating(tx, 2);
          });
        }
        await same('GET', '/api/book/2/{token}');
      }
    });

    it('the listener’s library, after the same writes', async () => {
      // The seed's listening rows get the time they were written at, which two runs need not share.
      for (const side of sides)
        await side.api.server.db.run(`UPDATE listening SET updated_at = '2030-01-01 00:00:00.000'`);
      await same('POST', '/api/wishlist', { user_token: '{token}', book_id: 3 });
      await same('POST', '/api/save-current-chapter-time', {
        user_token: '{token}',
        chapter_id: 2,
        time: 40,
      });
      await same('POST', '/api/chapters/save_listening_time', {
        user_token: '{token}',
        tracks: [
          { chapter_id: 1, time: 30 },
          { chapter_id: 1, time: 12.6 },
          { chapter_id: 9999, time: 3 },
        ],
      });
      for (const list of [
        'started-books',
        'read-books',
        'wishlisted-books',
        'my-books',
        'user-saved-chapters',
      ])
        await same('GET', `/api/${list}/{token}`);
    });
  },
);
