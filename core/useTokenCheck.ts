import { type Dispatch, type SetStateAction, useEffect } from 'react';

import { checkLogin } from './checkLogin';
import type { User } from './records';

export const TOKEN_CHECK_INTERVAL_MS = 3000;

/** Checks the remembered token every 3 s; a slow answer does not hold back the next tick. */
export function useTokenCheck(setUser: Dispatch<SetStateAction<User | null>>): void {
  useEffect(() => {
    const timer = setInterval(() => void checkLogin(setUser), TOKEN_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [setUser]);
}
