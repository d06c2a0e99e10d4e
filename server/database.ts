// The server's SQLite database: opening it and bringing its schema up to date.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { foldText } from './foldText';

export type Db = Database.Database;

const BUSY_TIMEOUT_MS = 5000;

/**
 * Every transaction that writes. It takes the write lock when it begins (BEGIN IMMEDIATE), so what
 * it read cannot be changed by another process before it writes: a deferred transaction that
 * reads first would fail with SQLITE_BUSY_SNAPSHOT when another server wrote in between.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

/** The tables the catalogue's answers are read from (books with their authors, chapters and the rest). */
export const CATALOGUE_TABLES = [
  'books',
  'chapters',
  'authors',
  'categories',
  'publishers',
  'readers',
  'banner',
  'home_sections',
  'home_section_books',
] as const;

// Each entry runs once, in order; the database remembers how many have run in user_version.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT UNIQUE COLLATE NOCASE,
    username TEXT,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    network_type TEXT NOT NULL DEFAULT 'email',
    oauth_id TEXT,
    notification_token TEXT,
    created_at TEXT NOT NULL DEFAULT (datetime('now')),
    UNIQUE (network_type, oauth_id)
  );
  -- Tokens are kept only as their SHA-256 digests; a copied database signs no one in.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  );
  CREATE TABLE authors (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL
  );
  CREATE TABLE publishers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE readers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE books (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    -- The author as one text; empty for books that only carry the author's name parts.
    author TEXT NOT NULL DEFAULT '',
    author_id INTEGER NOT NULL REFERENCES authors(id),
    description TEXT NOT NULL DEFAULT '',
    category_id INTEGER NOT NULL REFERENCES categories(id),
    publisher_id INTEGER NOT NULL REFERENCES publishers(id),
    reader_id INTEGER NOT NULL REFERENCES readers(id),
    published_at TEXT NOT NULL DEFAULT '',
    cover_style INTEGER NOT NULL DEFAULT 0,
    avg_rating REAL NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    duration_seconds INTEGER NOT NULL,
    UNIQUE (book_id, position)
  );
  CREATE TABLE positions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
    time INTEGER NOT NULL,
    updated_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (user_id, chapter_id)
  );
  CREATE TABLE listening (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
    seconds INTEGER NOT NULL,
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')),
    PRIMARY KEY (user_id, chapter_id)
  );
  CREATE TABLE saved_chapters (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
    time REAL NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    date TEXT NOT NULL
  );
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    rating INTEGER CHECK (rating BETWEEN 1 AND 5),
    date_added TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE wishlist (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    added_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (user_id, book_id)
  );
  CREATE TABLE owned_books (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, book_id)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    book_id INTEGER REFERENCES books(id) ON DELETE SET NULL,
    category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
    is_seen INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE banner (
    id INTEGER PRIMARY KEY,
    text TEXT NOT NULL,
    text_add TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    book_id INTEGER REFERENCES books(id) ON DELETE SET NULL,
    category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
    link TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE home_sections (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE home_section_books (
    section_id INTEGER NOT NULL REFERENCES home_sections(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (section_id, book_id)
  );
  `,
  // Every listener's own rows are found by their user without reading the whole table.
  `
  CREATE INDEX comments_book ON comments(book_id, date_added, id);
  CREATE INDEX comments_user ON comments(user_id, book_id);
  CREATE INDEX saved_chapters_user ON saved_chapters(user_id, id);
  CREATE INDEX notifications_user ON notifications(user_id, created_at, id);
  CREATE INDEX password_resets_user ON password_resets(user_id);
  `,
  // A token ends after a time without use; sessions from before count from their sign-in.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
  UPDATE sessions SET last_used_at = created_at;
  `,
  // The catalogue's lists: a category's books and a home section's books in their order.
  `
  CREATE INDEX books_category ON books(category_id, position, id);
  CREATE INDEX home_section_books_order ON home_section_books(section_id, position);
  `,
  // A count of the writes to whatever the catalogue's answers show, so that an answer kept in
  // memory knows when it is out of date, whoever wrote: a route, the seed, a test, another server.
  `
  CREATE TABLE catalogue_changes (id INTEGER PRIMARY KEY CHECK (id = 1), count INTEGER NOT NULL);
  INSERT INTO catalogue_changes (id, count) VALUES (1, 0);
  ${CATALOGUE_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table}
    BEGIN UPDATE catalogue_changes SET count = count + 1; END;`,
    ),
  ).join('\n  ')}
  `,
  // Search reads an index instead of folding every book's texts on every query. Each book's title,
  // author text and author's name are kept folded (lower case, no diacritics, see foldText.ts),
  // folded once when they are written, and a trigram index over them finds a text of three or more
  // characters anywhere inside them. Shorter texts are looked for in the folded columns. The
  // triggers keep both in step with the books and the authors, whoever writes them; they call the
  // `fold` function that openDatabase registers.
  // The filter values and the search's filters find their books through an index, and the whole
  // catalogue's lists walk the books in their order.
  `
  CREATE TABLE book_search_text (
    book_id INTEGER PRIMARY KEY,
    title TEXT,
    author TEXT,
    author_name TEXT
  );
  CREATE VIRTUAL TABLE book_search USING fts5(
    title, author, author_name,
    content = 'book_search_text', content_rowid = 'book_id',
    tokenize = 'trigram case_sensitive 1'
  );
  CREATE TRIGGER book_search_text_inserted AFTER INSERT ON book_search_text BEGIN
    INSERT INTO book_search (rowid, title, author, author_name)
      VALUES (new.book_id, new.title, new.author, new.author_name);
  END;
  CREATE TRIGGER book_search_text_deleted AFTER DELETE ON book_search_text BEGIN
    INSERT INTO book_search (book_search, rowid, title, author, author_name)
      VALUES ('delete', old.book_id, old.title, old.author, old.author_name);
  END;
  CREATE TRIGGER book_search_text_updated AFTER UPDATE ON book_search_text BEGIN
    INSERT INTO book_search (book_search, rowid, title, author, author_name)
      VALUES ('delete', old.book_id, old.title, old.author, old.author_name);
    INSERT INTO book_search (rowid, title, author, author_name)
      VALUES (new.book_id, new.title, new.author, new.author_name);
  END;
  CREATE TRIGGER books_search_inserted AFTER INSERT ON books BEGIN
    INSERT INTO book_search_text (book_id, title, author, author_name)
      VALUES (new.id, fold(new.title), fold(new.author),
              fold((SELECT first_name || ' ' || last_name FROM authors WHERE id = new.author_id)));
  END;
  CREATE TRIGGER books_search_updated AFTER UPDATE OF id, title, author, author_id ON books BEGIN
    DELETE FROM book_search_text WHERE book_id = old.id;
    INSERT INTO book_search_text (book_id, title, author, author_name)
      VALUES (new.id, fold(new.title), fold(new.author),
              fold((SELECT first_name || ' ' || last_name FROM authors WHERE id = new.author_id)));
  END;
  CREATE TRIGGER books_search_deleted AFTER DELETE ON books BEGIN
    DELETE FROM book_search_text WHERE book_id = old.id;
  END;
  CREATE TRIGGER authors_search_updated AFTER UPDATE OF first_name, last_name ON authors BEGIN
    UPDATE book_search_text SET author_name = fold(new.first_name || ' ' || new.last_name)
      WHERE book_id IN (SELECT id FROM books WHERE author_id = new.id);
  END;
  INSERT INTO book_search_text (book_id, title, author, author_name)
    SELECT b.id, fold(b.title), fold(b.author), fold(a.first_name || ' ' || a.last_name)
    FROM books b LEFT JOIN authors a ON a.id = b.author_id;
  CREATE INDEX books_order ON books(position, id);
  CREATE INDEX books_author ON books(author_id, category_id);
  CREATE INDEX books_publisher ON books(publisher_id, category_id);
  CREATE INDEX books_reader ON books(reader_id, category_id);
  CREATE INDEX authors_name ON authors(last_name, first_name);
  CREATE INDEX readers_name ON readers(name);
  `,
  // A new sign-in address takes effect once a link mailed to it is opened, and the old address
  // gets a link that undoes the change. An address is confirmed once such a link, a reset link or
  // a provider has shown that its owner reads it.
  `
  ALTER TABLE users ADD COLUMN email_confirmed INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET email_confirmed = 1 WHERE network_type != 'email' AND email IS NOT NULL;
  CREATE TABLE email_changes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    new_email TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE email_undos (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    old_email TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX email_undos_user ON email_undos(user_id);
  `,
];

export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  db.pragma('journal_mode = WAL');
  // Stated on every open: in WAL mode the library's default is NORMAL, which can lose the last
  // answered writes on a power cut.
  db.pragma('synchronous = FULL');
  // A second server on the same file waits for the write lock instead of failing at once.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
  // The search index's triggers fold a book's texts as they are written ("sumadija" finds "Šumadija").
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : value,
  );
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let index = applied; index < MIGRATIONS.length; index++) {
    writeTransaction(db, () => {
      // Another process may have run it since we looked.
      if ((db.pragma('user_version', { simple: true }) as number) > index) return;
      db.exec(MIGRATIONS[index]);
      db.pragma(`user_version = ${index + 1}`);
    });
  }
}
