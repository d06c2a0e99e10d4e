// The catalogue-wide search. The server does the matching; the app sends the text and the chosen
// filters as they stand.
import { searchAnswerSchema, type SearchAnswer } from '../core/contract';
import { request, type RequestResult } from '../core/request';

/** At most one value per kind: an author or a narrator by id, a publisher by its shown name. */
export interface SelectedFilters {
  author?: number;
  publisher?: string;
  reader?: number;
}

export type FilterKey = keyof SelectedFilters;

export function hasFilters(filters: SelectedFilters): boolean {
  return Object.keys(filters).length > 0;
}

/** POST /api/search-books; filters that are not chosen are left out of the body. */
export function searchBooks(
  userToken: string,
  search: string,
  filters: SelectedFilters,
): Promise<RequestResult<SearchAnswer>> {
  return request('/api/search-books', {
    method: 'POST',
    body: { user_token: userToken, search, ...filters },
    schema: searchAnswerSchema,
  });
}
