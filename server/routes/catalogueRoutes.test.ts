/*
 * Sends requests to a server through `routeTestApi` and checks what the catalogue's addresses
 * answer: home page, book page, categories, search and information pages. The first groups read
 * the parsed envelope, whose `status` is compared rather than the HTTP one. The groups on large
 * catalogues insert thousands of rows straight into `api.server.db` and then check limits and
 * order. The last two compare raw text or bytes, since they are about answers kept between
 * requests and their gzipped copies. Exact counts, titles and ids lean on the demo data, so
 * changing that data means changing the expectations here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { Book } from '../../core/records';
import { createServer, type VornServer } from '../app';
import { MAX_LIST_BOOKS, type ServerBook } from '../books';
import { routeTestApi } from '../test/routeTestApi';
import { CATEGORY_ROW_BOOKS } from './catalogueRoutes';

/**
 * Shared by the groups below, except the last two, which declare an `api` of their own with
 * listeners signed in beforehand.
 */
const api = routeTestApi();

/**
 * Publishers are plain names while authors and narrators carry ids, which matches how the search
 * is asked further down: `author: 5` and `reader: 3`, but `publisher: 'Knjižara Zenit'`.
 */
interface Filters {
  authors: { id: number; name: string }[];
  publishers: string[];
  reading_persons: { id: number; name: string }[];
}

describe('home page', () => {
  it('has a banner and three sections of books with covers', async () => {
    const { envelope } = await api.get<{
      banner: Record<string, unknown>;
      sections: { title: string; books: Book[] }[];
    }>('/api/homepage');
    assert.equal(envelope.status, 200);
    // Sorting makes the order of the keys irrelevant, but the set must match exactly: an extra
    // field fails as surely as a missing one.
    assert.deepEqual(Object.keys(envelope.data.banner).sort(), [
      'book_id',
      'category_id',
      'image',
      'link',
      'text',
      'text_add',
    ]);
    assert.equal(envelope.data.sections.length, 3);
    for (const section of envelope.data.sections) {
      assert.ok(section.title);
      // Without this an empty section would pass, as the loop over its books would have nothing to
      // check.
      assert.ok(section.books.length > 0);
      for (const book of section.books)
        assert.match(book.image, /^http:\/\/localhost:8080\/uploads\/books\/cover-\d+\.png$/);
    }
  });
});

