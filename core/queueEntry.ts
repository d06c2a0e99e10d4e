// How a chapter becomes an entry of the audio queue, and back.
import { secondsParser } from './duration';
import type { Book, Chapter, QueueEntry } from './records';

/** The artist shown by the system's media controls when a book names no author. */
export const FALLBACK_ARTIST = 'Vorn';

/** `url` and `artwork` are the addresses (or downloaded files) to play and to show. */
export function queueEntryOf(book: Book, chapter: Chapter, url: string, artwork: string): QueueEntry {
  return {
    ...chapter,
    url,
    title: `${book.title} | ${chapter.title}`,
    artist: book.author || FALLBACK_ARTIST,
    artwork,
    duration: secondsParser(chapter.reading_time),
  };
}

/**
 * The chapter's own part of an entry's "book | chapter" title: the text after the first "|".
 * A title without "|" is kept whole. `trim` also drops the blanks around it.
 */
export function chapterTitleOf(title: string, { trim = false } = {}): string {
  const bar = title.indexOf('|');
  const rest = bar < 0 ? title : title.slice(bar + 1);
  return trim ? rest.trim() : rest;
}
