import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { isOffline, OFFLINE_MESSAGE } from '../core/connection';
import type { Book, Id } from '../core/records';
import { isSuccess } from '../core/request';
import { showAlert } from '../platform/alerts';
import { getBook } from './bookApi';

export interface BookInfo {
  /** Absent until the book has loaded, and again whenever the page is out of focus. */
  book: Book | null;
  relatedBooks: Book[];
  wishlisted: boolean;
  setWishlisted: (update: (wishlisted: boolean) => boolean) => void;
}

/**
 * Loads the book each time the page gains focus (or its book changes while focused) and forgets it
 * when the page loses focus, so a return shows the loader and then the server's state afresh. A
 * failure changes nothing; the next focus tries again.
 */
export function useBookInfo(bookID: Id, userToken: string | undefined): BookInfo {
  const [book, setBook] = useState<Book | null>(null);
  const [relatedBooks, setRelatedBooks] = useState<Book[]>([]);
  const [wishlisted, setWishlisted] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      if (userToken) {
        void getBook(bookID, userToken).then((answer) => {
          // An answer for a page that has since lost focus, or moved to another book, is stale.
          if (!focused) return;
          if (!isSuccess(answer)) {
            console.log('Book page: no usable answer', answer.kind);
            // The page would wait on its loader without a word.
            if (answer.kind === 'noAnswer')
              void isOffline().then((offline) => {
                if (offline && focused) showAlert('Greška', OFFLINE_MESSAGE);
              });
            return;
          }
          const loaded = answer.envelope.data.book;
          setBook(loaded);
          setWishlisted(!!loaded.is_wishlisted);
          setRelatedBooks(
            (answer.envelope.data.related_books ?? []).filter((other) => other.id !== loaded.id),
          );
        });
      }
      return () => {
        focused = false;
        setBook(null);
        setWishlisted(false);
      };
    }, [bookID, userToken]),
  );

  return { book, relatedBooks, wishlisted, setWishlisted };
}
