// The player's request: a position saved with a note, among the listener's saved positions.
import { positionSavedSchema } from '../core/contract';
import type { Id } from '../core/records';
import { request, type RequestResult } from '../core/request';

export interface SavedPositionBody {
  userToken: string;
  chapterId: Id;
  /** Seconds, exactly as the player reported them. */
  time: number;
  comment: string;
  /** YYYY-MM-DD. */
  date: string;
}

export function saveChapterTime({
  userToken,
  chapterId,
  time,
  comment,
  date,
}: SavedPositionBody): Promise<RequestResult<unknown>> {
  return request('/api/save-chapter-time?type=user_save', {
    method: 'POST',
    body: { user_token: userToken, chapter_id: chapterId, time, comment, date },
    schema: positionSavedSchema,
  });
}