describe('book page', () => {
  // `status` is the one inside the envelope. The last case fixes an order: with both a missing
  // book and an unknown token the answer is 401, so the token is judged before the book, and a
  // caller with a bad token does not learn whether the book exists.
  const cases: { name: string; path: string; status: number }[] = [
    { name: 'a book for a guest', path: '/api/book/1/pelarimo', status: 200 },
    { name: 'a missing book', path: '/api/book/999/pelarimo', status: 404 },
    { name: 'an id that is not a number', path: '/api/book/abc/pelarimo', status: 404 },
    { name: 'an unknown token', path: `/api/book/1/${'0'.repeat(64)}`, status: 401 },
    { name: 'a missing book and an unknown token', path: `/api/book/999/${'0'.repeat(64)}`, status: 401 },
  ];
  for (const { name, path, status } of cases) {
    it(`${name}: envelope ${status}`, async () => {
      assert.equal((await api.get(path)).envelope.status, status);
    });
  }

  it('carries every field the screens read and related books without itself', async () => {
    const { envelope } = await api.get<{ book: Book; related_books: Book[] }>('/api/book/1/pelarimo');
    const { book } = envelope.data;
    for (const field of [
      'id',
      'title',
      'author',
      'first_name',
      'last_name',
      'image',
      'description',
      'category_id',
      'avg_rating',
      'published_at',
      'publisher',
      'reader_name',
      'reading_time',
      'is_wishlisted',
    ]) {
      // `in` asks for the key alone, so a field that is null still passes; a field left out of the
      // JSON does not.
      assert.ok(field in book, field);
    }
    assert.equal(typeof book.id, 'number');
    // The fallback to an empty string makes a null reading time fail the match, since the pattern
    // wants two digits, a colon and two digits.
    assert.match(book.reading_time ?? '', /^\d{2}:\d{2}$/);
    // Needed before the next check, because `every` is true for an empty list.
    assert.ok(envelope.data.related_books.length > 0);
    assert.ok(
      envelope.data.related_books.every(
        (other) => other.id !== book.id && other.category_id === book.category_id,
      ),
    );
  });

  it('toggles a favourite and shows it in is_wishlisted', async () => {
    const user = await api.signIn(1);
    // Asks for the book page again on each call, so the flag is read from a new answer after each
    // toggle and not from one fetched earlier.
    const flag = async () =>
      (await api.get<{ book: Book }>(`/api/book/2/${user.user_token}`)).envelope.data.book.is_wishlisted;
    assert.equal(await flag(), false);
    assert.equal(
      (await api.post('/api/wishlist', { user_token: user.user_token, id: 2 })).envelope.status,
      200,
    );
    assert.equal(await flag(), true);
    // The listener's own list has to agree with the flag on the book page, with the book just
    // added at its head.
    const wishlisted = (await api.get<Book[]>(`/api/wishlisted-books/${user.user_token}`)).envelope.data;
    assert.equal(wishlisted[0].id, 2);
    // The same request as before takes the favourite off again: the address toggles, so sending it
    // twice brings back the starting state.
    await api.post('/api/wishlist', { user_token: user.user_token, id: 2 });
    assert.equal(await flag(), false);
    // Two different refusals: 999 is a well-formed id of no book (404), while 'dva' in the next
    // check is not a number at all (400).
    assert.equal(
      (await api.post('/api/wishlist', { user_token: user.user_token, id: 999 })).envelope.status,
      404,
    );
    assert.equal(
      (await api.post('/api/wishlist', { user_token: user.user_token, id: 'dva' })).envelope.status,
      400,
    );
  });

  it("reads the caller and the catalogue's count together: on PostgreSQL in one statement", async () => {
    const user = await api.signIn(0);
    const path = `/api/book/3/${user.user_token}`;
    // Kept from its second request on.
    for (let warm = 0; warm < 3; warm++) await api.get(path);
    const db = api.server.db;
    // The originals are kept both to be called by the counting wrappers and to be put back
    // afterwards. They are called detached from `db`, so this works as long as neither of them
    // relies on `this`.
    const [get, all] = [db.get, db.all];
    let statements = 0;
    // The comma expression counts the call and then returns the original's promise unchanged.
    // Reads through `get` and `all` are counted; a `run` would go unnoticed.
    db.get = (...args) => (statements++, get(...args));
    db.all = (...args) => (statements++, all(...args));
    try {
      assert.equal((await api.get(path)).envelope.status, 200);
    } finally {
      // Put back even when the assertion throws; otherwise the wrappers would stay on the server's
      // `db` for whatever uses it next.
      [db.get, db.all] = [get, all];
    }
    // SQLite: the session, the count and the page's favourites, each in this process. PostgreSQL:
    // the session with the count, then the favourites.
    assert.equal(statements, db.dialect === 'postgres' ? 2 : 3);
  });
});

