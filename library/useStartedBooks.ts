// The started list: sorted by title, each book's rating fetched with it, reloaded on a pull.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getBook } from '../books';
import type { StartedBook } from '../core/contract';
import { log } from '../core/log';
import { isSuccess } from '../core/request';
import { useUser } from '../core/UserContext';
import { showAlert } from '../platform/alerts';
import { getStartedBooks } from './libraryApi';
import { sortByTitle } from './sortByTitle';

export type StartedRow = StartedBook & { avg_rating: number };

const LIST_FAILED = 'Došlo je do greške prilikom učitavanje knjiga.';
const BOOK_FAILED = 'Došlo je do greške prilikom učitavanje knjige.';

/**
 * The sorted books with their ratings, each book's asked for all at once. A book whose own request
 * is refused keeps 0 stars, and the listener is told once; the list still shows every book, so
 * one failing book does not hide the others.
 */
export async function loadStartedBooks(userToken: string): Promise<StartedRow[] | null> {
  const result = await getStartedBooks(userToken);
  if (!isSuccess(result)) {
    if (result.kind === 'envelope') showAlert('Greška', LIST_FAILED);
    else log.info('Started books: no readable answer', result.error);
    return null;
  }
  const books = sortByTitle(result.envelope.data);
  let refused = false;
  const rows = await Promise.all(
    books.map(async (book): Promise<StartedRow> => {
      const answer = await getBook(book.id, userToken);
      if (isSuccess(answer)) return { ...book, avg_rating: answer.envelope.data.book.avg_rating ?? 0 };
      if (answer.kind === 'envelope') refused = true;
      else log.info(`Started books: no rating for book ${book.id}`, answer.error);
      return { ...book, avg_rating: 0 };
    }),
  );
  if (refused) showAlert('Greška', BOOK_FAILED);
  return rows;
}

/** Loads once when mounted and again on every pull; null until the first list. */
// By hand, not through useServerAnswer: a list and a request per book make one outcome.
export function useStartedBooks() {
  const { user } = useUser();
  const [rows, setRows] = useState<StartedRow[] | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const token = user?.user_token;
  const load = useCallback(async () => {
    if (!token) return;
    const loaded = await loadStartedBooks(token);
    if (loaded && mounted.current) setRows(loaded);
  }, [token]);

  useEffect(() => {
    void load();
  }, [load]);

  return { rows, reload: () => void load() };
}
