// What was downloaded, kept as records so that the device can show its books without a
// connection: each book with the chapters fetched for it. The files stay the truth of what is
// downloaded; a record whose file has gone is passed over by its readers. A failing store is
// logged and reads as nothing downloaded.
import { z } from 'zod';

import * as keyValue from '../platform/keyValue';
import { bookSchema, chapterSchema, record } from './contract';
import { KEYS } from './keys';
import { log } from './log';
import type { Book, Chapter, Id } from './records';

export interface DownloadedBook {
  book: Book;
  /** In the order they were downloaded. */
  chapters: Chapter[];
}

const downloadedBooksSchema: z.ZodType<DownloadedBook[]> = z.array(
  record({ book: bookSchema, chapters: z.array(chapterSchema) }),
);

export async function getDownloadedBooks(): Promise<DownloadedBook[]> {
  try {
    const text = await keyValue.getItem(KEYS.DOWNLOADED_BOOKS);
    if (text === null) return [];
    const checked = downloadedBooksSchema.safeParse(JSON.parse(text));
    if (checked.success) return checked.data;
    log.error('Stored downloads are not readable', checked.error.message);
    return [];
  } catch (error) {
    log.error('Error reading the downloads', error);
    return [];
  }
}

export async function persistDownloadedBooks(books: readonly DownloadedBook[]): Promise<void> {
  try {
    await keyValue.setItem(KEYS.DOWNLOADED_BOOKS, JSON.stringify(books));
  } catch (error) {
    log.error('Error storing the downloads', error);
  }
}

/** The list with the chapter added to its book (a fresh book record and chapter record win). */
export function withDownloadedChapter(
  books: readonly DownloadedBook[],
  book: Book,
  chapter: Chapter,
): DownloadedBook[] {
  const kept = books.find((entry) => entry.book.id === book.id);
  const others = (kept?.chapters ?? []).filter((other) => other.id !== chapter.id);
  const entry = { book, chapters: [...others, chapter] };
  return kept ? books.map((other) => (other === kept ? entry : other)) : [...books, entry];
}

/** The list without these chapters of the book; a book left with none goes too. */
export function withoutDownloadedChapters(
  books: readonly DownloadedBook[],
  bookId: Id,
  chapterIds: readonly Id[],
): DownloadedBook[] {
  return books
    .map((entry) =>
      entry.book.id === bookId
        ? { ...entry, chapters: entry.chapters.filter((chapter) => !chapterIds.includes(chapter.id)) }
        : entry,
    )
    .filter((entry) => entry.chapters.length > 0);
}

// Downloads of a whole page finish together; each change reads what the one before it wrote.
let pending: Promise<void> = Promise.resolve();

/** Reads, changes and writes the list, one change at a time. */
export function updateDownloadedBooks(change: (books: DownloadedBook[]) => DownloadedBook[]): Promise<void> {
  const next = pending.then(async () => persistDownloadedBooks(change(await getDownloadedBooks())));
  pending = next.catch(() => undefined);
  return next;
}
