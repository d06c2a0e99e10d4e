// The signed-in listener's own endpoints: the profile and the check of the token.
import { profileSchema, userCheckSchema } from './contract';
import { request } from './request';

/** GET /api/profile/{user_token}: the profile laid over the stored record at start. */
export function getProfile(userToken: string) {
  return request(`/api/profile/${encodeURIComponent(userToken)}`, { schema: profileSchema });
}

/** GET /api/user/check/{user_token}: whether the server still accepts the token. */
export function checkUserToken(userToken: string) {
  return request(`/api/user/check/${encodeURIComponent(userToken)}`, { schema: userCheckSchema });
}
