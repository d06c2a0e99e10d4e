import type { Dispatch, SetStateAction } from 'react';

import { getBook } from '../books';
import { FILES } from '../core/keys';
import { persistCurrentBook } from '../core/playbackStore';
import type { Book } from '../core/records';
import { isSuccess } from '../core/request';
import { fileExists } from '../platform/files';
import type { SavedPositionItem } from './coverItem';

interface Deps {
  userToken: string;
  setCurrentBook: Dispatch<SetStateAction<Book | null>>;
  openPlayer: () => void;
}

/**
 * A saved position's cover makes its book current and opens the player; which chapter plays is
 * the playback controller's choice. The book is stored only when the chapter's audio is not on the
 * device.
 */
export async function openSavedPosition(
  item: SavedPositionItem,
  { userToken, setCurrentBook, openPlayer }: Deps,
): Promise<void> {
  const answer = await getBook(item.book_id, userToken);
  if (answer.kind !== 'envelope') {
    console.log('Saved position: the book could not be fetched', answer.error);
    return;
  }
  const book = isSuccess(answer) ? answer.envelope.data.book : null;
  if (!(await isDownloaded(item)) && book) await persistCurrentBook(userToken, book);
  setCurrentBook(book);
  openPlayer();
}

async function isDownloaded(item: SavedPositionItem): Promise<boolean> {
  try {
    return await fileExists(FILES.chapterAudio(item.book_id, item.id));
  } catch (error) {
    console.log('Saved position: could not look for the downloaded chapter', error);
    return false;
  }
}
