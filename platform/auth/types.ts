export interface GoogleAuthConfig {
  androidClientId: string;
  iosClientId: string;
  webClientId: string;
}

export type GoogleAuthResponse =
  { type: 'success'; accessToken: string } | { type: 'cancel' | 'dismiss' | 'error' };

export interface GoogleAuth {
  /** Whether this platform has a client id, so that Google sign-in can be offered at all. */
  configured: boolean;
  /** Null until the sign-in can be offered (and always without a client id). */
  request: object | null;
  /** The last prompt's outcome, or null. */
  response: GoogleAuthResponse | null;
  promptAsync: () => Promise<GoogleAuthResponse>;
}

export interface AppleCredential {
  user: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
  identityToken: string | null;
}

/** The code Apple sign-in rejects with when the listener closes the sheet. */
export const APPLE_SIGN_IN_CANCELED = 'ERR_REQUEST_CANCELED';

export function isAppleSignInCancel(error: unknown): boolean {
  return (
    !!error && typeof error === 'object' && (error as { code?: unknown }).code === APPLE_SIGN_IN_CANCELED
  );
}
