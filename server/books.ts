// Books and chapters as the app reads them, with the listener's own flags when one is known.
import { setImmediate } from 'node:timers';

import type { Book, Chapter, Id } from '../core/records';
import { idList } from './db/dialect';
import { named } from './db/namedParams';
import type { Sql } from './db/sql';
import { absolute, mediaPaths } from './mediaUrls';
import { formatReadingTime } from './readingTime';

/** A book as this server sends it: the app's record plus the fields only the server's own callers read. */
export type ServerBook = Book & {
  author_id: Id;
  image_src: string;
  category_name: string;
  publisher_id: Id;
  reader_id: Id;
  chapters_count: number;
};

/** A chapter as this server sends it, with its place in the book. */
export type ServerChapter = Chapter & { position: number };

interface BookRow {
  id: number;
  title: string;
  author: string;
  author_id: number;
  author_first: string;
  author_last: string;
  description: string;
  category_id: number;
  category_name: string;
  publisher_id: number;
  publisher: string;
  reader_id: number;
  reader_name: string;
  published_at: string;
  avg_rating: number;
  total_seconds: number;
  chapters_count: number;
  /** 0 or 1, or a boolean where the engine has them. */
  is_wishlisted: number | boolean;
}

// @user is the listener's id, or null for a guest (then no book is wishlisted).
const BOOK_SELECT = `
  SELECT b.id, b.title, b.author, b.author_id, a.first_name AS author_first, a.last_name AS author_last,
         b.description, b.category_id, c.name AS category_name, b.publisher_id, p.name AS publisher,
         b.reader_id, r.name AS reader_name, b.published_at, b.avg_rating,
         (SELECT COALESCE(SUM(duration_seconds), 0) FROM chapters WHERE book_id = b.id) AS total_seconds,
         (SELECT COUNT(*) FROM chapters WHERE book_id = b.id) AS chapters_count,
         EXISTS (SELECT 1 FROM wishlist w WHERE w.book_id = b.id AND w.user_id = @user) AS is_wishlisted
  FROM books b
  JOIN authors a ON a.id = b.author_id
  JOIN categories c ON c.id = b.category_id
  JOIN publishers p ON p.id = b.publisher_id
  JOIN readers r ON r.id = b.reader_id`;

function toBook(row: BookRow, publicUrl: string): ServerBook {
  return {
    id: row.id,
    title: row.title,
    author: row.author,
    first_name: row.author_first,
    last_name: row.author_last,
    author_id: row.author_id,
    image: absolute(publicUrl, mediaPaths.cover(row.id)),
    image_src: mediaPaths.coverFile(row.id),
    description: row.description,
    category_id: row.category_id,
    category_name: row.category_name,
    avg_rating: row.avg_rating,
    published_at: row.published_at,
    publisher: row.publisher,
    publisher_id: row.publisher_id,
    reader_name: row.reader_name,
    reader_id: row.reader_id,
    reading_time: formatReadingTime(row.total_seconds),
    chapters_count: row.chapters_count,
    is_wishlisted: Boolean(row.is_wishlisted),
  };
}

/** The most books one list answers: every list is bounded in SQL, whatever the catalogue holds. */
export const MAX_LIST_BOOKS = 500;
/** A list longer than this is read this many books at a time. */
const BOOKS_AT_ONCE = 100;
// The module's own, not the global: a caller's fake clock must not hold the next turn back forever.
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The most chapters one book's list answers. */
export const MAX_BOOK_CHAPTERS = 2000;

/**
 * Books matching `where` (a fixed SQL fragment written in this server's code, never built from
 * input; values travel as named parameters), in `orderBy` order, at most `limit` of them.
 */
