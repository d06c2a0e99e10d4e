// Loading the category rows and a category's books, once when the screen is first shown.
import { useEffect, useState } from 'react';

import type { FilterValues } from '../core/contract';
import type { Book, Id } from '../core/records';
import { isSuccess, type RequestResult } from '../core/request';
import { useUser } from '../core/UserContext';
import { getCategories, getCategoryBooks } from './categoriesApi';

/** The rows keyed by category name, in the order shown. */
export type CategoryRows = Record<string, Book[]>;

function logFailure(what: string, result: RequestResult<unknown>): void {
  if (result.kind === 'envelope') console.log(`${what} refused:`, result.envelope.message);
  else console.log(`${what} failed:`, result.error);
}

/**
 * The category rows, with their filter values handed to `setFilterItems`. A failure is only
 * logged: the rows stay none.
 */
export function useCategoryRows(setFilterItems: (values: FilterValues | null) => void): CategoryRows | null {
  const { user } = useUser();
  const token = user?.user_token;
  const [rows, setRows] = useState<CategoryRows | null>(null);

  useEffect(() => {
    if (!token) return;
    void getCategories(token).then((result) => {
      if (!isSuccess(result)) return logFailure('Categories', result);
      setRows(result.envelope.data.books);
      setFilterItems(result.envelope.data.filters ?? {});
    });
  }, [token, setFilterItems]);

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

  useEffect(() => {
    if (!token) return;
    let current = true;
    void getCategoryBooks(categoryId, token).then((result) => {
      if (!current) return;
      if (!isSuccess(result)) return logFailure('Category books', result);
      setBooks(result.envelope.data.books);
      setFilterItems(result.envelope.data.filters ?? {});
    });
    return () => {
      current = false;
    };
  }, [categoryId, token, setFilterItems]);

  return books;
}
