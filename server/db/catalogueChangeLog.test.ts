/*
 * Writes to the catalogue's tables and checks which books and lists the change log says each write
 * touched. `changed` reads the change count before and after a write and asks for everything
 * between the two. A result of undefined means the range cannot be described. The tests share one
 * server and its rows, and the second deletes book 9 for good, so a new case should pick its books
 * with the earlier ones in mind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestServer, type TestServer } from '../../test/server';
import { catalogueChanges, catalogueChangesBetween } from '../catalogueAnswers';
import { CHANGE_LOG_COUNTS, CHANGE_LOG_LINES } from './migrations';
import type { Sql } from './sql';

describe("the catalogue's change log", () => {
  let server: TestServer;
  let db: Sql;
  before(async () => {
    server = await createTestServer();
    db = server.db;
  });
  after(() => server.close());

  /** What `write` changed, as the log tells it (undefined: not described). */
  async function changed(write: () => Promise<unknown>) {
    const from = (await catalogueChanges(db))!;
    await write();
    const to = (await catalogueChanges(db))!;
    assert.ok(to > from, 'the write was counted');
    const change = await catalogueChangesBetween(db, from, to);
    // Both sets are sorted so that their order does not matter. The ids need the numeric
    // comparison, because the default one compares texts and puts 10 before 9.
    return change && { books: [...change.books].sort((a, b) => a - b), lists: [...change.lists].sort() };
  }
  const book = (id: number) =>
    db.get<{ category_id: number; position: number }>(
      'SELECT category_id, position FROM books WHERE id = ?',
      id,
    );

  it("describes a book's fields changed as that book alone", async () => {
    assert.deepEqual(await changed(() => db.run('UPDATE books SET avg_rating = 2.5 WHERE id = 3')), {
      books: [3],
      lists: [],
    });
    // One statement that changes two books must report both.
    assert.deepEqual(
      await changed(() => db.run('UPDATE books SET description = ? WHERE id IN (4, 6)', 'Novi opis')),
      { books: [4, 6], lists: [] },
    );
    // A chapter has no entry of its own: its change is told as a change of the book it belongs to.
    assert.deepEqual(
      await changed(() =>
        db.run('UPDATE chapters SET duration_seconds = duration_seconds + 1 WHERE book_id = 5'),
      ),
      { books: [5], lists: [] },
    );
  });

  it('describes a book that came, went, moved, was retitled or reordered by its categories too', async () => {
    // Read before the write, because afterwards the row no longer tells which category the book
    // left. A book moved from category 1 to 2 must name both categories and the whole catalogue.
    const seven = (await book(7))!;
    const other = seven.category_id === 1 ? 2 : 1;
    assert.deepEqual(await changed(() => db.run('UPDATE books SET category_id = ? WHERE id = 7', other)), {
      books: [7],
      lists: ['catalogue', `category ${other}`, `category ${seven.category_id}`].sort(),
    });
    const ten = (await book(10))!;
    const added = await changed(() =>
      db.run(`INSERT INTO books (title, author_id, category_id, publisher_id, reader_id, position)
              SELECT 'Nova knjiga', author_id, category_id, publisher_id, reader_id, 99 FROM books WHERE id = 10`),
    );
    // The new book's id is not known here, so only the number of books is checked.
    assert.equal(added?.books.length, 1);
    assert.deepEqual(added?.lists, ['catalogue', `category ${ten.category_id}`]);
    const eight = (await book(8))!;
    for (const write of [
      `UPDATE books SET title = title || ' II' WHERE id = 8`,
      'UPDATE books SET position = position + 100 WHERE id = 8',
    ])
      assert.deepEqual(await changed(() => db.run(write)), {
        books: [8],
        lists: ['catalogue', `category ${eight.category_id}`],
      });
    assert.deepEqual(await changed(() => db.run('DELETE FROM chapters WHERE book_id = 9')), {
      books: [9],
      lists: [],
    });
    // Writes to the home sections and the banner are counted but not described, so the range that
    // holds them comes back undefined. Clearing them first also keeps them out of the book's own
    // delete further down.
    assert.deepEqual(
      await changed(async () => {
        await db.run('DELETE FROM home_section_books WHERE book_id = 9');
        await db.run('DELETE FROM banner WHERE book_id = 9');
      }),
      undefined,
    );
    const nine = (await book(9))!;
    // The counts are read by hand rather than through `changed`, as the expected result depends on
    // the engine.
    const from = (await catalogueChanges(db))!;
    await db.run('DELETE FROM comments WHERE book_id = 9');
    await db.run('DELETE FROM books WHERE id = 9');
    const to = (await catalogueChanges(db))!;
    const gone = await catalogueChangesBetween(db, from, to);
    // On PostgreSQL the delete's cascade to the home sections and the banner counts as statements
    // of their own, which the log does not describe: then every answer goes, which is as safe.
    if (db.dialect === 'sqlite' || gone) {
      // On SQLite a description is required, so an undefined `gone` fails here.
      assert.deepEqual([...gone!.books], [9]);
      assert.ok(gone!.lists.has(`category ${nine.category_id}`) && gone!.lists.has('catalogue'));
    }
  });

  it('leaves undescribed what it cannot tell, and what it no longer holds', async () => {
    assert.equal(
      await changed(() => db.run(`UPDATE authors SET first_name = first_name || 'a' WHERE id = 1`)),
      undefined,
    );
    assert.equal(
      await changed(() => db.run(`INSERT INTO categories (name, position) VALUES ('Nova', 9)`)),
      undefined,
    );
    // This moves the count itself without touching a catalogue table, which leaves a step that no
    // log line explains.
    assert.equal(await changed(() => db.run('UPDATE catalogue_changes SET count = count + 1')), undefined);
    // More writes than the log keeps lines of.
    const from = (await catalogueChanges(db))!;
    // The loop runs from 0 up to and including the limit, which makes one write more than the log
    // keeps counts for. `n % 5` gives each write a different rating from the one before.
    for (let n = 0; n <= CHANGE_LOG_COUNTS; n++)
      await db.run('UPDATE books SET avg_rating = ? WHERE id = 2', n % 5);
    const to = (await catalogueChanges(db))!;
    assert.equal(await catalogueChangesBetween(db, from, to), undefined);
    // Only the old end of the log is lost: the newest step can still be described.
    assert.deepEqual([...(await catalogueChangesBetween(db, to - 1, to))!.books], [2]);
    // The table stays bounded however many writes there are: at most the kept counts times the
    // lines allowed for each.
    assert.ok(
      ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM catalogue_change_log'))!.n as number) <=
        CHANGE_LOG_COUNTS * CHANGE_LOG_LINES,
    );
  });
});
