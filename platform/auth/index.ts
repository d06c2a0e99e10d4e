import * as AppleAuthentication from 'expo-apple-authentication';
import * as WebBrowser from 'expo-web-browser';

import type { AppleCredential } from './types';

export * from './types';
export { useGoogleAuth } from './useGoogleAuth';

/** Closes the browser pop-up of a sign-in that returned to the app. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

export async function isAppleSignInAvailable(): Promise<boolean> {
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
}

/** Rejects with code APPLE_SIGN_IN_CANCELED when the listener closes the sheet. */
export async function signInWithApple(): Promise<AppleCredential> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
  });
  return {
    user: credential.user,
    email: credential.email,
    fullName: credential.fullName
      ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
      : null,
    identityToken: credential.identityToken,
  };
}
