// The listening-time endpoint: the seconds counted on the device, per chapter.
import { type ListeningTimeAnswer, listeningTimeSchema } from './contract';
import { request, type RequestResult } from './request';

export interface TrackTime {
  chapter_id: string;
  time: number;
}

/** POST /api/chapters/save_listening_time: any envelope in answer means the seconds arrived. */
export function saveListeningTime(
  tracks: TrackTime[],
  userToken: string,
): Promise<RequestResult<ListeningTimeAnswer>> {
  return request('/api/chapters/save_listening_time', {
    method: 'POST',
    body: { tracks, user_token: userToken },
    schema: listeningTimeSchema,
  });
}
