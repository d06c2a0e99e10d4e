import type { Dispatch, SetStateAction } from 'react';

import { persistCurrentBook, persistCurrentChapter } from '../core/playbackStore';
import type { Book, Chapter, Id, QueueEntry } from '../core/records';

interface Deps {
  userToken: string;
  setCurrentBook: Dispatch<SetStateAction<Book | null>>;
  setCurrentChapter: Dispatch<SetStateAction<Chapter | QueueEntry | null>>;
  openPlayer: () => void;
  /** Asks for the book's chapter list at once, so that it travels while the player opens. */
  requestChapters?: (bookId: Id, userToken: string) => void;
}

/**
 * Starts the book from its page: it becomes current with no chapter, which the playback controller
 * takes as "begin with the first chapter", and the player opens. The store is written chapter
 * first, so a restart in between never pairs this book with another book's chapter.
 */
export async function goToChapters(
  book: Book,
  { userToken, setCurrentBook, setCurrentChapter, openPlayer, requestChapters }: Deps,
): Promise<void> {
  requestChapters?.(book.id, userToken);
  setCurrentBook(book);
  setCurrentChapter(null);
  await persistCurrentChapter(userToken, null);
  await persistCurrentBook(userToken, book);
  openPlayer();
}
