// Names of the downloaded files, built from the server's identifiers. An identifier names a path
// here, so only plain identifiers are let through: letters, digits, "-" and "_". Anything else
// (a dot, a slash, a space, an empty text) is refused before it reaches the file system, so no
// answer of the server can make a download land outside the document folder or on another file.
import type { Id } from './records';

const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/** An identifier that cannot be part of a file name. */
export class UnsafeIdError extends Error {
  constructor(id: unknown) {
    super(`Not a plain identifier: ${JSON.stringify(id)}`);
    this.name = 'UnsafeIdError';
  }
}

export function isPlainId(id: unknown): id is Id | string {
  if (typeof id === 'number') return Number.isFinite(id) && PLAIN_ID.test(String(id));
  return typeof id === 'string' && PLAIN_ID.test(id);
}

function plain(id: unknown): string {
  if (!isPlainId(id)) throw new UnsafeIdError(id);
  return String(id);
}

/** {book_id}-{chapter_id}.mp3 */
export function chapterFileName(bookId: Id, chapterId: Id): string {
  return `${plain(bookId)}-${plain(chapterId)}.mp3`;
}

/** {book_id}.webp, whatever the picture's real format. */
export function coverFileName(bookId: Id): string {
  return `${plain(bookId)}.webp`;
}
