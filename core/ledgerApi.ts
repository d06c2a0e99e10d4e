// The listening-time endpoint: the seconds counted on the device, per chapter.
import { listeningTimeSchema } from './contract';
import { request } from './request';

export interface TrackTime {
  chapter_id: string;
  time: number;
}

/** POST /api/chapters/save_listening_time: any envelope in answer means the seconds arrived. */
export function saveListeningTime(tracks: TrackTime[], userToken: string) {
  return request('/api/chapters/save_listening_time', {
    method: 'POST',
    body: { tracks, user_token: userToken },
    schema: listeningTimeSchema,
  });
}