describe('categories', () => {
  it('keys books by category name in a stable order, with the three filter kinds', async () => {
    const first = (
      await api.get<{ books: Record<string, Book[]>; filters: Filters }>('/api/categories/pelarimo')
    ).envelope.data;
    const second = (await api.get<{ books: Record<string, Book[]> }>('/api/categories/pelarimo')).envelope
      .data;
    const names = Object.keys(first.books);
    assert.ok(names.length >= 4);
    // The keys are compared as arrays, so their order counts. Objects keep string keys in the
    // order of insertion, which lets the JSON carry the order of the categories; a name made of
    // digits alone would jump to the front.
    assert.deepEqual(Object.keys(second.books), names);
    assert.deepEqual(Object.keys(first.filters), ['authors', 'publishers', 'reading_persons']);
    // The space shows that an author's entry is a full name put together, not a surname alone.
    assert.ok(
      first.filters.authors.every((entry) => typeof entry.id === 'number' && entry.name.includes(' ')),
    );
    assert.ok(first.filters.publishers.every((entry) => typeof entry === 'string'));
    for (const books of Object.values(first.books)) {
      // A size of 1 says that the books of a row share one category, and also that the row is not
      // empty: with no books the set would have size 0.
      assert.equal(new Set(books.map((book) => book.category_id)).size, 1);
    }
  });

  it('lists one category with the filters of its books', async () => {
    const { envelope } = await api.get<{ books: ServerBook[]; filters: Filters }>('/api/books/2/pelarimo');
    assert.ok(envelope.data.books.length > 0);
    assert.ok(envelope.data.books.every((book) => book.category_id === 2));
    const authorIds = new Set(envelope.data.books.map((book) => book.author_id));
    // Compared as sets, so order and repeats do not matter, but the match is exact in both
    // directions: an author of a listed book may not be missing, nor may an author from another
    // category appear.
    assert.deepEqual(new Set(envelope.data.filters.authors.map((entry) => entry.id)), authorIds);
    assert.equal((await api.get('/api/books/999/pelarimo')).envelope.status, 404);
  });
});

describe('search', () => {
  // Sends a search as the guest and gives back the titles in the order received. A refusal fails
  // here with the server's message, so the cases below need only judge the titles.
  const titles = async (body: Record<string, unknown>) => {
    const answer = await api.post<{ books: Book[] }>('/api/search-books', {
      user_token: 'pelarimo',
      ...body,
    });
    assert.equal(answer.envelope.status, 200, answer.envelope.message);
    return answer.envelope.data.books.map((book) => book.title);
  };

  // Each `expect` judges the titles found in the demo catalogue. 'svetioni' must find 'Mali
  // svetioničar', so part of a word is enough, and 'sumadijske' must find 'Šumadijske priče', so
  // neither capitals nor diacritics count. '%' must find nothing: as a pattern it would match
  // every title.
  const cases: { name: string; body: Record<string, unknown>; expect: (found: string[]) => boolean }[] = [
    {
      name: 'a word of a title',
      body: { search: 'svetioni' },
      expect: (f) => f.length === 1 && f[0] === 'Mali svetioničar',
    },
    {
      name: 'without diacritics',
      body: { search: 'sumadijske' },
      expect: (f) => f.includes('Šumadijske priče'),
    },
    { name: 'the author text', body: { search: 'Lazarević' }, expect: (f) => f.length === 2 },
    {
      name: 'an author named only by name parts',
      body: { search: 'Teodora Ilić' },
      expect: (f) => f.includes('Šumadijske priče'),
    },
    { name: 'an empty text: everything', body: { search: '' }, expect: (f) => f.length >= 16 },
    { name: 'a wildcard is taken literally', body: { search: '%' }, expect: (f) => f.length === 0 },
    { name: 'an author filter', body: { search: '', author: 5 }, expect: (f) => f.length === 3 },
    {
      name: 'a publisher by name',
      body: { search: '', publisher: 'Knjižara Zenit' },
      expect: (f) => f.length === 3,
    },
    {
      name: 'a narrator filter with text',
      body: { search: 'grad', reader: 3 },
      // Text and filter have to hold together, leaving a single title.
      expect: (f) => f.length === 1 && f[0] === 'Grad bez senki',
    },
  ];
  for (const { name, body, expect } of cases) {
    it(name, async () => {
      const found = await titles(body);
      assert.ok(expect(found), `found ${JSON.stringify(found)}`);
    });
  }

  // Posted as they stand and not through `titles`, which would fill in the guest's token and
  // insist on 200. A body of the wrong shape gives 400; a well-formed one with an unknown token
  // gives 401.
  const refusals: { name: string; body: unknown; status: number }[] = [
    { name: 'no token', body: { search: 'a' }, status: 400 },
    { name: 'an unknown token', body: { user_token: 'nepoznat', search: 'a' }, status: 401 },
    {
      name: 'an author that is not a number',
      body: { user_token: 'pelarimo', search: '', author: 'Vuk' },
      status: 400,
    },
    { name: 'a search that is not text', body: { user_token: 'pelarimo', search: 42 }, status: 400 },
  ];
  for (const { name, body, status } of refusals) {
    it(`${name}: envelope ${status}`, async () => {
      assert.equal((await api.post('/api/search-books', body)).envelope.status, status);
    });
  }
});

