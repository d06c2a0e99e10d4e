// What the two category screens show, decided anew from their state on every change.
import type { Book } from '../core/records';

export interface ViewState {
  textLong: boolean;
  filtersEmpty: boolean;
  filterVisible: boolean;
  /** Null while no search answer counts. */
  filteredBooks: Book[] | null;
}

export type CategoriesListView = 'rows' | 'results' | 'noResults' | 'loader';

/**
 * The category rows while the text is short and no filter narrows the view (an open sheet with
 * nothing found yet counts as not narrowing); otherwise the results, once there are any.
 */
export function categoriesListView(state: ViewState & { rowsArrived: boolean }): CategoriesListView {
  const { rowsArrived, textLong, filtersEmpty, filterVisible, filteredBooks } = state;
  if (rowsArrived && (filtersEmpty || (filterVisible && filteredBooks === null)) && !textLong) return 'rows';
  if (filteredBooks !== null) return filteredBooks.length > 0 ? 'results' : 'noResults';
  return 'loader';
}

/** The grid of a category's screen: its own books unless a long text or a closed sheet's filter asks for results. */
export function categoryGridBooks(state: ViewState & { categoryBooks: Book[] | null }): Book[] {
  const { categoryBooks, textLong, filtersEmpty, filterVisible, filteredBooks } = state;
  const own = filtersEmpty || filterVisible ? !textLong : false;
  return (own ? categoryBooks : filteredBooks) ?? [];
}
