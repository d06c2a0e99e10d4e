import { useEffect } from 'react';

import { checkLogin } from './checkLogin';
import { useUser } from './UserContext';

export const TOKEN_CHECK_INTERVAL_MS = 3000;

/** Checks the remembered token every 3 s; a slow answer does not hold back the next tick. */
export function useTokenCheck(): void {
  const { endSession } = useUser();
  useEffect(() => {
    const timer = setInterval(() => void checkLogin(endSession), TOKEN_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [endSession]);
}