describe('information pages', () => {
  for (const page of ['privacy-policy', 'terms-of-use', 'about']) {
    it(`${page} is HTML with the tags the app draws`, async () => {
      const { envelope } = await api.get<{ html: string }>(`/api/${page}`);
      assert.equal(envelope.status, 200);
      // The pattern after this one wants a line break before the paragraph's own closing tag. Its
      // lookahead stops at the first closing tag, so two one-line paragraphs with a break between
      // them do not satisfy it.
      assert.match(envelope.data.html, /<h2>/);
      // A line break inside a paragraph, as editors save wrapped text.
      assert.match(envelope.data.html, /<p>(?:(?!<\/p>)[^\n])*\n(?:(?!<\/p>)[\s\S])*<\/p>/);
    });
  }

  it('together use every tag, with one .webp and one .png picture that the server serves', async () => {
    // The three pages are joined into one text, so a tag has to appear in at least one of them,
    // not in each.
    const html = (
      await Promise.all(
        ['privacy-policy', 'terms-of-use', 'about'].map((page) => api.get<{ html: string }>(`/api/${page}`)),
      )
    )
      .map((answer) => answer.envelope.data.html)
      .join('');
    // The space or closing bracket after the name keeps short tags from being found inside longer
    // ones: without it 'u' would be satisfied by 'ul'.
    for (const tag of ['p', 'u', 'h2', 'h3', 'strong', 'ul', 'ol', 'li', 'img'])
      assert.match(html, new RegExp(`<${tag}[ >]`), tag);
    const sources = [...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]);
    assert.ok(sources.some((src) => src.endsWith('.webp')));
    assert.ok(sources.some((src) => src.endsWith('.png')));
    // The set asks for a picture used several times just once. The request carries no API key, so
    // pictures must be served without one, and `new Request` throws on a relative address, so each
    // `src` has to be absolute.
    for (const src of new Set(sources)) {
      const answer = await api.server.fetch(new Request(src));
      assert.equal(answer.status, 200, src);
      assert.equal(answer.headers.get('content-type'), src.endsWith('.webp') ? 'image/webp' : 'image/png');
    }
  });
});