export async function listBooks(
  db: Sql,
  publicUrl: string,
  userId: number | null,
  where = 'TRUE',
  params: Record<string, unknown> = {},
  orderBy = 'b.position, b.id',
  limit = MAX_LIST_BOOKS,
): Promise<ServerBook[]> {
  // The limit is written into the text rather than bound: SQLite then sorts for that many rows
  // only, which made a short list's query more than twice as fast. It is a number from this code.
  const listLimit = Math.max(0, Math.min(Math.trunc(limit), MAX_LIST_BOOKS));
  // The books are picked first and only the picked ones are built: SQLite would otherwise work out
  // every candidate's chapter totals before sorting them, thousands of times for a broad search.
  const picked = `SELECT b.id FROM books b
    JOIN authors a ON a.id = b.author_id
    JOIN publishers p ON p.id = b.publisher_id
    WHERE ${where} ORDER BY ${orderBy} LIMIT ${listLimit}`;
  const values = { ...params, user: userId };
  if (listLimit <= BOOKS_AT_ONCE) {
    const rows = await db.all<BookRow>(
      ...named(`${BOOK_SELECT} WHERE b.id IN (${picked}) ORDER BY ${orderBy}`, values),
    );
    return rows.map((row) => toBook(row, publicUrl));
  }
  // A long list is built a part at a time, each in a turn of the event loop of its own: on SQLite
  // the rows are read on the loop, and 500 books at once held it for 6-8 ms.
  const ids = (await db.all<{ id: number }>(...named(picked, values))).map((row) => row.id);
  const byId = new Map<number, ServerBook>();
  for (let start = 0; start < ids.length; start += BOOKS_AT_ONCE) {
    if (start) await nextTurn();
    const part = idList(db.dialect, ids.slice(start, start + BOOKS_AT_ONCE), '@ids');
    const rows = await db.all<BookRow>(
      ...named(`${BOOK_SELECT} WHERE b.id ${part.where}`, { user: userId, ids: part.value }),
    );
    for (const row of rows) byId.set(Number(row.id), toBook(row, publicUrl));
  }
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function findBook(
  db: Sql,
  publicUrl: string,
  userId: number | null,
  bookId: number,
): Promise<ServerBook | null> {
  // One book: read by its id alone, without picking it first as a list does.
  const row = await db.get<BookRow>(
    ...named(`${BOOK_SELECT} WHERE b.id = @bookId`, { bookId, user: userId }),
  );
  return row ? toBook(row, publicUrl) : null;
}

interface ChapterRow {
  id: number;
  book_id: number;
  position: number;
  title: string;
  duration_seconds: number;
  current_listening_time: number | null;
  previous_chapter_id: number | null;
  next_chapter_id: number | null;
}

export interface ChapterOptions {
  withLinks: boolean;
  offset?: number;
  limit?: number;
}

// The neighbours are taken over the whole book before the page is cut out of it.
const CHAPTERS = `SELECT * FROM (
    SELECT ch.id, ch.book_id, ch.position, ch.title, ch.duration_seconds, pos.time AS current_listening_time,
           LAG(ch.id) OVER (ORDER BY ch.position) AS previous_chapter_id,
           LEAD(ch.id) OVER (ORDER BY ch.position) AS next_chapter_id
    FROM chapters ch
    LEFT JOIN positions pos ON pos.chapter_id = ch.id AND pos.user_id = @user
    WHERE ch.book_id = @bookId) AS book_chapters
  ORDER BY position LIMIT @limit OFFSET @offset`;

/** A book's chapters in reading order, each with the listener's position (0 for a guest). */
export async function listChapters(
  db: Sql,
  publicUrl: string,
  userId: number | null,
  bookId: number,
  options: ChapterOptions,
): Promise<ServerChapter[]> {
  const rows = await db.all<ChapterRow>(
    ...named(CHAPTERS, {
      bookId,
      user: userId,
      limit: Math.min(options.limit ?? MAX_BOOK_CHAPTERS, MAX_BOOK_CHAPTERS),
      offset: options.offset ?? 0,
    }),
  );
  return rows.map((row) => {
    const chapter: ServerChapter = {
      id: row.id,
      book_id: row.book_id,
      title: row.title,
      position: row.position,
      reading_time: formatReadingTime(row.duration_seconds),
      current_listening_time: row.current_listening_time ?? 0,
      previous_chapter_id: row.previous_chapter_id,
      next_chapter_id: row.next_chapter_id,
    };
    if (options.withLinks)
      chapter.source_link = absolute(publicUrl, mediaPaths.chapterAudio(row.book_id, row.id));
    return chapter;
  });
}
