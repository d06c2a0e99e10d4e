// The listener's own lists: started, favourite, owned and finished books.
import { apiPath } from '../core/apiPath';
import {
  bookListSchema,
  type OwnedBook,
  ownedBooksSchema,
  type StartedBook,
  startedBooksSchema,
} from '../core/contract';
import type { Book } from '../core/records';
import { request, type RequestResult } from '../core/request';

/**
 * The rows carry no rating; `loadStartedBooks` adds it with a request for each book.
 */
export function getStartedBooks(userToken: string): Promise<RequestResult<StartedBook[]>> {
  return request(apiPath`/api/started-books/${userToken}`, { schema: startedBooksSchema });
}

/**
 * Has the same signature as `getReadBooks`, so `useBookList` can take either one as its `load`.
 */
export function getWishlistedBooks(userToken: string): Promise<RequestResult<Book[]>> {
  return request(apiPath`/api/wishlisted-books/${userToken}`, { schema: bookListSchema });
}

/**
 * `getStoredMyBooks` checks the device's copy with this same schema, so a stricter schema also
 * turns older copies into an empty list.
 */
export function getMyBooks(userToken: string): Promise<RequestResult<OwnedBook[]>> {
  return request(apiPath`/api/my-books/${userToken}`, { schema: ownedBooksSchema });
}

export function getReadBooks(userToken: string): Promise<RequestResult<Book[]>> {
  return request(apiPath`/api/read-books/${userToken}`, { schema: bookListSchema });
}
