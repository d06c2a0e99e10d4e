// The book page's requests: one book with its related books, and the favourite toggle.
import { apiPath } from '../../core/apiPath';
import { bookPageSchema, wishlistToggleSchema } from '../../core/contract';
import type { BookPage, Id } from '../../core/records';
import { request, type RequestResult } from '../../core/request';

export function getBook(bookId: Id, userToken: string): Promise<RequestResult<BookPage>> {
  return request(apiPath`/api/book/${bookId}/${userToken}`, {
    schema: bookPageSchema,
  });
}

/** Adds the book to the listener's favourites, or takes it out when it is there. */
export function toggleWishlist(bookId: Id, userToken: string): Promise<RequestResult<unknown>> {
  return request('/api/wishlist', {
    method: 'POST',
    body: { user_token: userToken, id: bookId },
    schema: wishlistToggleSchema,
  });
}
