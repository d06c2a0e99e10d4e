import type { User } from '../core/records';

/**
 * The server learns the device's token whenever the held record does not carry it yet. Uploading
 * does not change the held record, so this stays true, and the token goes again at each change of
 * the record, until the record is fetched anew with the token in it.
 */
export function shouldUploadPushToken(user: User | null, pushToken: string | null): boolean {
  return !!user && !!pushToken && user.notification_token !== pushToken;
}
