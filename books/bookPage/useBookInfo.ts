import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
 * once the page has lost focus, so a return shows the loader and then the server's state afresh. A
 * failure changes nothing; a load that got no answer tries again once the server may be back.
 */
export function useBookInfo(bookID: Id, userToken: string | undefined): BookInfo {
  const [book, setBook] = useState<Book | null>(null);
  const [relatedBooks, setRelatedBooks] = useState<Book[]>([]);
  const [wishlisted, setWishlisted] = useState(false);
  const forgetSoon = useForgetWhenIdle(
    useCallback(() => {
      setBook(null);
      setWishlisted(false);
    }, []),
  );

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
    onBlur: forgetSoon,
  });

  return { book, relatedBooks, wishlisted, setWishlisted };
}

/** How long the page's content may wait for an idle moment after the blur. */
const FORGET_PATIENCE_MS = 2000;

/**
 * `forget`, run once the app is idle after the blur rather than at once: the blur comes as another
 * screen is drawn in its place (the player opening as a book starts), and taking the page's
 * content down then would add to that drawing. A return before then forgets at once, before the
 * load that the focus starts, and so does a page still in focus (loading another book).
 */
function useForgetWhenIdle(forget: () => void): () => void {
  const navigation = useNavigation();
  const pending = useRef<(() => void) | null>(null);
  const cancel = useCallback(() => {
    pending.current?.();
    pending.current = null;
  }, []);
  // Nothing is left to forget in a page that goes.
  useEffect(() => cancel, [cancel]);
  useFocusEffect(
    useCallback(() => {
      if (!pending.current) return;
      cancel();
      forget();
    }, [cancel, forget]),
  );
  return useCallback(() => {
    cancel();
    if (navigation.isFocused()) {
      forget();
      return;
    }
    const run = () => {
      pending.current = null;
      forget();
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run, { timeout: FORGET_PATIENCE_MS });
      pending.current = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(run, 0);
      pending.current = () => clearTimeout(timer);
    }
  }, [cancel, forget, navigation]);
}
