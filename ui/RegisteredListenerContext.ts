import { createContext, useContext } from 'react';

/**
 * Whether a registered listener (not a guest, not no one) is signed in, as the controls read it:
 * the header offers its menu only then. The app's user provider fills it from the user it holds.
 */
export const RegisteredListenerContext = createContext<boolean | null>(null);

export function useIsRegisteredListener(): boolean {
  const registered = useContext(RegisteredListenerContext);
  if (registered === null) throw new Error('useIsRegisteredListener must be used inside the user provider');
  return registered;
}
