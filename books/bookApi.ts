// The book's own request.
import { bookPageSchema } from '../core/contract';
import type { BookPage, Id } from '../core/records';
import { request, type RequestResult } from '../core/request';

/**
 * Encodes both values, so that a slash or question mark in either stays inside its own path
 * segment.
 */
export function getBook(bookId: Id, userToken: string): Promise<RequestResult<BookPage>> {
  return request(`/api/book/${encodeURIComponent(bookId)}/${encodeURIComponent(userToken)}`, {
    schema: bookPageSchema,
  });
}
