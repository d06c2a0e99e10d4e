/*
 * Holds the search route to a slow reference query that folds titles and authors on the spot: both
 * run on the same database, and their ids must agree in content and order. The queries reach both
 * ways of searching, through the trigram index and by reading the folded columns. Later suites
 * write to the tables directly and check that the index follows, first in a running database and
 * then in a file set back to schema version 5 and opened again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import type { Book } from '../core/records';
import { openDatabase } from './database';
import { sqliteHandle } from './db/sqlite';
import { foldText } from './foldText';
import { BOOKS } from './seed/demoCatalogue';
import { routeTestApi } from './test/routeTestApi';

/**
 * The search as it was before the index: every book's texts folded by a JavaScript function on
 * every query and compared with LIKE. The index must find exactly what this found.
 */
function searchedByFolding(db: Database.Database, search: string): number[] {
  // LIKE's wildcards are escaped so that they count as typed characters: 'a_b' becomes '%a\_b%'
  // and does not match 'axb'. A blank search gives '%%', which matches every book, just as the
  // route then sets no text condition.
  const pattern = `%${search.trim().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  // There is no LIMIT here, so a caller with more matches than one list answers must cut the
  // result itself. SQLite has no fold of its own: the connection passed in must have it
  // registered.
  return db
    .prepare(
      `SELECT b.id FROM books b JOIN authors a ON a.id = b.author_id
       WHERE fold(b.title) LIKE fold(@pattern) ESCAPE '\\' OR fold(b.author) LIKE fold(@pattern) ESCAPE '\\'
          OR fold(a.first_name || ' ' || a.last_name) LIKE fold(@pattern) ESCAPE '\\'
       ORDER BY b.position, b.id`,
    )
    .pluck()
    .all({ pattern }) as number[];
}

// Pieces of every demo title and author, of one to six characters, as typed: in capitals, in lower
// case, and with the diacritics left out.
function typedPieces(): string[] {
  const texts = BOOKS.flatMap((book) => [book.title]).concat(['Jelena Vuković', 'Petar Đorđević']);
  const pieces = new Set<string>();
  for (const text of texts) {
    // Lengths 1 to 6 fall on both sides of the three characters a trigram index needs, so the
    // pieces exercise both kinds of condition.
    for (let length = 1; length <= 6; length++) {
      // Steps of four keep the table small while still reaching into the middle of words. In a
      // text of 14 characters, length 6 starts at 0, 4 and 8, the last one fitting exactly because
      // 8 + 6 = 14.
      for (let start = 0; start + length <= text.length; start += 4) {
        const piece = text.slice(start, start + length);
        // Folding can lengthen a piece: 'rđ' has two characters but folds to 'rdj', which has
        // three and so goes to the index. Spellings that come out the same are kept once by the
        // set.
        pieces.add(piece).add(piece.toUpperCase()).add(foldText(piece));
      }
    }
  }
  return [...pieces];
}

/**
 * Besides plain words, the list holds blank texts, which set no condition, LIKE wildcards, and
 * FTS5 syntax such as OR, NEAR, * and quotes, which would act as operators if the route did not
 * send the text as one quoted phrase. 'Đ' is one character but two once folded, still below the
 * index's limit.
 */
const QUERIES = [
  '',
  '   ',
  'Šumadij',
  'šumadij',
  'ŠUMADIJ',
  'sumadij',
  'SUMADIJ',
  'Đorđ',
  'đorđ',
  'djordj',
  'DJORDJ',
  'Đ',
  'đ',
  'dj',
  'č',
  'Č',
  'c',
  'ć',
  'ž',
  'z',
  'Lazarević',
  'lazarevic',
  'LAZAREVIĆ',
  'Teodora Ilić',
  'teodora ilic',
  '  reka  ',
  'Reka ispod grada',
  'reka ispod grada i',
  'a',
  'A',
  'ra',
  'zz',
  'qx',
  '%',
  '_',
  '\\',
  '%a',
  'a_b',
  '"',
  'a"b',
  '"reka"',
  'reka OR grad',
  'reka*',
  'NEAR(reka grad)',
  "pri'",
  'é',
  'ée',
  'ǅ',
  'İ',
  ...typedPieces(),
];

describe('search through the index', () => {
  const api = routeTestApi({ shared: true });

  it('finds, in the same order, exactly what folding every book on every query found', async () => {
    // Mismatches are gathered instead of asserted one by one, so a failing run shows every query
    // that differs.
    const differences: string[] = [];
    for (const search of QUERIES) {
      const answer = await api.post<{ books: Book[] }>('/api/search-books', {
        user_token: 'pelarimo',
        search,
      });
      assert.equal(answer.envelope.status, 200, `${search}: ${answer.envelope.message}`);
      const found = answer.envelope.data.books.map((book) => book.id);
      const expected = searchedByFolding(sqliteHandle(api.server.db), search);
      if (JSON.stringify(found) !== JSON.stringify(expected))
        differences.push(
          `${JSON.stringify(search)}: ${JSON.stringify(found)} instead of ${JSON.stringify(expected)}`,
        );
    }
    assert.deepEqual(differences, []);
    // The entries written out above are far fewer than 300, so this fails if the generated pieces
    // shrink to almost nothing and the comparison loses its breadth.
    assert.ok(QUERIES.length > 300, 'the table holds the typed pieces');
  });

  it('narrows the same matches by author, publisher and narrator', async () => {
    // These cover the ways a filter combines with a text: 'a' is short, but with a filter beside
    // it the route skips its look at the head of the catalogue; 'pri' and 'GRAD' go to the index;
    // the empty text leaves the filters alone in the condition.
    for (const [search, filter] of [
      ['a', { author: 2 }],
      ['pri', { publisher: 'Knjižara Zenit' }],
      ['GRAD', { reader: 3 }],
      ['', { author: 5, reader: 1 }],
    ] as const) {
      const answer = await api.post<{ books: (Book & { author_id: number; reader_id: number })[] }>(
        '/api/search-books',
        { user_token: 'pelarimo', search, ...filter },
      );
      const books = answer.envelope.data.books;
      // The reference knows nothing of filters, so its matches are narrowed here from each book's
      // own row. Filtering keeps their order, which the comparison below relies on.
      const expected = searchedByFolding(sqliteHandle(api.server.db), search).filter((id) => {
        const row = sqliteHandle(api.server.db)
          .prepare(
            'SELECT b.author_id, b.reader_id, p.name AS publisher FROM books b JOIN publishers p ON p.id = b.publisher_id WHERE b.id = ?',
          )
          .get(id) as { author_id: number; reader_id: number; publisher: string };
        return (
          ('author' in filter ? row.author_id === filter.author : true) &&
          ('reader' in filter ? row.reader_id === filter.reader : true) &&
          ('publisher' in filter ? row.publisher === filter.publisher : true)
        );
      });
      assert.deepEqual(
        books.map((book) => book.id),
        expected,
        JSON.stringify({ search, filter }),
      );
    }
  });

  it('asks SQLite for no JavaScript call per book', async () => {
    const db = sqliteHandle(api.server.db);
    let calls = 0;
    const fold = (value: unknown) => (typeof value === 'string' ? foldText(value) : value);
    // Registering a function under an existing name replaces it on this connection, so a fold
    // called from the search's SQL would now be counted. The texts include a short one and long
    // ones, hence both kinds of condition.
    db.function('fold', { deterministic: true }, (value: unknown) => {
      calls++;
      return fold(value);
    });
    try {
      for (const search of ['a', 'pri', 'Šumadijske'])
        await api.post('/api/search-books', { user_token: 'pelarimo', search });
      assert.equal(calls, 0);
    } finally {
      // The plain function goes back even after a failure, because the reference query on this
      // connection depends on fold.
      db.function('fold', { deterministic: true }, fold);
    }
  });
});

describe('search in a catalogue larger than a list', () => {
  const api = routeTestApi({ shared: true });

  // Positions come from i * 7919 % 6007. As 6007 is prime, the 6,000 values are distinct and
  // scattered: i = 1 gives 1912, i = 4 gives 1641. Sorting by id instead of position would
  // therefore show up as a difference. The test for 997 comes first in the CASE, so i = 2991, also
  // divisible by 3, becomes a 'Žuta kuća'.
  it('answers the first matches in the catalogue’s order, as folding every book did', async () => {
    // 6,000 more books in an order of their own, a few of them with rarer letters far down it.
    await api.server.db.run(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000)
      INSERT INTO books (title, author_id, category_id, publisher_id, reader_id, position)
      SELECT CASE WHEN i % 997 = 0 THEN 'Žuta kuća ' || i WHEN i % 3 = 0 THEN 'Priča ' || i ELSE 'Knjiga ' || i END,
             1 + i % 8, 1 + i % 5, 1 + i % 4, 1 + i % 4, (i * 7919) % 6007 FROM n`);
    const differences: string[] = [];
    // 'k' and 'a' stand in every 'Knjiga' title, so the first 5,000 books already fill a list.
    // 'qx' is in none of the added titles and sends the search on through everything. 'ča 3' folds
    // to four characters and uses the index.
    for (const search of ['k', 'K', 'a', 'nj', 'ž', 'Z', 'zu', 'ic', '7', '77', '12', 'qx', 'pri', 'ča 3']) {
      const answer = await api.post<{ books: Book[] }>('/api/search-books', {
        user_token: 'pelarimo',
        search,
      });
      const found = answer.envelope.data.books.map((book) => book.id);
      // The route answers at most 500 books, so the unlimited reference is cut to its first 500.
      const expected = searchedByFolding(sqliteHandle(api.server.db), search).slice(0, 500);
      if (JSON.stringify(found) !== JSON.stringify(expected))
        differences.push(`${search}: ${found.length} books, ${expected.length} expected`);
    }
    assert.deepEqual(differences, []);
  });
});

