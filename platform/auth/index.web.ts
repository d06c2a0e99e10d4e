import * as WebBrowser from 'expo-web-browser';

import type { AppleCredential } from './types';

export * from './types';
export { useGoogleAuth } from './useGoogleAuth';

/** Closes the sign-in pop-up once it has returned to the app. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

export async function isAppleSignInAvailable(): Promise<boolean> {
  return false;
}

export async function signInWithApple(): Promise<AppleCredential> {
  throw new Error('Apple sign-in is not available in the browser');
}
