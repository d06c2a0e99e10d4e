// What the filter sheet offers for each kind of filter value it knows.
import type { FilterEntry, FilterKind } from '../core/contract';
import type { FilterKey, SelectedFilters } from './searchApi';

export interface FilterKindInfo {
  label: string;
  placeholder: string;
  /** The key in the selected filters and in the search request. */
  keyName: FilterKey;
}

export const FILTER_KIND_INFO: Record<FilterKind, FilterKindInfo> = {
  authors: { label: 'Autor', placeholder: 'Svi autori', keyName: 'author' },
  publishers: { label: 'Izdavač', placeholder: 'Svi izdavači', keyName: 'publisher' },
  reading_persons: { label: 'Narator', placeholder: 'Svi naratori', keyName: 'reader' },
};

export function isFilterKind(key: string): key is FilterKind {
  return Object.prototype.hasOwnProperty.call(FILTER_KIND_INFO, key);
}

export function shownName(entry: FilterEntry): string {
  return typeof entry === 'string' ? entry : entry.name;
}

/**
 * The selection after choosing the entry shown as `name`. A publisher is kept by its name; an
 * author or a narrator by the id of the last entry with that name, as a whole number. Other
 * kinds keep their values; an entry that yields no whole number changes nothing.
 */
export function chooseFilter(
  filters: SelectedFilters,
  keyName: FilterKey,
  entries: readonly FilterEntry[],
  name: string,
): SelectedFilters {
  if (keyName === 'publisher') return { ...filters, publisher: name };
  let id = Number.NaN;
  for (const entry of entries) {
    if (typeof entry !== 'string' && entry.name === name) id = Number.parseInt(String(entry.id), 10);
  }
  return Number.isNaN(id) ? filters : { ...filters, [keyName]: id };
}
