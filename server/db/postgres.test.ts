/*
 * Checks that the PostgreSQL implementation of the database interface gives the answers SQLite
 * gives, and that its transactions, schema and text folding hold up under concurrent use.
 * Numbering placeholders is plain text work and runs everywhere, while the other suites take the
 * `cluster` options and are skipped without a test server. Most of them call `migratedDatabase`
 * once, so the tests of a suite share one database and see each other's rows. Tests that need an
 * untouched database create and drop their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { createTestServer } from '../../test/server';
import { openDatabase } from '../database';
import { foldText } from '../foldText';
import { freshPostgresDatabase, testDatabaseUrl, type TestDatabase } from '../test/postgresDatabases';
import { numberPlaceholders, openPostgres, openPostgresDatabase } from './postgres';
import type { Sql } from './sql';

describe('placeholders are numbered for PostgreSQL', () => {
  // In the second case the question marks in the literal, the quoted name and the comment stay.
  // The comment ends at the line break, so the placeholder after it is counted again and becomes
  // $2.
  const cases: [string, string][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    [`SELECT '?', "a?b", ? -- what?\n, ?`, `SELECT '?', "a?b", $1 -- what?\n, $2`],
    [`SELECT 'it''s ?', ? /* ? */ + ?`, `SELECT 'it''s ?', $1 /* ? */ + $2`],
    ['INSERT INTO t VALUES (?, ?, ?) RETURNING id', 'INSERT INTO t VALUES ($1, $2, $3) RETURNING id'],
    ['SELECT 1', 'SELECT 1'],
  ];
  for (const [text, expected] of cases) {
    it(JSON.stringify(text), () => assert.equal(numberPlaceholders(text), expected));
  }
});

const cluster = {
  skip: testDatabaseUrl ? false : 'no PostgreSQL cluster (VORN_TEST_DATABASE_URL) for this run',
};

/** A migrated database of the test's own, closed and dropped after the suite. */
function migratedDatabase(): () => Sql {
  // Call this in the body of a `describe`: the `before` and `after` hooks attach to the suite
  // being defined.
  let database: TestDatabase | null = null;
  let sql: Sql | null = null;
  before(async () => {
    database = await freshPostgresDatabase();
    sql = await openPostgresDatabase({ url: database.url, poolSize: 10 });
  });
  after(async () => {
    // The pool closes before the drop, since PostgreSQL refuses to drop a database that still has
    // connections. The `?.` covers a `before` that failed halfway.
    await sql?.close();
    await database?.drop();
  });
  // A function is returned rather than the database, because the suite's body runs before the hook
  // has opened anything.
  return () => {
    if (!sql) throw new Error('used outside the suite');
    return sql;
  };
}

describe('the PostgreSQL database answers as SQLite does', cluster, () => {
  const sql = migratedDatabase();

  it('gives counts, sums, BIGINT columns and comparisons as numbers', async () => {
    await sql().run(
      'INSERT INTO categories (name, position) VALUES (?, ?), (?, ?)',
      'Drama',
      1,
      'Poezija',
      2,
    );
    const row = await sql().get(
      `SELECT COUNT(*) AS n, SUM(position) AS total, MAX(id) > 0 AS some, 7 / 2 AS half, AVG(position) AS mean
       FROM categories`,
    );
    // The comparison is strict, so a count returned as the text "2" or a comparison returned as
    // `true` would fail. 7 / 2 is 3 because both engines divide integers without a remainder,
    // while the average keeps its fraction.
    assert.deepEqual(row, { n: 2, total: 3, some: 1, half: 3, mean: 1.5 });
  });

  it('hands out ids with RETURNING, and stays ahead of an id given by hand', async () => {
    const given = await sql().get<{ id: number }>(
      'INSERT INTO publishers (id, name) VALUES (?, ?) RETURNING id',
      40,
      'Laguna',
    );
    const next = await sql().get<{ id: number }>(
      'INSERT INTO publishers (name) VALUES (?) RETURNING id',
      'Vulkan',
    );
    // A PostgreSQL sequence does not notice an id written by hand, so by itself it would not
    // continue from 40. The schema has to move it on for the next row to get 41.
    assert.deepEqual([given?.id, next?.id], [40, 41]);
  });

  it('tells how many rows a write changed', async () => {
    await sql().run('INSERT INTO readers (name) VALUES (?), (?), (?)', 'Ana', 'Branko', 'Ana');
    assert.deepEqual(await sql().run('UPDATE readers SET name = ? WHERE name = ?', 'Ana Jović', 'Ana'), {
      changes: 2,
    });
    assert.deepEqual(await sql().run('DELETE FROM readers WHERE name = ?', 'nobody'), { changes: 0 });
  });

  it('writes dates as the same UTC texts', async () => {
    const row = await sql().get<{ created_at: string }>(
      `INSERT INTO users (email, username) VALUES ('datum@vorn.test', 'datum') RETURNING created_at`,
    );
    assert.match(row?.created_at ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The stored text carries no time zone and JavaScript would read it as local time. '2030-01-01
    // 12:00:00' becomes '2030-01-01T12:00:00Z' first, which is read as UTC.
    const drift = Math.abs(Date.parse(`${row?.created_at.replace(' ', 'T')}Z`) - Date.now());
    assert.ok(drift < 5000, `${row?.created_at} is not now`);
  });

  it('works out dates as SQLite does', async () => {
    // The expected values come from SQLite itself rather than being written out. PostgreSQL has no
    // `datetime` or `strftime` of its own, so these calls work only in a migrated database.
    const sqlite = new Database(':memory:');
    const cases: [string, ...string[]][] = [
      ['datetime', '2030-01-01', '+5 seconds'],
      ['datetime', '2030-03-01 00:30:00', '-1 hour'],
      ['datetime', '2030-01-01 12:00:00', '+90 days'],
      ['datetime', '2030-01-01 12:00:00', '-36500 days'],
      ['datetime', '2031-02-03 04:05:06'],
      ['strftime', '%Y-%m-%d %H:%M:%f', '2030-01-01 10:00:07.250'],
    ];
    for (const [name, ...args] of cases) {
      const call = `SELECT ${name}(${args.map(() => '?').join(', ')}) AS value`;
      const expected = (sqlite.prepare(call).get(...args) as { value: string }).value;
      assert.deepEqual(await sql().get(call, ...args), { value: expected }, `${name}(${args.join(', ')})`);
    }
    sqlite.close();
    // The two engines would read the clock at different moments, so for 'now' only the shape of
    // the text is compared.
    const now = await sql().get<{ plain: string; precise: string }>(
      `SELECT datetime('now') AS plain, strftime('%Y-%m-%d %H:%M:%f', 'now') AS precise`,
    );
    assert.match(now?.plain ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.match(now?.precise ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('keeps e-mail addresses unique without regard to ASCII case, as NOCASE does', async () => {
    await sql().run(`INSERT INTO users (email, username) VALUES ('Mara@Vorn.test', 'mara')`);
    await assert.rejects(
      sql().run(`INSERT INTO users (email, username) VALUES ('mara@vorn.TEST', 'mara2')`),
      {
        code: '23505',
      },
    );
    // The comparison must ignore case as well as the uniqueness rule, or a user who types the
    // address differently would not be found.
    const found = await sql().get<{ username: string }>(
      'SELECT username FROM users WHERE email = ?',
      'MARA@vorn.test',
    );
    assert.equal(found?.username, 'mara');
    // NOCASE folds ASCII letters alone: these are two addresses.
    await sql().run(
      `INSERT INTO users (email, username) VALUES ('Šana@vorn.test', 'a'), ('šana@vorn.test', 'b')`,
    );
  });

  it('sorts texts by code point', async () => {
    await sql().run(
      `INSERT INTO authors (first_name, last_name) VALUES ('a', 'Živić'), ('b', 'Zec'), ('c', 'zec'), ('d', 'Čolić')`,
    );
    const rows = await sql().all<{ last_name: string }>(
      `SELECT last_name FROM authors WHERE first_name IN ('a', 'b', 'c', 'd') ORDER BY last_name`,
    );
    // By code point 'Z' comes before 'z', and both come before 'Č' and 'Ž'. A language's own sort
    // order would place Č ahead of Z and keep the two spellings of Zec together.
    assert.deepEqual(
      rows.map((row) => row.last_name),
      ['Zec', 'zec', 'Čolić', 'Živić'],
    );
  });
});

describe('transactions on PostgreSQL', cluster, () => {
  const sql = migratedDatabase();

  it('roll back whole when the work fails', async () => {
    // The error is not a lost race, so the transaction is not tried again and the caller gets the
    // same error back.
    await assert.rejects(
      sql().transaction(async (tx) => {
        await tx.run('INSERT INTO readers (name) VALUES (?)', 'rolled back');
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.equal(await sql().get('SELECT id FROM readers WHERE name = ?', 'rolled back'), undefined);
  });

  it('lose no write when many read and write the same row at once', async () => {
    await sql().run(`INSERT INTO categories (name, position) VALUES ('brojač', 0)`);
    // This is more than the pool's ten connections, so some transactions wait for a client while
    // the others compete for the row.
    const writers = 24;
    await Promise.all(
      Array.from({ length: writers }, () =>
        sql().transaction(async (tx) => {
          // Reading first and writing the sum afterwards is what makes the race: two transactions
          // that both read 5 would both write 6. SERIALIZABLE makes one of them fail, and it runs
          // again from this read. The work of a transaction may therefore run several times and
          // should act only through `tx`.
          const row = await tx.get<{ position: number }>(
            `SELECT position FROM categories WHERE name = 'brojač'`,
          );
          await tx.run(`UPDATE categories SET position = ? WHERE name = 'brojač'`, (row?.position ?? 0) + 1);
        }),
      ),
    );
    const row = await sql().get<{ position: number }>(
      `SELECT position FROM categories WHERE name = 'brojač'`,
    );
    assert.equal(row?.position, writers);
  });

  it('join the transaction they are started in', async () => {
    await sql().transaction(async (tx) => {
      // The inner call gets the same `tx` and starts no second BEGIN. On another connection its
      // row would still be uncommitted and invisible to the outer one.
      await tx.transaction((inner) => inner.run(`INSERT INTO readers (name) VALUES ('unutra')`));
      assert.ok(await tx.get(`SELECT 1 FROM readers WHERE name = 'unutra'`));
    });
  });
});

describe('the schema on PostgreSQL', cluster, () => {
  const sql = migratedDatabase();

  it('migrates once when several servers start on one empty database together', async () => {
    const database = await freshPostgresDatabase({ empty: true });
    try {
      // Each opening resolves only after its own migration step is over, so all four race to build
      // the same schema and none may fail.
      const servers = await Promise.all(
        Array.from({ length: 4 }, () => openPostgresDatabase({ url: database.url, poolSize: 2 })),
      );
      const row = await servers[0].get<{ count: number }>('SELECT count FROM schema_migrations');
      assert.ok(row && row.count > 0);
      // Asked through a different server than the query above, so two of the pools are seen to
      // work on the finished schema.
      assert.deepEqual(await servers[1].get('SELECT count FROM catalogue_changes'), { count: 0 });
      await Promise.all(servers.map((server) => server.close()));
    } finally {
      await database.drop();
    }
  });

  it('seeds the demo catalogue once when several servers start on one empty database together', async () => {
    const database = await freshPostgresDatabase({ empty: true });
    try {
      const servers = await Promise.all(
        Array.from({ length: 4 }, () => createTestServer({ databaseUrl: database.url, databasePoolSize: 2 })),
      );
      const counted = `SELECT (SELECT COUNT(*) FROM books) AS books, (SELECT COUNT(*) FROM chapters) AS chapters,
        (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM comments) AS comments`;
      // A single server on in-memory SQLite supplies the expected counts, so they follow the demo
      // data when it changes. Had two of the four servers seeded, the counts would not match.
      const alone = await createTestServer({}, { db: await openDatabase({ databasePath: ':memory:' }) });
      assert.deepEqual(await servers[0].db.get(counted), await alone.db.get(counted));
      await alone.close();
      await Promise.all(servers.map((server) => server.close()));
    } finally {
      await database.drop();
    }
  });

  it('counts every write to the catalogue’s tables', async () => {
    const count = async () =>
      (await sql().get<{ count: number }>('SELECT count FROM catalogue_changes'))?.count ?? 0;
    // The order matters: the update and the delete work on the row the insert leaves.
    const writes = [
      `INSERT INTO home_sections (title, position) VALUES ('Novo', 1)`,
      'UPDATE home_sections SET position = 2',
      'DELETE FROM home_sections',
    ];
    for (const write of writes) {
      const before = await count();
      await sql().run(write);
      // Only growth is required, not a step of exactly one.
      assert.ok((await count()) > before, write);
    }
    // The users table is not part of the catalogue, so a write to it must leave the count alone,
    // or each new account would look like a catalogue change.
    const before = await count();
    await sql().run(`INSERT INTO users (email, username) VALUES ('nije@vorn.test', 'nije')`);
    assert.equal(await count(), before);
  });

  it('keeps each book’s folded texts in step with the book and its author', async () => {
    const author = await sql().get<{ id: number }>(
      `INSERT INTO authors (first_name, last_name) VALUES ('Đorđe', 'Šćepanović') RETURNING id`,
    );
    const category = await sql().get<{ id: number }>(
      `INSERT INTO categories (name, position) VALUES ('Roman', 9) RETURNING id`,
    );
    const publisher = await sql().get<{ id: number }>(
      `INSERT INTO publishers (name) VALUES ('Prosveta') RETURNING id`,
    );
    const reader = await sql().get<{ id: number }>(
      `INSERT INTO readers (name) VALUES ('Čitač') RETURNING id`,
    );
    const book = await sql().get<{ id: number }>(
      `INSERT INTO books (title, author, author_id, category_id, publisher_id, reader_id)
       VALUES ('Žuta KUĆA', '', ?, ?, ?, ?) RETURNING id`,
      author?.id,
      category?.id,
      publisher?.id,
      reader?.id,
    );
    const folded = () =>
      sql().get('SELECT title, author, author_name FROM book_search_text WHERE book_id = ?', book?.id);
    // 'Đ' folds to two letters, so 'Đorđe' becomes 'djordje'. `author` repeats the book's own
    // column, empty here, while `author_name` is built from the row in `authors`.
    assert.deepEqual(await folded(), { title: 'zuta kuca', author: '', author_name: 'djordje scepanovic' });
    await sql().run(`UPDATE books SET title = 'Ćilim' WHERE id = ?`, book?.id);
    // The title comes from one table and the name from another, so a write to either has to
    // refresh the row. The check below covers both.
    await sql().run(`UPDATE authors SET last_name = 'Ćosić' WHERE id = ?`, author?.id);
    assert.deepEqual(await folded(), { title: 'cilim', author: '', author_name: 'djordje cosic' });
    await sql().run('DELETE FROM books WHERE id = ?', book?.id);
    // The folded row must go with its book, or a search could find a book that no longer exists.
    assert.equal(await folded(), undefined);
  });

  it('finds a folded text through the trigram index', async () => {
    const plan = await sql().all<{ 'QUERY PLAN': string }>(
      `EXPLAIN SELECT book_id FROM book_search_text WHERE title LIKE '%kuca%' OR author LIKE '%kuca%'`,
    );
    // A planner reads a small table whole; on a table with no statistics it still reaches for the
    // index when sequential scans are off.
    const texts = plan.map((row) => row['QUERY PLAN']).join('\n');
    assert.ok(texts.includes('book_search_text'), texts);
    // `SET LOCAL` lasts until the transaction ends and applies to its connection alone. The
    // transaction keeps the setting and the EXPLAIN on one client and stops the setting from
    // reaching later users of the pool.
    await sql().transaction(async (tx) => {
      await tx.run('SET LOCAL enable_seqscan = off');
      const indexed = await tx.all<{ 'QUERY PLAN': string }>(
        `EXPLAIN SELECT book_id FROM book_search_text WHERE title LIKE '%kuca%' OR author LIKE '%kuca%'`,
      );
      const text = indexed.map((row) => row['QUERY PLAN']).join('\n');
      // Both names are needed: the index route can answer an OR only when each side has an index.
      assert.match(text, /book_search_title/);
      assert.match(text, /book_search_author/);
    });
  });

  it('folds every text as foldText does', async () => {
    // The list mixes what folding could treat differently in SQL and in JavaScript: letters that
    // grow when folded, ligatures, an accent written as a separate character, other scripts,
    // emoji, an empty text and the wildcards of LIKE.
    const texts = [
      'Šumadija',
      'ĐURĐEVDAN',
      'đak Đorđe',
      'Čačak ćevapi',
      'Žabljak',
      'Ljubav i DŽEZ',
      'Dž Lj Nj',
      'ΣΟΦΟΣ σοφός',
      'İstanbul',
      'Straße ẞ',
      'ﬁne ǅ ǈ',
      'e\u0301 ñ å',
      'Ⅻ ① ＡＢＣ',
      'Ωmega µ',
      'Ĳssel',
      '日本語 ひらがな',
      'émoji 😀 👍🏽',
      '  razmaci\tи ћирилица Ђорђе ',
      '',
      '%_\\ 100%',
    ];
    // The whole list is bound as one array value. WITH ORDINALITY numbers its elements and the
    // ORDER BY uses that number, as rows have no promised order without it and the results are
    // compared by position.
    const rows = await sql().all<{ folded: string }>(
      'SELECT fold(value) AS folded FROM unnest(?::text[]) WITH ORDINALITY AS t(value, n) ORDER BY n',
      texts,
    );
    assert.deepEqual(
      rows.map((row) => row.folded),
      texts.map(foldText),
    );
  });
});

describe('a pool that cannot reach its server', cluster, () => {
  it('fails the query rather than the process', async () => {
    // The empty fallback only satisfies the type: without a test server this suite is skipped and
    // the line does not run.
    const url = new URL(testDatabaseUrl ?? '');
    url.password = 'wrong';
    // `openPostgres` is used because it does not connect until the first query.
    // `openPostgresDatabase` migrates at once, so the failure would come from the opening instead.
    const sql = openPostgres({ url: url.href, poolSize: 1 });
    // A refused login is not a lost race, so the error reaches the caller on the first attempt.
    await assert.rejects(sql.get('SELECT 1'), { code: '28P01' });
    await sql.close();
  });
});
