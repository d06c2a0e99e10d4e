// Brings up the remembered listener at start: the theme, the stored record and, when connected,
// the profile merged over it in memory.
import type { Dispatch, SetStateAction } from 'react';

import { showAlert } from '../platform/alerts';
import { getNetworkState } from '../platform/network';
import type { Profile } from './contract';
import type { ThemeName, User } from './records';
import { isSuccess } from './request';
import { getTheme } from './themeStore';
import { getProfile } from './userApi';
import { getUser } from './userStore';

type SetUser = Dispatch<SetStateAction<User | null>>;

const PROFILE_REFUSED = 'Došlo je do greške pri učitavanju profila';
const PROFILE_UNREADABLE = 'Došlo je do greške pri prijavljivanju';

/** Rejects only when the profile request gets no answer; the stored record is held by then. */
export async function getUserInfo(setTheme: (theme: ThemeName) => void, setUser: SetUser): Promise<void> {
  const theme = await getTheme();
  if (theme) setTheme(theme);

  const stored = await getUser();
  setUser(stored);
  if (!stored) return;

  // Without a connection the remembered listener stays signed in, so the downloads made for
  // exactly that moment can be played; the token check signs them out once the server has ended
  // the token.
  const network = await getNetworkState();
  if (network.isConnected) await loadUserInfo(stored, setUser);
}

export async function loadUserInfo(stored: User, setUser: SetUser): Promise<void> {
  const result = await getProfile(stored.user_token);
  if (result.kind === 'noAnswer') throw result.error;
  if (result.kind === 'notJson') {
    showAlert('Greška', PROFILE_UNREADABLE);
    return;
  }
  if (!isSuccess(result)) {
    showAlert('Greška', result.envelope.message || PROFILE_REFUSED);
    return;
  }
  const merged = mergeProfile(stored, result.envelope.data);
  // Held in memory only; the token check may have signed the listener out meanwhile.
  setUser((current) => (current?.user_token === stored.user_token ? merged : current));
}

/** The stored record overlaid by the profile's fields; the server's values win. */
export function mergeProfile(stored: User, profile: Profile): User {
  const { user, unread_notifications } = profile;
  // Every request is addressed by the token, so a profile without a usable one keeps the stored.
  const merged: User = { ...stored, ...user, user_token: user?.user_token || stored.user_token };
  if (typeof unread_notifications === 'number') merged.unread_notifications = unread_notifications;
  return merged;
}