describe('a catalogue larger than any list', () => {
  it('answers at most a bounded number of books in every list', async () => {
    // The recursive query counts from 1 to 800 and makes one book per number, all in category 1
    // with positions 1001 to 1800.
    await api.server.db.run(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 800)
      INSERT INTO books (title, author_id, category_id, publisher_id, reader_id, position)
      SELECT 'Knjiga ' || i, 1, 1, 1, 1, 1000 + i FROM n`);
    const search = await api.post<{ books: Book[] }>('/api/search-books', {
      user_token: 'pelarimo',
      search: 'Knjiga',
    });
    // Equality, not "at most": it shows that the limit was really reached, so the 800 rows must
    // stay no fewer than `MAX_LIST_BOOKS` for the test to mean anything.
    assert.equal(search.envelope.data.books.length, MAX_LIST_BOOKS);
    const category = await api.get<{ books: Book[] }>('/api/books/1/pelarimo');
    assert.equal(category.envelope.data.books.length, MAX_LIST_BOOKS);
    const all = await api.get<{ books: Record<string, Book[]> }>('/api/categories/pelarimo');
    for (const books of Object.values(all.envelope.data.books)) assert.ok(books.length <= CATEGORY_ROW_BOOKS);
    const book = await api.get<{ related_books: Book[] }>('/api/book/1/pelarimo');
    assert.equal(book.envelope.data.related_books.length, 8);
  });

  it("builds a long list in parts, letting other requests' turns run between them, in its order", async () => {
    const { db } = api.server;
    // Positions run backwards here: 'Knjiga 1' gets 999 and 'Knjiga 800' gets 200. Order by
    // position is thus the reverse of the order of insertion, and a list put together by id, or
    // with its parts swapped, would be caught.
    await db.run(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 800)
      INSERT INTO books (title, author_id, category_id, publisher_id, reader_id, position)
      SELECT 'Knjiga ' || i, 1, 1, 1, 1, 1000 - i FROM n`);
    let turns = 0;
    let ticking = true;
    // Schedules itself again on each turn of the event loop, so `turns` counts how often the loop
    // came round while the request was under way. A list built in one stretch would hold the loop
    // and leave the count low.
    const tick = () => {
      turns++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const category = await api.get<{ books: Book[] }>('/api/books/1/pelarimo');
    // Stops the ticking once the answer is in; otherwise `tick` would go on scheduling itself and
    // keep the process busy.
    ticking = false;
    assert.ok(turns >= 4, `${turns} turns ran while the list was built`);
    const expected = await db.all<{ id: number }>(
      `SELECT id FROM books WHERE category_id = 1 ORDER BY position, id LIMIT ${MAX_LIST_BOOKS}`,
    );
    // The comparison is strict, so ids from the database are turned into numbers first: a driver
    // that returns them as text would otherwise fail on '1' against 1.
    assert.deepEqual(
      category.envelope.data.books.map((book) => book.id),
      expected.map((row) => Number(row.id)),
    );
  });
});

