import { createContext, useContext } from 'react';

import type { User } from './records';

export interface UserContextValue {
  /** The held listener or guest; null shows the account screens. */
  user: User | null;
  setUser: (user: User | null) => void;
}

export const UserContext = createContext<UserContextValue | null>(null);

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used inside UserContext.Provider');
  return value;
}
