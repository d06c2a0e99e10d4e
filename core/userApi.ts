// The signed-in listener's own endpoints: the profile and the check of the token.
import { apiPath } from './apiPath';
import { type Profile, profileSchema, userCheckSchema } from './contract';
import { request, type RequestResult } from './request';

/** GET /api/profile/{user_token}: the profile laid over the stored record at start. */
export function getProfile(userToken: string): Promise<RequestResult<Profile>> {
  return request(apiPath`/api/profile/${userToken}`, { schema: profileSchema });
}

/** GET /api/user/check/{user_token}: whether the server still accepts the token. */
export function checkUserToken(userToken: string): Promise<RequestResult<boolean | null | undefined>> {
  return request(apiPath`/api/user/check/${userToken}`, { schema: userCheckSchema });
}
