// The controller's requests: a book's chapters for the queue, and the position while playing.
import { chaptersWithLinksSchema, positionSavedSchema } from '../core/contract';
import type { Id } from '../core/records';
import { request } from '../core/request';

/** Every chapter of the book in reading order, with the addresses to stream and the positions. */
export function getChaptersWithLinks(bookId: Id, userToken: string) {
  return request(
    `/api/chapters/${encodeURIComponent(String(bookId))}/${encodeURIComponent(userToken)}?links=true`,
    { schema: chaptersWithLinksSchema },
  );
}

/** `time` in whole seconds, the fraction dropped. */
export function saveCurrentChapterTime(userToken: string, chapterId: Id, seconds: number) {
  return request('/api/save-current-chapter-time', {
    method: 'POST',
    body: { user_token: userToken, chapter_id: chapterId, time: Math.floor(seconds) },
    schema: positionSavedSchema,
  });
}
