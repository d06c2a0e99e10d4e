// The comments of a book, and a new one.
import { apiPath } from '../../core/apiPath';
import { commentsSchema, storeCommentSchema } from '../../core/contract';
import type { Comment, Id } from '../../core/records';
import { request, type RequestResult } from '../../core/request';

/** One page of the book's comments, newest first; the first is asked for without a number. */
export function getComments(
  bookId: Id,
  userToken: string,
  page = 1,
): Promise<RequestResult<{ comments: Comment[] }>> {
  const path = apiPath`/api/comments/${bookId}/${userToken}`;
  return request(page > 1 ? path + apiPath`?page=${page}` : path, {
    schema: commentsSchema,
  });
}

export interface NewComment {
  bookId: Id;
  /** Already trimmed. */
  comment: string;
  /** 1 to 5, or nothing when no stars were chosen: then the body has no `rating`. */
  rating?: number;
}

export function storeComment(
  { bookId, comment, rating }: NewComment,
  userToken: string,
): Promise<RequestResult<unknown>> {
  return request('/api/store-comment', {
    method: 'POST',
    body: { user_token: userToken, book_id: bookId, comment, ...(rating ? { rating } : {}) },
    schema: storeCommentSchema,
  });
}