describe('the categories at any size', () => {
  it('give each row its category’s first books and leave the rest to the category’s own list', async () => {
    const db = api.server.db;
    const before = await api.get<{ books: Record<string, Book[]> }>('/api/categories/pelarimo');
    await db.run(`INSERT INTO categories (name, position) VALUES ('Prazna', 99)`);
    // The remainders spread the books evenly: `1 + i % 5` gives each of categories 1 to 5 exactly
    // 600. Book 1 lands in category 2, book 5 in category 1.
    await db.run(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
      INSERT INTO books (title, author_id, category_id, publisher_id, reader_id, position)
      SELECT 'Knjiga ' || i, 1 + i % 8, 1 + i % 5, 1 + i % 4, 1 + i % 4, i FROM n`);
    const { envelope } = await api.get<{
      books: Record<string, ServerBook[]>;
      categories: { id: number; name: string }[];
    }>('/api/categories/pelarimo');
    const rows = envelope.data.books;
    // Every category keeps its row, in the same order, the empty one too.
    assert.deepEqual(Object.keys(rows), [...Object.keys(before.envelope.data.books), 'Prazna']);
    assert.deepEqual(rows['Prazna'], []);
    // The empty category is left out because its row has no first book to read `category_id` from
    // below.
    for (const category of envelope.data.categories.filter((entry) => entry.name !== 'Prazna')) {
      const row = rows[category.name];
      assert.equal(row.length, CATEGORY_ROW_BOOKS, category.name);
      // "Vidite sve" opens the category of the row's first book, which starts the same list.
      assert.ok(row.every((book) => book.category_id === category.id));
      const own = await api.get<{ books: Book[] }>(`/api/books/${row[0].category_id}/pelarimo`);
      assert.deepEqual(
        row.map((book) => book.id),
        own.envelope.data.books.slice(0, CATEGORY_ROW_BOOKS).map((book) => book.id),
      );
      // Shows that the row was really cut short; were the two lists equally long, the comparison
      // above would prove nothing about the limit.
      assert.ok(own.envelope.data.books.length > CATEGORY_ROW_BOOKS);
    }
    // The rows' share of the answer is bounded: 3,000 more books add less than a row each.
    // As many books again change nothing in the answer.
    await db.run(`
      WITH RECURSIVE n(i) AS (SELECT 3001 UNION ALL SELECT i + 1 FROM n WHERE i < 6000)
      INSERT INTO books (title, author_id, category_id, publisher_id, reader_id, position)
      SELECT 'Knjiga ' || i, 1 + i % 8, 1 + i % 5, 1 + i % 4, 1 + i % 4, i FROM n`);
    // The whole envelope is compared, filters included. It can stay the same because the added
    // books reuse the same authors, publishers and readers and take positions 3001 to 6000, behind
    // those already filling the rows.
    const again = await api.get('/api/categories/pelarimo');
    assert.deepEqual(again.envelope, envelope);
  });
});

describe('answers kept between requests', () => {
  const api = routeTestApi({ signIn: [0, 1] });

  // Returns the body unparsed, so that even a changed order of keys counts as a difference. The
  // server is a parameter because the same requests go both to the one under test and to a new one
  // on the same database.
  async function text(server: VornServer, path: string, body?: unknown): Promise<string> {
    const answer = await server.fetch(
      new Request(`${server.settings.publicUrl}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'X-API-KEY': server.settings.apiKey, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    return answer.text();
  }
  /** The catalogue's answers as sent, to a guest and to Nikola, who has a favourite. */
  async function answers(server: VornServer): Promise<string[]> {
    // Makes 17 answers in a fixed order: the home page, four pages for each of the two callers,
    // and four searches for each. `Promise.all` keeps that order whichever finishes first, so two
    // results can be compared place by place.
    const paths = ['/api/homepage'];
    for (const token of ['pelarimo', api.listener(1).user_token]) {
      paths.push(
        `/api/categories/${token}`,
        `/api/book/1/${token}`,
        `/api/book/4/${token}`,
        `/api/books/1/${token}`,
      );
    }
    const searches = ['pelarimo', api.listener(1).user_token].flatMap((token) =>
      ['', 'a', 'Lazarević', 'novi'].map((search) => ({ user_token: token, search })),
    );
    return Promise.all([
      ...paths.map((path) => text(server, path)),
      ...searches.map((body) => text(server, '/api/search-books', body)),
    ]);
  }
  /** What a server that has kept nothing answers from the same database. */
  const fresh = async () => answers(await createServer({ settings: api.server.settings, db: api.server.db }));

  // Returns a function instead of running the statement: the table below is built while the tests
  // are being declared, and the write must wait until its own test has fetched the answers before
  // it.
  const sql = (text: string) => () => api.server.db.run(text);
  // A write added here must change at least one of the answers fetched above, or its test fails.
  // That is why the statements aim at books 1 and 4, whose pages are among them. The book that
  // changes category moves to the lowest id other than its own: from 1 to 2, from any other to 1.
  const writes: [name: string, write: () => unknown][] = [
    [
      'a rated comment',
      () =>
        api.post('/api/store-comment', {
          user_token: api.listener(0).user_token,
          book_id: 1,
          comment: 'Nije za mene.',
          rating: 1,
        }),
    ],
    [
      'a listener who rated leaves',
      () => api.post('/api/delete-user', { user_token: api.listener(0).user_token }),
    ],
    ['a favourite added', () => api.post('/api/wishlist', { user_token: api.listener(1).user_token, id: 1 })],
    [
      'a favourite taken off',
      () => api.post('/api/wishlist', { user_token: api.listener(1).user_token, id: 4 }),
    ],
    ["a book's title", sql(`UPDATE books SET title = 'Novi naslov' WHERE id = 1`)],
    [
      "an author's name",
      sql(`UPDATE authors SET last_name = 'Novaković' WHERE id = (SELECT author_id FROM books WHERE id = 1)`),
    ],
    [
      "a category's name",
      sql(
        `UPDATE categories SET name = 'Nova kategorija' WHERE id = (SELECT category_id FROM books WHERE id = 1)`,
      ),
    ],
    [
      "a publisher's name",
      sql(
        `UPDATE publishers SET name = 'Nova knjiga' WHERE id = (SELECT publisher_id FROM books WHERE id = 1)`,
      ),
    ],
    [
      "a reader's name",
      sql(
        `UPDATE readers SET name = 'Nova Čitateljka' WHERE id = (SELECT reader_id FROM books WHERE id = 1)`,
      ),
    ],
    [
      "a chapter's length",
      sql('UPDATE chapters SET duration_seconds = duration_seconds + 61 WHERE book_id = 1'),
    ],
    [
      'a chapter added',
      sql(`INSERT INTO chapters (book_id, position, title, duration_seconds) VALUES (1, 99, 'Dodatak', 30)`),
    ],
    ['the banner', sql(`UPDATE banner SET text = 'Novi baner'`)],
    ["a section's title", sql(`UPDATE home_sections SET title = 'Nova sekcija'`)],
    ["a section's books", sql('DELETE FROM home_section_books WHERE book_id = 1')],
    [
      'a book added',
      sql(`INSERT INTO books (title, author_id, category_id, publisher_id, reader_id, position)
           SELECT 'Nova knjiga', author_id, category_id, publisher_id, reader_id, -1 FROM books WHERE id = 1`),
    ],
    ['a book taken off', sql('DELETE FROM books WHERE id = 4')],
    [
      'a book moved to another category',
      sql(`UPDATE books SET category_id = (SELECT MIN(c.id) FROM categories c WHERE c.id <> books.category_id)
           WHERE id = 4`),
    ],
    ["a book's description", sql(`UPDATE books SET description = 'Novi opis' WHERE id = 4`)],
  ];
  for (const [name, write] of writes) {
    it(`${name}: every answer is the one a server that kept nothing gives`, async () => {
      const before = await answers(api.server);
      // Asked a second time so that answers have been kept, and are shown to equal the first ones,
      // before the write makes them out of date.
      assert.deepEqual(await answers(api.server), before);
      await write();
      const after = await answers(api.server);
      // Guards the next check: a write that altered nothing would let an outdated answer pass as a
      // correct one.
      assert.notDeepEqual(after, before);
      assert.deepEqual(after, await fresh());
    });
  }

  it('the demo reset puts back the answers of the demo catalogue', async () => {
    const before = await text(api.server, '/api/categories/pelarimo');
    await api.server.db.run(`UPDATE books SET title = 'Novi naslov' WHERE id = 1`);
    // Fetching the changed answer matters twice: it proves the write is visible, and it gives the
    // server a newer answer that the reset must not go on serving.
    assert.notEqual(await text(api.server, '/api/categories/pelarimo'), before);
    await api.server.reset();
    assert.equal(await text(api.server, '/api/categories/pelarimo'), before);
  });

  it('gives each listener their own favourites from the same kept answer', async () => {
    // Gathers the ids marked as favourites across the category rows. They are sorted with a
    // comparator because the default sort compares numbers as text and would put 10 before 5.
    const flags = async (token: string) => {
      const { envelope } = await api.get<{ books: Record<string, Book[]> }>(`/api/categories/${token}`);
      return Object.values(envelope.data.books)
        .flat()
        .filter((book) => book.is_wishlisted)
        .map((book) => book.id)
        .sort((a, b) => a - b);
    };
    // The guest and two listeners ask in turn for the same page, so a flag written into the shared
    // answer for one of them would show up for the next.
    assert.deepEqual(await flags('pelarimo'), []);
    assert.deepEqual(await flags(api.listener(0).user_token), [1, 5]);
    assert.deepEqual(await flags(api.listener(1).user_token), [4]);
  });
});

describe('kept answers gzipped', () => {
  const api = routeTestApi({ signIn: [1] });

  // Keeps the body as raw bytes. The server is called directly and nothing unpacks the answer on
  // the way, so a gzipped body arrives still compressed.
  async function fetched(path: string, headers: Record<string, string> = {}, method = 'GET') {
    const { server } = api;
    const answer = await server.fetch(
      new Request(`${server.settings.publicUrl}${path}`, {
        method,
        headers: { 'X-API-KEY': server.settings.apiKey, ...headers },
      }),
    );
    return { answer, bytes: Buffer.from(await answer.arrayBuffer()) };
  }
  const BROWSER = { 'Accept-Encoding': 'gzip, deflate, br' };
  /** Asks until the kept answer's gzipped copy is made (it is compressed in zlib's own thread). */
  async function untilGzipped(path: string) {
    // The copy may not exist at the first request, so plain answers are accepted for a while: up
    // to 200 tries with 5 ms between them, about a second of waiting at the least before giving
    // up.
    for (let tries = 0; tries < 200; tries++) {
      const got = await fetched(path, BROWSER);
      if (got.answer.headers.get('Content-Encoding') === 'gzip') return got;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`${path} was never sent gzipped`);
  }

  it('go to a caller that takes gzip, the same JSON as sent without it', async () => {
    for (const path of ['/api/homepage', '/api/categories/pelarimo', '/api/books/1/pelarimo']) {
      const plain = await fetched(path);
      assert.equal(plain.answer.headers.get('Content-Encoding'), null);
      const zipped = await untilGzipped(path);
      assert.match(zipped.answer.headers.get('Vary') ?? '', /Accept-Encoding/);
      // The plain form needs `Vary` too: a cache that stored it without the header could hand it
      // out, or the gzipped one, regardless of what a caller accepts.
      assert.match(plain.answer.headers.get('Vary') ?? '', /Accept-Encoding/);
      assert.equal(zipped.answer.headers.get('Content-Type'), 'application/json');
      assert.ok(zipped.bytes.length < plain.bytes.length);
      assert.deepEqual(gunzipSync(zipped.bytes), plain.bytes);
      // Tried after `untilGzipped`, so a plain answer here is due to the header and not to a copy
      // still being made. In the last value the explicit `gzip;q=0` must win over the wildcard
      // that would allow it.
      for (const refused of ['gzip;q=0', 'identity', 'br, deflate', '*;q=0.5, gzip;q=0'])
        assert.equal(
          (await fetched(path, { 'Accept-Encoding': refused })).answer.headers.get('Content-Encoding'),
          null,
          refused,
        );
      assert.equal(
        (await fetched(path, { 'Accept-Encoding': '*' })).answer.headers.get('Content-Encoding'),
        'gzip',
      );
      // HEAD has to succeed like GET but with no body, also where a gzipped copy is ready to be
      // sent.
      const head = await fetched(path, BROWSER, 'HEAD');
      assert.equal(head.answer.status, 200);
      assert.equal(head.bytes.length, 0);
    }
  });

  it("not when a listener's favourites change the answer, nor for a refusal", async () => {
    const token = api.listener(1).user_token;
    const favourites = await api.get<Book[]>(`/api/wishlisted-books/${token}`);
    const favourite = favourites.envelope.data[0];
    assert.ok(favourite, 'the demo listener has a favourite');
    const path = `/api/books/${favourite.category_id}/${token}`;
    // Waits for the guest's copy of the same category first. Without it the listener's plain
    // answer below could simply mean that no gzipped copy existed yet.
    await untilGzipped(`/api/books/${favourite.category_id}/pelarimo`);
    const theirs = await fetched(path, BROWSER);
    assert.equal(theirs.answer.headers.get('Content-Encoding'), null);
    const books = JSON.parse(theirs.bytes.toString()).data.books as Book[];
    // The reason the guest's copy cannot serve here: this listener's answer differs from it in the
    // flag of the favourite.
    assert.equal(books.find((book) => book.id === favourite.id)?.is_wishlisted, true);
    const missing = await fetched(`/api/books/999999/pelarimo`, BROWSER);
    // Here the HTTP status itself is checked, and further down the envelope's, so a refusal must
    // carry 404 in both places.
    assert.equal(missing.answer.status, 404);
    assert.equal(missing.answer.headers.get('Content-Encoding'), null);
    assert.equal(JSON.parse(missing.bytes.toString()).status, 404);
  });
});