describe('the search index kept in step', () => {
  const api = routeTestApi();
  const search = async (text: string) =>
    (
      await api.post<{ books: Book[] }>('/api/search-books', { user_token: 'pelarimo', search: text })
    ).envelope.data.books.map((book) => book.title);

  it('follows a book added, renamed and removed, and an author renamed', async () => {
    const db = sqliteHandle(api.server.db);
    const id = Number(
      db
        .prepare(
          "INSERT INTO books (title, author_id, category_id, publisher_id, reader_id) VALUES ('Čuvar Žutog mlina', 1, 1, 1, 1)",
        )
        .run().lastInsertRowid,
    );
    // The first text crosses a space between two words and is long enough for the index; the next,
    // of two characters, reads the folded columns. Both must know the new book.
    assert.deepEqual(await search('cuvar zut'), ['Čuvar Žutog mlina']);
    assert.deepEqual(await search('žu'), ['Čuvar Žutog mlina']);

    db.prepare("UPDATE books SET title = 'Đačke godine' WHERE id = ?").run(id);
    assert.deepEqual(await search('cuvar'), []);
    assert.deepEqual(await search('djacke'), ['Đačke godine']);

    // Another column leaves the index as it was.
    db.prepare('UPDATE books SET avg_rating = 4 WHERE id = ?').run(id);
    assert.deepEqual(await search('djacke'), ['Đačke godine']);

    const authorOf = db.prepare('SELECT author_id FROM books WHERE id = ?').pluck().get(id) as number;
    // The name lives in another table than the book, so this update has to reach the stored text
    // of the author's books although no row of books is written.
    db.prepare("UPDATE authors SET first_name = 'Živojin', last_name = 'Šerbedžija' WHERE id = ?").run(
      authorOf,
    );
    // Other books by the same author match too, so the test asks whether this one is among them
    // and does not compare the whole list.
    assert.ok((await search('zivojin serb')).includes('Đačke godine'));
    assert.ok(!(await search('Jelena Vuković')).includes('Đačke godine'));

    db.prepare('DELETE FROM books WHERE id = ?').run(id);
    assert.deepEqual(await search('djacke'), []);
    // No text row may outlive its book. The integrity check that follows needs no assertion: FTS5
    // raises an error when the index disagrees, and that fails the test.
    assert.equal(db.prepare('SELECT COUNT(*) FROM book_search_text WHERE book_id = ?').pluck().get(id), 0);
    // The index itself agrees with its texts.
    db.exec("INSERT INTO book_search (book_search, rank) VALUES ('integrity-check', 1)");
  });

  it('follows a reseed', async () => {
    await api.server.reset();
    assert.deepEqual(await search('svetioni'), ['Mali svetioničar']);
    const db = sqliteHandle(api.server.db);
    // Equal counts show that the reseed left no texts of earlier books behind and missed none of
    // the new ones.
    assert.equal(
      db.prepare('SELECT COUNT(*) FROM book_search_text').pluck().get(),
      db.prepare('SELECT COUNT(*) FROM books').pluck().get(),
    );
  });
});

