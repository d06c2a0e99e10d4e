/*
 * Checks the seeded catalogue from outside, through API answers and served audio, without looking
 * at the tables. One search with an empty text loads the book list before the tests, which share
 * it; chapters are fetched per book when needed. The reseeding test changes and resets the
 * server's data, so it stands after the tests that read the catalogue.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Book, Chapter } from '../../core/records';
import { mp3DurationSeconds } from '../test/mp3Duration';
import { routeTestApi } from '../test/routeTestApi';

const api = routeTestApi({ shared: true });
let books: Book[];
before(async () => {
  books = (await api.post<{ books: Book[] }>('/api/search-books', { user_token: 'pelarimo', search: '' }))
    .envelope.data.books;
});

/**
 * Folds the parts from the left, multiplying by 60 at each colon: '01:05' gives 1, then 1 × 60 + 5
 * = 65. An empty string gives 0.
 */
const seconds = (readingTime: string) =>
  readingTime.split(':').reduce((total, part) => total * 60 + Number(part), 0);
const chaptersOf = async (book: Book) =>
  (await api.get<{ chapters: Chapter[] }>(`/api/chapters/${book.id}/pelarimo?links=true`)).envelope.data
    .chapters;

describe('the demo catalogue', () => {
  it('has at least 4 categories and 16 books, some with only the author’s name parts', async () => {
    const categories = (await api.get<{ books: Record<string, Book[]> }>('/api/categories/pelarimo')).envelope
      .data.books;
    assert.ok(Object.keys(categories).length >= 4);
    assert.ok(books.length >= 16);
    // Books seeded with `authorText: false` arrive with an empty author, and then both name parts
    // must be filled.
    const nameOnly = books.filter((book) => book.author === '');
    assert.ok(nameOnly.length > 0);
    assert.ok(nameOnly.every((book) => book.first_name && book.last_name));
  });

  it('has a book of 10 chapters and one of at most 4', async () => {
    const counts = await Promise.all(books.map(async (book) => (await chaptersOf(book)).length));
    assert.ok(counts.includes(10));
    assert.ok(counts.some((count) => count <= 4));
  });

  it('every chapter’s reading_time matches its audio, and each book’s is the sum', async () => {
    for (const book of books) {
      let total = 0;
      for (const chapter of await chaptersOf(book)) {
        const answer = await api.server.fetch(new Request(chapter.source_link!));
        assert.equal(answer.status, 200, chapter.source_link ?? '');
        // The length is measured from the MP3 bytes, so audio generated shorter or longer than the
        // stored duration fails here, even if the API's own figures agree with each other.
        const duration = mp3DurationSeconds(new Uint8Array(await answer.arrayBuffer()));
        const stated = seconds(chapter.reading_time);
        assert.ok(stated >= 3 && stated <= 130, `${book.title} / ${chapter.title}: ${stated}s`);
        assert.ok(
          Math.abs(duration - stated) < 1,
          `${book.title} / ${chapter.title}: stated ${stated}s, audio ${duration.toFixed(2)}s`,
        );
        total += stated;
      }
      assert.equal(seconds(book.reading_time ?? ''), total, book.title);
    }
  });

  it('reseeds to the same state after changes', async () => {
    const user = await api.signIn(0);
    await api.post('/api/wishlist', { user_token: user.user_token, id: 2 });
    await api.server.reset();
    // The token from before the reset must be refused, so a fresh sign-in is needed to see the
    // seeded wishlist again, without the book 2 added above.
    assert.equal((await api.get(`/api/profile/${user.user_token}`)).envelope.status, 401);
    const again = await api.signIn(0);
    const favourites = (await api.get<Book[]>(`/api/wishlisted-books/${again.user_token}`)).envelope.data.map(
      (b) => b.id,
    );
    assert.deepEqual(favourites.sort(), [1, 5]);
  });
});
