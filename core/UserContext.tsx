import {
  createContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { RegisteredListenerContext } from '../ui/RegisteredListenerContext';
import type { Profile } from './contract';
import { syncAndEmptyTracksData } from './ledger';
import { isGuest, type User } from './records';
import { getUser, persistUser, removeUser } from './userStore';

export interface UserContextValue {
  /** The held listener or guest; null shows the account screens. */
  user: User | null;
  /**
   * True while the held record is the one read from the device at start, before the server's
   * profile has been laid over it: its names and e-mail may be older than the server's, so it must
   * not be sent back as the listener's profile.
   */
  storedOnly: boolean;
  /**
   * Holds `user`; with `remember` the record is also kept on the device, so the listener is still
   * signed in after a restart and the token check runs for them.
   */
  signIn: (user: User, options: { remember: boolean }) => void;
  /** Lets go of the held user, then forgets the record kept on the device. */
  signOut: () => void;
  /**
   * The server has ended `token`: the record kept on the device goes if it is that token's, then
   * the held user if it is. Whoever signed in meanwhile stays.
   */
  endSession: (token: string) => Promise<void>;
  /** Holds the record read from the device at start (or nothing), marked `storedOnly`. */
  holdStoredUser: (stored: User | null) => void;
  /** Lays the profile over `stored` in memory, if that listener is still the one held. */
  mergeProfile: (stored: User, profile: Profile) => void;
  /** Replaces the held user in memory only (the record read at start, a guest coming or going). */
  setUser: Dispatch<SetStateAction<User | null>>;
}

export const UserContext = createContext<UserContextValue | null>(null);

/** Holds the signed-in user, and keeps the device's record in step with it. */
export function UserProvider({
  initialUser = null,
  children,
}: {
  initialUser?: User | null;
  children: ReactNode;
}) {
  const [user, setUser] = useState<User | null>(initialUser);
  // The token of the record read from the device, until its profile arrives. Changes made to that
  // record meanwhile (the unread count, an edit) keep it marked: its other fields are still old.
  const [storedOnlyToken, setStoredOnlyToken] = useState<string | null>(null);
  // Who was held when sign-out is pressed: their seconds go under their token.
  const held = useRef(user);
  useEffect(() => {
    held.current = user;
  }, [user]);
  const actions = useMemo(() => {
    const { signOutOf, ...rest } = userActions(setUser, setStoredOnlyToken);
    return { ...rest, signOut: () => signOutOf(held.current) };
  }, []);
  const storedOnly = !!user && user.user_token === storedOnlyToken;
  const value = useMemo(() => ({ user, storedOnly, ...actions }), [user, storedOnly, actions]);
  return (
    <UserContext.Provider value={value}>
      <RegisteredListenerContext.Provider value={!!user && !isGuest(user)}>
        {children}
      </RegisteredListenerContext.Provider>
    </UserContext.Provider>
  );
}

function userActions(
  setUser: Dispatch<SetStateAction<User | null>>,
  setStoredOnlyToken: Dispatch<SetStateAction<string | null>>,
): Omit<UserContextValue, 'user' | 'storedOnly' | 'signOut'> & { signOutOf: (held: User | null) => void } {
  return {
    signIn(user, { remember }) {
      // Not awaited: a failed write is logged by the store and the sign-in goes on.
      if (remember) void persistUser(user);
      setStoredOnlyToken(null);
      setUser(user);
    },
    signOutOf(held) {
      setUser(null);
      void (async () => {
        const stored = await getUser();
        await removeUser();
        // The seconds this listener counted go now, under their own token (the device may keep no
        // record of a listener who did not ask to be remembered): left on the device, the next
        // listener to sign in here would send them as theirs.
        const leaving = held && !isGuest(held) ? held : stored;
        if (leaving) await syncAndEmptyTracksData(leaving);
      })();
    },
    async endSession(token) {
      if ((await getUser())?.user_token === token) await removeUser();
      setUser((current) => (current?.user_token === token ? null : current));
    },
    holdStoredUser(stored) {
      setStoredOnlyToken(stored?.user_token ?? null);
      setUser(stored);
    },
    mergeProfile(stored, profile) {
      const merged = profileOver(stored, profile);
      setUser((current) => (current?.user_token === stored.user_token ? merged : current));
      if (profile.user) setStoredOnlyToken((token) => (token === stored.user_token ? null : token));
    },
    setUser,
  };
}

/** The stored record overlaid by the profile's fields; the server's values win. */
function profileOver(stored: User, { user, unread_notifications }: Profile): User {
  // Every request is addressed by the token, so a profile without a usable one keeps the stored.
  const merged: User = { ...stored, ...user, user_token: user?.user_token || stored.user_token };
  if (typeof unread_notifications === 'number') merged.unread_notifications = unread_notifications;
  return merged;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used inside UserProvider');
  return value;
}
