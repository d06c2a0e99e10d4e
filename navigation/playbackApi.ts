// The controller's requests: a book's chapters for the queue, and the position while playing.
import { apiPath } from '../core/apiPath';
import { chaptersWithLinksSchema, positionSavedSchema } from '../core/contract';
import type { Chapter, Id } from '../core/records';
import { request, type RequestResult } from '../core/request';

/** Every chapter of the book in reading order, with the addresses to stream and the positions. */
export function getChaptersWithLinks(
  bookId: Id,
  userToken: string,
): Promise<RequestResult<{ chapters: Chapter[] }>> {
  return request(apiPath`/api/chapters/${bookId}/${userToken}?links=true`, {
    schema: chaptersWithLinksSchema,
  });
}

/** `time` in whole seconds, the fraction dropped. */
export function saveCurrentChapterTime(
  userToken: string,
  chapterId: Id,
  seconds: number,
): Promise<RequestResult<unknown>> {
  return request('/api/save-current-chapter-time', {
    method: 'POST',
    body: { user_token: userToken, chapter_id: chapterId, time: Math.floor(seconds) },
    schema: positionSavedSchema,
  });
}
