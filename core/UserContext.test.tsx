/*
 * Checks who counts as the current listener through sign-in, sign-out, the start-up read and the
 * profile answer. The hooks run inside the real providers over a doubled secure store, so each
 * test can compare the held user with the stored record. State changes are wrapped in `act`, and
 * where the device is written the test lets that work settle before looking at the store.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { secureStoreDouble } from '../test/doubles';
import { settle } from '../test/settle';
import { useIsRegisteredListener } from '../ui/RegisteredListenerContext';
import { AppProviders } from './AppProviders';
import { SECURE_KEYS } from './keys';
import { GUEST_TOKEN, type User } from './records';
import { useUser } from './UserContext';

const ANA: User = { user_token: 'tok-ana', user_id: 7, email: 'ana@example.com' };
const MARKO: User = { user_token: 'tok-marko', user_id: 8 };

/**
 * `initialUser` puts a listener in place from the first draw, without a sign-in and without
 * touching the store.
 */
function renderProviders<T>(hook: () => T, initialUser: User | null = null) {
  return renderHook(hook, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <AppProviders initialUser={initialUser}>{children}</AppProviders>
    ),
  });
}

const storedUser = () => secureStoreDouble.dump()[SECURE_KEYS.ACTIVE_USER];

describe('the user provider', () => {
  // The second column is the exact text expected on the device: the whole record as JSON when
  // remembered, no entry otherwise.
  it.each([
    [true, JSON.stringify(ANA)],
    [false, undefined],
  ])(
    'signIn with remember %s holds the record and keeps it on the device only then',
    async (remember, kept) => {
      const { result } = renderProviders(() => ({ ...useUser(), registered: useIsRegisteredListener() }));
      expect(result.current.registered).toBe(false);

      act(() => result.current.signIn(ANA, { remember }));
      await act(() => settle());

      // Identity, not equality: the provider holds the very record it was given.
      expect(result.current.user).toBe(ANA);
      expect(result.current.registered).toBe(true);
      expect(storedUser()).toEqual(kept);
    },
  );

  it('a guest is held but is no registered listener', () => {
    const { result } = renderProviders(() => ({ ...useUser(), registered: useIsRegisteredListener() }));
    act(() => result.current.signIn({ user_token: GUEST_TOKEN }, { remember: false }));
    expect(result.current.user).toEqual({ user_token: GUEST_TOKEN });
    expect(result.current.registered).toBe(false);
  });

  it('signOut lets go of the held user at once and then forgets the stored record', async () => {
    secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(ANA) });
    const { result } = renderProviders(() => useUser(), ANA);

    act(() => result.current.signOut());
    // Read before settling, so the user must be gone without waiting for the store to be cleared.
    expect(result.current.user).toBeNull();
    await act(() => settle());
    expect(storedUser()).toBeUndefined();
  });

  it('marks the record read from the device until its profile arrives, through changes made to it meanwhile', () => {
    const { result } = renderProviders(() => useUser());
    act(() => result.current.holdStoredUser(ANA));
    expect(result.current).toMatchObject({ user: ANA, storedOnly: true });

    // An updater that changes ANA's own record keeps the mark, whereas the guest record set in the
    // table below clears it.
    act(() => result.current.setUser((current) => current && { ...current, unread_notifications: 0 }));
    expect(result.current.storedOnly).toBe(true);
    // An answer without the listener's record tells nothing about the stored fields.
    act(() => result.current.mergeProfile(ANA, { user: null, unread_notifications: 1 }));
    expect(result.current.storedOnly).toBe(true);
    // One field of the listener's record is enough to clear the mark; the profile need not be
    // complete.
    act(() => result.current.mergeProfile(ANA, { user: { first_name: 'Ana' } }));
    expect(result.current).toMatchObject({ user: { first_name: 'Ana' }, storedOnly: false });
  });

  it.each<[string, (value: ReturnType<typeof useUser>) => void]>([
    ['a sign-in', (value) => value.signIn(MARKO, { remember: false })],
    ['a guest', (value) => value.setUser({ user_token: GUEST_TOKEN })],
    ['nothing stored', (value) => value.holdStoredUser(null)],
  ])('a record that came from %s is not marked', (_case, hold) => {
    const { result } = renderProviders(() => useUser());
    // Sets the mark first, so the false at the end shows that the next record cleared it rather
    // than that it was never set.
    act(() => result.current.holdStoredUser(ANA));
    act(() => hold(result.current));
    expect(result.current.storedOnly).toBe(false);
  });

  it('mergeProfile lays the profile over the held listener, and leaves whoever came since alone', () => {
    const { result } = renderProviders(() => useUser(), ANA);

    // The first argument names the listener the profile was asked for, and the answer is laid over
    // the held user only while that is still the same listener.
    act(() =>
      result.current.mergeProfile(ANA, {
        user: { username: 'ana', user_token: '' },
        unread_notifications: 2,
      }),
    );
    // `user_token` keeps ANA's value although the answer carries that field too, and the unread
    // count moves into the user record.
    expect(result.current.user).toEqual({ ...ANA, username: 'ana', unread_notifications: 2 });

    act(() => result.current.setUser(MARKO));
    // A late answer for ANA arrives while MARKO is held. The identity check below shows that his
    // record is not even copied, let alone given her username.
    act(() => result.current.mergeProfile(ANA, { user: { username: 'ana' } }));
    expect(result.current.user).toBe(MARKO);
  });
});
