/*
 * Plays the start of the app for a stored listener under the real providers, with device storage
 * and fetch replaced by doubles. The first cases hold the profile request open, end the session
 * meanwhile and then let the answer in, so that loading and leaving overlap on purpose. The others
 * call restoreUser alone and read the result back from the theme context.
 */
import { act, renderHook } from '@testing-library/react-native';

import { keyValueDouble, secureStoreDouble } from '../test/doubles';
import { deferred, envelopeAnswer, stubFetch, type StubAnswer } from '../test/fetchStub';
import { settle } from '../test/settle';
import { AppProviders } from './AppProviders';
import { getUserInfo, restoreUser } from './getUserInfo';
import { KEYS, SECURE_KEYS } from './keys';
import type { User } from './records';
import { useTheme } from './ThemeContext';
import { useUser } from './UserContext';

const ANA: User = { user_token: 'tok-ana', user_id: 7, email: 'ana@example.com' };

it.each([
  ['the listener signs out', (held: ReturnType<typeof useUser>) => held.signOut()],
  ['the server ends the token', (held: ReturnType<typeof useUser>) => void held.endSession(ANA.user_token)],
])('a profile that arrives after %s does not bring the listener back', async (_case, leave) => {
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(ANA) });
  const profile = deferred<StubAnswer>();
  stubFetch(() => profile.promise);
  const { result } = renderHook(() => ({ theme: useTheme(), user: useUser() }), { wrapper: AppProviders });

  const loading = getUserInfo(result.current.theme, result.current.user);
  // By now the stored record is held while the profile request still waits, so the session ends
  // between the two.
  await act(() => settle());
  expect(result.current.user.user).toEqual(ANA);

  await act(async () => {
    leave(result.current.user);
    await settle();
  });
  // loadUserInfo goes on with the record it read before the session ended and hands it to
  // mergeProfile, which must not put it back in memory or in the secure store.
  profile.resolve(envelopeAnswer(200, { user: { username: 'ana' }, unread_notifications: 1 }));
  await act(() => loading);

  expect(result.current.user.user).toBeNull();
  expect(secureStoreDouble.dump()[SECURE_KEYS.ACTIVE_USER]).toBeUndefined();
});

it.each([
  ['true', true],
  ['false', false],
  ['anything else', false],
])('a stored contrast of %j comes back at start as %s, with the stored theme', async (stored, on) => {
  keyValueDouble.seed({ [KEYS.HIGH_CONTRAST]: stored, [KEYS.THEME]: 'light' });
  const { result } = renderHook(() => useTheme(), { wrapper: AppProviders });
  await act(() => restoreUser(result.current, { holdStoredUser: () => {}, mergeProfile: () => {} }));
  expect(result.current.highContrast).toBe(on);
  expect(result.current.theme).toBe('light');
});
