// Google sign-in answers with whatever the test set; Apple sign-in with the set credential.
import { useCallback, useEffect, useState } from 'react';

import {
  APPLE_SIGN_IN_CANCELED,
  type AppleCredential,
  type GoogleAuth,
  type GoogleAuthConfig,
  type GoogleAuthResponse,
} from './types';

export * from './types';

const DEFAULT_APPLE: AppleCredential = {
  user: 'apple-user-1',
  email: 'slusalac@example.com',
  fullName: { givenName: 'Ana', familyName: 'Jović' },
  identityToken: 'apple-identity-token',
};

function initialState() {
  return {
    /** False plays a build without a Google client id. */
    googleConfigured: true,
    googleReady: true,
    googleResult: { type: 'success', accessToken: 'google-access-token' } as GoogleAuthResponse,
    googleConfigs: [] as GoogleAuthConfig[],
    prompts: 0,
    appleAvailable: false,
    appleCredential: DEFAULT_APPLE,
    appleError: null as Error | null,
    appleSignIns: 0,
    pendingCompleted: 0,
  };
}

let s = initialState();
const watchers = new Set<() => void>();

export function useGoogleAuth(config: GoogleAuthConfig): GoogleAuth {
  const [response, setResponse] = useState<GoogleAuthResponse | null>(null);
  const [ready, setReady] = useState(s.googleReady);
  useEffect(() => {
    s.googleConfigs.push(config);
    // config is read once, as the sign-in library does
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const watcher = () => setReady(s.googleReady);
    watchers.add(watcher);
    return () => void watchers.delete(watcher);
  }, []);
  const promptAsync = useCallback(async () => {
    s.prompts += 1;
    const result = s.googleResult;
    setResponse(result);
    return result;
  }, []);
  return { configured: s.googleConfigured, request: ready ? {} : null, response, promptAsync };
}

export function completePendingAuthSession(): void {
  s.pendingCompleted += 1;
}

export async function isAppleSignInAvailable(): Promise<boolean> {
  return s.appleAvailable;
}

export async function signInWithApple(): Promise<AppleCredential> {
  s.appleSignIns += 1;
  if (s.appleError) throw s.appleError;
  return s.appleCredential;
}

export const authDouble = {
  /** Read and set directly: googleResult, appleAvailable, appleCredential, appleError ... */
  get state() {
    return s;
  },
  /** Whether the Google request is ready (request non-null); mounted hooks follow. */
  setGoogleReady(ready: boolean): void {
    s.googleReady = ready;
    for (const watcher of [...watchers]) watcher();
  },
  setGoogleResult(result: GoogleAuthResponse): void {
    s.googleResult = result;
  },
  /** The next Apple sign-ins are closed by the listener. */
  cancelApple(): void {
    s.appleError = Object.assign(new Error('The user canceled the authorization attempt'), {
      code: APPLE_SIGN_IN_CANCELED,
    });
  },
  reset(): void {
    s = initialState();
  },
};