describe('a database made before the index', () => {
  it('is brought up to date with every book it holds in the index', async () => {
    // A real file is needed because the database is closed and opened again, which an in-memory
    // one would not survive.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-search-'));
    try {
      const file = path.join(dir, 'vorn.sqlite');
      // The database as the schema stood before: the books' tables and user_version 5, without
      // what later versions added.
      await (await openDatabase({ databasePath: file })).close();
      // Opened with the driver itself, since openDatabase would bring the schema up to date again.
      const old = new Database(file);
      // The search triggers go first, so the book inserted at the end leaves no folded text
      // behind. Setting user_version to 5 is what makes the next opening run the later schema
      // steps.
      old.exec(`
        DROP TRIGGER books_search_inserted; DROP TRIGGER books_search_updated;
        DROP TRIGGER books_search_deleted; DROP TRIGGER authors_search_updated;
        DROP TABLE book_search; DROP TABLE book_search_text;
        DROP INDEX books_order; DROP INDEX books_author; DROP INDEX books_publisher;
        DROP INDEX books_reader; DROP INDEX authors_name; DROP INDEX readers_name;
        DROP TABLE email_undos; DROP TABLE email_changes; ALTER TABLE users DROP COLUMN email_confirmed;
        DROP TABLE catalogue_change_log;
        ${['books', 'chapters']
          .flatMap((table) =>
            ['insert', 'update', 'delete'].map(
              (event) => `DROP TRIGGER ${table}_${event}_logged;
                CREATE TRIGGER ${table}_${event}_counted AFTER ${event.toUpperCase()} ON ${table}
                BEGIN UPDATE catalogue_changes SET count = count + 1; END;`,
            ),
          )
          .join('\n')}
        INSERT INTO categories (name, position) VALUES ('Romani', 0);
        INSERT INTO authors (first_name, last_name) VALUES ('Đorđe', 'Šćepanović');
        INSERT INTO publishers (name) VALUES ('Lastavica');
        INSERT INTO readers (name) VALUES ('Ivana Simić');
        INSERT INTO books (title, author_id, category_id, publisher_id, reader_id) VALUES ('Čuvari šuma', 1, 1, 1, 1);
        PRAGMA user_version = 5;
      `);
      old.close();

      const opened = await openDatabase({ databasePath: file });
      const db = sqliteHandle(opened);
      // The book was inserted while no index existed, so its single row here can only come from
      // the upgrade. Đ folds to 'dj', and first and last name are joined by a space.
      const texts = db.prepare('SELECT title, author_name FROM book_search_text').all();
      assert.deepEqual(texts, [{ title: 'cuvari suma', author_name: 'djordje scepanovic' }]);
      assert.deepEqual(
        db.prepare('SELECT rowid FROM book_search WHERE book_search MATCH \'"scepan"\'').pluck().all(),
        [1],
      );
      // A book added after the upgrade must be indexed as well, which shows that the triggers are
      // back and not just the existing rows filled in.
      db.prepare(
        "INSERT INTO books (title, author_id, category_id, publisher_id, reader_id) VALUES ('Zvezde', 1, 1, 1, 1)",
      ).run();
      assert.deepEqual(
        db.prepare('SELECT rowid FROM book_search WHERE book_search MATCH \'"zvezd"\'').pluck().all(),
        [2],
      );
      await opened.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
