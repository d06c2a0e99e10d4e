// Google sign-in through the system browser, for Android and the web alike.
import { type AuthRequest, type AuthSessionResult, exchangeCodeAsync } from 'expo-auth-session';
import * as Google from 'expo-auth-session/providers/google';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import type { GoogleAuth, GoogleAuthConfig, GoogleAuthResponse } from './types';

// The library throws during render when this platform's client id is empty; a stand-in id keeps
// the hook quiet and the request is then withheld, so nothing can open with it.
const UNSET_CLIENT_ID = 'unset';

function platformClientId(config: GoogleAuthConfig): string {
  return Platform.select({
    android: config.androidClientId,
    ios: config.iosClientId,
    default: config.webClientId,
  });
}

/**
 * The browser answers with a token (web) or with a code (Android), which is exchanged here, so
 * that the outcome is known when promptAsync resolves. (The library's own exchange has no
 * failure path: a failed exchange would leave the caller waiting.)
 */
async function outcomeOf(
  result: AuthSessionResult,
  request: AuthRequest,
  clientId: string,
): Promise<GoogleAuthResponse> {
  if (result.type === 'cancel' || result.type === 'dismiss') return { type: result.type };
  if (result.type !== 'success') return { type: result.type === 'error' ? 'error' : 'dismiss' };
  const token = result.authentication?.accessToken ?? result.params.access_token;
  if (token) return { type: 'success', accessToken: token };
  if (!result.params.code) return { type: 'error' };
  const exchanged = await exchangeCodeAsync(
    {
      clientId,
      code: result.params.code,
      redirectUri: request.redirectUri,
      extraParams: { code_verifier: request.codeVerifier ?? '' },
    },
    Google.discovery,
  );
  return exchanged.accessToken ? { type: 'success', accessToken: exchanged.accessToken } : { type: 'error' };
}

export function useGoogleAuth(config: GoogleAuthConfig): GoogleAuth {
  const clientId = platformClientId(config);
  const [request, , prompt] = Google.useAuthRequest({
    androidClientId: config.androidClientId || UNSET_CLIENT_ID,
    iosClientId: config.iosClientId || UNSET_CLIENT_ID,
    webClientId: config.webClientId || UNSET_CLIENT_ID,
    shouldAutoExchangeCode: false,
  });
  const [response, setResponse] = useState<GoogleAuthResponse | null>(null);
  const promptAsync = useCallback(async (): Promise<GoogleAuthResponse> => {
    if (!clientId || !request) return { type: 'dismiss' };
    let outcome: GoogleAuthResponse;
    try {
      outcome = await outcomeOf(await prompt(), request, clientId);
    } catch {
      outcome = { type: 'error' };
    }
    setResponse(outcome);
    return outcome;
  }, [clientId, request, prompt]);
  return { configured: !!clientId, request: clientId ? request : null, response, promptAsync };
}
