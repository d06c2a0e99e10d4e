// The search state a category screen owns and hands to its search bar.
import { useState } from 'react';

import type { FilterValues } from '../core/contract';
import type { Book } from '../core/records';
import type { BookSearchProps } from './BookSearch';
import { hasFilters, type SelectedFilters } from './searchApi';

/** From this many characters on, the screens show search results instead of their own books. */
export const LONG_TEXT = 3;

export interface SearchState extends BookSearchProps {
  /** The last search answer's books; null when none counts. */
  filteredBooks: Book[] | null;
  setFilterItems: (values: FilterValues | null) => void;
  textLong: boolean;
  filtersEmpty: boolean;
}

/**
 * With `dropShortResults`, every change of text or filters that leaves a short text and no filter
 * drops the results, so a later long text waits for its own answers.
 */
export function useSearchState({ dropShortResults }: { dropShortResults: boolean }): SearchState {
  const [searchText, setText] = useState('');
  const [filterObject, setFilters] = useState<SelectedFilters>({});
  const [filterVisible, setFilterVisible] = useState(false);
  const [filteredBooks, setFilteredBooks] = useState<Book[] | null>(null);
  const [filterItems, setFilterItems] = useState<FilterValues | null>(null);
  const textLong = searchText.length >= LONG_TEXT;
  const filtersEmpty = !hasFilters(filterObject);

  const dropIfShort = (text: string, filters: SelectedFilters) => {
    if (dropShortResults && text.length < LONG_TEXT && !hasFilters(filters)) setFilteredBooks(null);
  };
  const setSearchText = (text: string) => {
    setText(text);
    dropIfShort(text, filterObject);
  };
  const setFilterObject = (filters: SelectedFilters) => {
    setFilters(filters);
    dropIfShort(searchText, filters);
  };

  return {
    searchText,
    setSearchText,
    filterObject,
    setFilterObject,
    filterVisible,
    setFilterVisible,
    filteredBooks,
    setFilteredBooks,
    filterItems,
    setFilterItems,
    textLong,
    filtersEmpty,
  };
}

/** The props of the search bar, out of the whole state. */
export function searchBarProps(state: SearchState): BookSearchProps {
  const {
    filterItems,
    filterObject,
    setFilterObject,
    searchText,
    setSearchText,
    filterVisible,
    setFilterVisible,
    setFilteredBooks,
  } = state;
  return {
    filterItems,
    filterObject,
    setFilterObject,
    searchText,
    setSearchText,
    filterVisible,
    setFilterVisible,
    setFilteredBooks,
  };
}
