import { useCallback, useMemo, useState } from 'react';

import { isOffline, OFFLINE_MESSAGE } from '../../core/connection';
import { log } from '../../core/log';
import type { Book, BookPage, Id } from '../../core/records';
import { useServerAnswer } from '../../core/useServerAnswer';
import { showAlert } from '../../platform/alerts';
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
 * failure changes nothing; a load that got no answer tries again once the server may be back.
 */
export function useBookInfo(bookID: Id, userToken: string | undefined): BookInfo {
  const [book, setBook] = useState<Book | null>(null);
  const [relatedBooks, setRelatedBooks] = useState<Book[]>([]);
  const [wishlisted, setWishlisted] = useState(false);

  useServerAnswer({
    when: 'focus',
    load: useMemo(() => (userToken ? () => getBook(bookID, userToken) : null), [bookID, userToken]),
    onSuccess: useCallback((data: BookPage) => {
      setBook(data.book);
      setWishlisted(!!data.book.is_wishlisted);
      setRelatedBooks((data.related_books ?? []).filter((other) => other.id !== data.book.id));
    }, []),
    onFailure: (answer, { automatic }) => {
      log.info('Book page: no usable answer', answer.kind);
      // The page would wait on its loader without a word; told once, not at every try.
      if (answer.kind === 'noAnswer' && !automatic)
        void isOffline().then((offline) => {
          if (offline) showAlert('Greška', OFFLINE_MESSAGE);
        });
    },
    onBlur: () => {
      setBook(null);
      setWishlisted(false);
    },
  });

  return { book, relatedBooks, wishlisted, setWishlisted };
}
