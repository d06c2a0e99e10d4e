// The listener's saved positions: the list, and deleting one.
import { deleteSavedChapterSchema, savedChaptersSchema } from '../core/contract';
import type { SavedChapter } from '../core/records';
import { request, type RequestResult } from '../core/request';

/**
 * Encoding keeps the token a single path segment: a "/" in it is sent as "%2F" and cannot split
 * the path.
 */
export function getSavedChapters(userToken: string): Promise<RequestResult<SavedChapter[]>> {
  return request(`/api/user-saved-chapters/${encodeURIComponent(userToken)}`, {
    schema: savedChaptersSchema,
  });
}

/**
 * The payload is typed unknown, so callers can rely on the kind of result but not on its data.
 */
export function deleteSavedChapter(
  chapterHistoryId: SavedChapter['chapter_history_id'],
  userToken: string,
): Promise<RequestResult<unknown>> {
  // Id and token are encoded separately, so the slash between them stays the only separator.
  return request(
    `/api/delete-saved-chapter-time/${encodeURIComponent(chapterHistoryId)}/${encodeURIComponent(userToken)}`,
    { method: 'DELETE', schema: deleteSavedChapterSchema },
  );
}
