import type { User } from '../core/records';
import { navigationRef } from './navigationRef';

/** How long the account stack gets to appear before the guest is taken to registration. */
export const REGISTER_DELAY = { popUp: 150, drawer: 500 } as const;

/**
 * A guest wants to register: letting go of the user brings up the account stack, and once it is
 * there the registration screen is opened inside it.
 */
export function leaveForRegistration(setUser: (user: User | null) => void, delayMs: number): void {
  setUser(null);
  setTimeout(() => {
    if (navigationRef.isReady()) navigationRef.navigate('Home', { screen: 'Register' });
  }, delayMs);
}
