// The comments of a book, and a new one.
import { commentsSchema, storeCommentSchema } from '../core/contract';
import type { Comment, Id } from '../core/records';
import { request, type RequestResult } from '../core/request';

export function getComments(bookId: Id, userToken: string): Promise<RequestResult<{ comments: Comment[] }>> {
  return request(`/api/comments/${encodeURIComponent(bookId)}/${encodeURIComponent(userToken)}`, {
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
