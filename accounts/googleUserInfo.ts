// The signed-in person's profile from Google, read with the access token of a granted prompt.
import { type GoogleUserInfo, googleUserInfoSchema } from '../core/contract';
import { GOOGLE_USER_INFO_URL } from '../core/settings';

/** Throws when the answer is not a profile with an identifier. */
export async function getGoogleUserInfo(accessToken: string): Promise<GoogleUserInfo> {
  const response = await fetch(GOOGLE_USER_INFO_URL, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!response.ok) throw new Error(`Google user info answered ${response.status}`);
  const read = googleUserInfoSchema.safeParse(await response.json());
  if (!read.success) throw new Error('Google user info without an id');
  return read.data;
}
