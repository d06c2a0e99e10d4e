// The listener's saved positions: the list, and deleting one.
import { apiPath } from '../../core/apiPath';
import { deleteSavedChapterSchema, savedChaptersSchema } from '../../core/contract';
import type { SavedChapter } from '../../core/records';
import { request, type RequestResult } from '../../core/request';

/**
 * The answer is read through savedChaptersSchema, and nothing is sorted or filtered here:
 * newestFirst does both once the list arrives.
 */
export function getSavedChapters(userToken: string): Promise<RequestResult<SavedChapter[]>> {
  return request(apiPath`/api/user-saved-chapters/${userToken}`, {
    schema: savedChaptersSchema,
  });
}

/**
 * A failed delete shows in the resolved result: removeSavedChapter looks at its `kind` before it
 * touches the list.
 */
export function deleteSavedChapter(
  chapterHistoryId: SavedChapter['chapter_history_id'],
  userToken: string,
): Promise<RequestResult<unknown>> {
  // The path takes the entry's id first and the token second.
  return request(apiPath`/api/delete-saved-chapter-time/${chapterHistoryId}/${userToken}`, {
    method: 'DELETE',
    schema: deleteSavedChapterSchema,
  });
}
