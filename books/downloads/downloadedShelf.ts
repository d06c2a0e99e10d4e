// The books on the device, for listening without a connection: the records kept when chapters
// were downloaded, checked against the files that are still there.
import {
  type DownloadedBook,
  getDownloadedBooks,
  updateDownloadedBooks,
  withDownloadedChapter,
  withoutDownloadedChapters,
} from '../../core/downloadedBooksStore';
import { coverFileName, isPlainId } from '../../core/downloadNames';
import { errorText } from '../../core/errorText';
import { log } from '../../core/log';
import type { Book, Chapter, Id } from '../../core/records';
import { fileExists, fileUri } from '../../platform/files';
import { type ChapterDownload, downloadChapterFile, downloadedChapterIds } from './chapterDownloads';

export interface ShelfBook extends DownloadedBook {
  /** The downloaded cover art when it is there, else the book's own address. */
  cover: string;
}

/** Kept after a chapter's file is in place. */
export function rememberDownloadedChapter(book: Book, chapter: Chapter): Promise<void> {
  return updateDownloadedBooks((books) => withDownloadedChapter(books, book, chapter));
}

/**
 * Downloads the chapter with its record kept from the start: a reload may cut the download short,
 * and the resumption that finishes it knows only the file. A failure that keeps nothing of the
 * file drops the record again.
 */
export async function downloadChapterKeepingRecord(
  book: Book,
  chapter: Chapter,
  userToken: string,
): Promise<ChapterDownload> {
  await rememberDownloadedChapter(book, chapter);
  const outcome = await downloadChapterFile(book.id, chapter.id, userToken);
  if (outcome.kind !== 'downloaded' && outcome.kind !== 'interrupted')
    await forgetDownloadedChapters(book.id, [chapter.id]);
  return outcome;
}

/** Dropped after the chapters' files were deleted. */
export function forgetDownloadedChapters(bookId: Id, chapterIds: readonly Id[]): Promise<void> {
  if (chapterIds.length === 0) return Promise.resolve();
  return updateDownloadedBooks((books) => withoutDownloadedChapters(books, bookId, chapterIds));
}

async function coverOf(book: Book): Promise<string> {
  if (!isPlainId(book.id)) return book.image;
  try {
    const name = coverFileName(book.id);
    return (await fileExists(name)) ? await fileUri(name) : book.image;
  } catch (error) {
    log.info('Could not look for a cover file:', errorText(error));
    return book.image;
  }
}

/** Chapters in reading order, as far as their identifiers tell it. */
function byId(first: Chapter, second: Chapter): number {
  return Number(first.id) - Number(second.id);
}

/**
 * Each book with the chapters whose file is still there, in the order the books were first
 * downloaded; a book with none left is not shown.
 */
export async function getDownloadedShelf(): Promise<ShelfBook[]> {
  const books = await getDownloadedBooks();
  const shelf = await Promise.all(
    books.map(async ({ book, chapters }) => {
      const present = await downloadedChapterIds(
        book.id,
        chapters.map((chapter) => chapter.id),
      );
      const kept = chapters.filter((chapter) => present.includes(chapter.id)).sort(byId);
      return kept.length ? { book, chapters: kept, cover: await coverOf(book) } : null;
    }),
  );
  return shelf.filter((entry): entry is ShelfBook => entry !== null);
}

/** One book of the shelf, or null when none of its chapters is on the device. */
export async function getDownloadedBook(bookId: Id): Promise<ShelfBook | null> {
  return (await getDownloadedShelf()).find((entry) => entry.book.id === bookId) ?? null;
}
