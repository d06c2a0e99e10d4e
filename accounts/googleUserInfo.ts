// The signed-in person's profile from Google, read with the access token of a granted prompt.
import { GOOGLE_USER_INFO_URL } from '../core/settings';

export interface GoogleUserInfo {
  id: string;
  email: string;
  name: string;
}

/** Throws when the answer is not a profile with an identifier. */
export async function getGoogleUserInfo(accessToken: string): Promise<GoogleUserInfo> {
  const response = await fetch(GOOGLE_USER_INFO_URL, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!response.ok) throw new Error(`Google user info answered ${response.status}`);
  const body: unknown = await response.json();
  const info = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const id = typeof info.id === 'string' || typeof info.id === 'number' ? String(info.id) : '';
  if (id === '') throw new Error('Google user info without an id');
  return {
    id,
    email: typeof info.email === 'string' ? info.email : '',
    name: typeof info.name === 'string' ? info.name : '',
  };
}
