// Loading the category rows and a category's books, once when the screen is first shown.
import { useMemo, useState } from 'react';

import type { FilterValues } from '../core/contract';
import { log } from '../core/log';
import type { Book, Id } from '../core/records';
import type { RequestResult } from '../core/request';
import { useUser } from '../core/UserContext';
import { useServerAnswer } from '../core/useServerAnswer';
import { getCategories, getCategoryBooks } from './categoriesApi';

/** The rows keyed by category name, in the order shown. */
export type CategoryRows = Record<string, Book[]>;

function logFailure(what: string, result: RequestResult<unknown>): void {
  if (result.kind === 'envelope') log.info(`${what} refused:`, result.envelope.message);
  else log.info(`${what} failed:`, result.error);
}

/**
 * The category rows, with their filter values handed to `setFilterItems`. A failure is only
 * logged: the rows stay none until a try once the server may be back brings them.
 */
export function useCategoryRows(setFilterItems: (values: FilterValues | null) => void): CategoryRows | null {
  const { user } = useUser();
  const token = user?.user_token;
  const [rows, setRows] = useState<CategoryRows | null>(null);

  useServerAnswer({
    when: 'mount',
    load: useMemo(() => (token ? () => getCategories(token) : null), [token]),
    onSuccess: (data) => {
      setRows(data.books);
      setFilterItems(data.filters ?? {});
    },
    onFailure: (result) => logFailure('Categories', result),
  });
  return rows;
}

/** One category's books, loaded again only when another category is asked for. */
export function useCategoryBooks(
  categoryId: Id,
  setFilterItems: (values: FilterValues | null) => void,
): Book[] | null {
  const { user } = useUser();
  const token = user?.user_token;
  const [books, setBooks] = useState<Book[] | null>(null);

  useServerAnswer({
    when: 'mount',
    load: useMemo(() => (token ? () => getCategoryBooks(categoryId, token) : null), [categoryId, token]),
    onSuccess: (data) => {
      setBooks(data.books);
      setFilterItems(data.filters ?? {});
    },
    onFailure: (result) => logFailure('Category books', result),
  });
  return books;
}
