// Google sign-in through the system browser, for Android and the web alike.
import * as Google from 'expo-auth-session/providers/google';
import { useCallback, useMemo } from 'react';
import { Platform } from 'react-native';

import type { GoogleAuth, GoogleAuthConfig, GoogleAuthResponse } from './types';

// The library throws during render when this platform's client id is empty; a stand-in id keeps
// the hook quiet and the request is then withheld, so nothing can open with it.
const UNSET_CLIENT_ID = 'unset';

function platformClientId(config: GoogleAuthConfig): string {
  return Platform.select({ android: config.androidClientId, ios: config.iosClientId, default: config.webClientId });
}

type LibraryResult = ReturnType<typeof Google.useAuthRequest>[1];

function responseOf(result: LibraryResult): GoogleAuthResponse | null {
  if (!result) return null;
  if (result.type === 'success') {
    const accessToken = result.authentication?.accessToken ?? result.params?.access_token;
    return accessToken ? { type: 'success', accessToken } : { type: 'error' };
  }
  if (result.type === 'cancel' || result.type === 'dismiss') return { type: result.type };
  if (result.type === 'error') return { type: 'error' };
  // 'opened' and 'locked': the browser is still (or already) busy.
  return { type: 'dismiss' };
}

export function useGoogleAuth(config: GoogleAuthConfig): GoogleAuth {
  const configured = platformClientId(config) !== '';
  const [request, result, prompt] = Google.useAuthRequest({
    androidClientId: config.androidClientId || UNSET_CLIENT_ID,
    iosClientId: config.iosClientId || UNSET_CLIENT_ID,
    webClientId: config.webClientId || UNSET_CLIENT_ID,
  });
  const response = useMemo(() => (configured ? responseOf(result) : null), [configured, result]);
  const promptAsync = useCallback(async (): Promise<GoogleAuthResponse> => {
    if (!configured || !request) return { type: 'dismiss' };
    try {
      // With code exchange the access token comes later, through `response`.
      return responseOf(await prompt()) ?? { type: 'dismiss' };
    } catch {
      return { type: 'error' };
    }
  }, [configured, request, prompt]);
  return { request: configured ? request : null, response, promptAsync };
}
