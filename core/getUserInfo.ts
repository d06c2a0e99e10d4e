// Brings up the remembered listener at start: the theme and contrast, the stored record and, when connected,
// the profile merged over it in memory.
import { showAlert } from '../platform/alerts';
import { getNetworkState } from '../platform/network';
import { isConnected } from './connection';
import type { User } from './records';
import { isSuccess } from './request';
import type { ThemeContextValue } from './ThemeContext';
import { getHighContrast, getTheme } from './themeStore';
import { getProfile } from './userApi';
import type { UserContextValue } from './UserContext';
import { getUser } from './userStore';

type HeldTheme = Pick<ThemeContextValue, 'restoreTheme' | 'restoreHighContrast'>;
type HeldUser = Pick<UserContextValue, 'holdStoredUser' | 'mergeProfile'>;

const PROFILE_REFUSED = 'Došlo je do greške pri učitavanju profila';
const PROFILE_UNREADABLE = 'Došlo je do greške pri prijavljivanju';

/** Rejects only when the profile request gets no answer; the stored record is held by then. */
export async function getUserInfo(theme: HeldTheme, held: HeldUser): Promise<void> {
  const stored = await restoreUser(theme, held);
  if (stored) await refreshUser(stored, held);
}

/** The theme and the stored record: all the first screen needs, read from the device alone. */
export async function restoreUser(
  { restoreTheme, restoreHighContrast }: HeldTheme,
  held: HeldUser,
): Promise<User | null> {
  const [theme, highContrast] = await Promise.all([getTheme(), getHighContrast()]);
  if (theme) restoreTheme(theme);
  restoreHighContrast(highContrast);

  const stored = await getUser();
  held.holdStoredUser(stored);
  return stored;
}

/** When connected, the profile merged over the stored record; rejects only without an answer. */
export async function refreshUser(stored: User, held: Pick<HeldUser, 'mergeProfile'>): Promise<void> {
  // Without a connection the remembered listener stays signed in, so the downloads made for
  // exactly that moment can be played; the token check signs them out once the server has ended
  // the token.
  if (isConnected(await getNetworkState())) await loadUserInfo(stored, held);
}

export async function loadUserInfo(stored: User, { mergeProfile }: Pick<HeldUser, 'mergeProfile'>) {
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
  // Held in memory only; the token check may have signed the listener out meanwhile.
  mergeProfile(stored, result.envelope.data);
}
