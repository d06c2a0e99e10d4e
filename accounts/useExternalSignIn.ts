// Google and Apple sign-in, shared by the sign-in and the registration screens.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import type { User } from '../core/records';
import {
  GOOGLE_AUTH_CREDENTIALS_ANDROID,
  GOOGLE_AUTH_CREDENTIALS_IOS,
  GOOGLE_AUTH_CREDENTIALS_WEB,
} from '../core/settings';
import {
  completePendingAuthSession,
  isAppleSignInAvailable,
  signInWithApple,
  useGoogleAuth,
} from '../platform/auth';
import { loginOAuth, type OAuthBody } from './authApi';
import { getGoogleUserInfo } from './googleUserInfo';
import { askOtherDevice, showError, SIGN_IN_FAILED } from './signInAlerts';

// A sign-in that was pending when the browser handed control back must be finished as soon as
// this code loads, before any screen mounts.
completePendingAuthSession();

/** A build without a Google client id for this platform cannot offer Google sign-in. */
export const GOOGLE_UNAVAILABLE = 'Prijava preko Google naloga nije dostupna u ovoj verziji aplikacije.';

export interface ExternalIdentity {
  user_token: string;
  network_type: 'google' | 'apple';
  email: string;
  name: string;
  oauth_id: string;
  /** Google's access token or Apple's identity token, for the server to verify. */
  credential: string;
}

interface Options {
  /** The sign-in screen sends `username` (equal to the e-mail); registration does not. */
  withUsername: boolean;
  onSignedIn: (user: User) => void;
}

export function oauthBody(identity: ExternalIdentity, withUsername: boolean): OAuthBody {
  const body: OAuthBody = {
    network_type: identity.network_type,
    oauth_id: identity.oauth_id,
    name: identity.name,
    ...(withUsername ? { username: identity.email } : {}),
    email: identity.email,
    user_agreed: true,
    user_token: identity.user_token,
  };
  if (identity.network_type === 'google') body.access_token = identity.credential;
  else body.identity_token = identity.credential;
  return body;
}

/** Apple gives the name parts only on the first sign-in; then the e-mail's local part stands in. */
export function appleName(
  fullName: { givenName?: string | null; familyName?: string | null } | null,
  email: string | null,
): string {
  const parts = [fullName?.givenName, fullName?.familyName].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  if (parts.length > 0) return parts.join(' ');
  return email ? email.split('@')[0] : '';
}

/** External sign-in against the server; "Da" after a 204 repeats it once. */
export async function signInExternally(
  identity: ExternalIdentity,
  withUsername: boolean,
  onSignedIn: (user: User) => void,
  consented = false,
): Promise<void> {
  const answer = await loginOAuth(oauthBody(identity, withUsername));
  switch (answer.kind) {
    case 'signedIn':
      onSignedIn(answer.user);
      return;
    case 'otherDevice':
      // The body already consents; one repeat is enough, a second refusal is an error.
      if (consented) showError(answer.message || SIGN_IN_FAILED);
      else askOtherDevice(() => void signInExternally(identity, withUsername, onSignedIn, true));
      return;
    case 'refused':
      showError(answer.message || SIGN_IN_FAILED);
      return;
    default:
      showError(SIGN_IN_FAILED + answer.errorText);
  }
}

export function useExternalSignIn({ withUsername, onSignedIn }: Options) {
  const [appleAvailable, setAppleAvailable] = useState(false);
  const {
    configured: googleConfigured,
    response,
    promptAsync,
  } = useGoogleAuth({
    androidClientId: GOOGLE_AUTH_CREDENTIALS_ANDROID,
    iosClientId: GOOGLE_AUTH_CREDENTIALS_IOS,
    webClientId: GOOGLE_AUTH_CREDENTIALS_WEB,
  });
  // The latest callback, so a sign-in that finishes after a re-render uses current state.
  const onSignedInRef = useRef(onSignedIn);
  useEffect(() => {
    onSignedInRef.current = onSignedIn;
  }, [onSignedIn]);

  const handleLoginOAuth = useCallback(
    (identity: ExternalIdentity) =>
      signInExternally(identity, withUsername, (user) => onSignedInRef.current(user)),
    [withUsername],
  );

  const getUserInfo = useCallback(
    async (accessToken: string) => {
      if (!accessToken) return;
      try {
        const info = await getGoogleUserInfo(accessToken);
        void handleLoginOAuth({
          user_token: info.id,
          network_type: 'google',
          email: info.email,
          name: info.name,
          oauth_id: info.id,
          credential: accessToken,
        });
      } catch (error) {
        log.info('Google user info failed:', error instanceof Error ? error.message : error);
      }
    },
    [handleLoginOAuth],
  );

  useEffect(() => {
    if (response?.type === 'success') void getUserInfo(response.accessToken);
  }, [response, getUserInfo]);

  useEffect(() => {
    let mounted = true;
    isAppleSignInAvailable()
      .then((available) => {
        if (mounted) setAppleAvailable(available);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  const handleLoginApple = useCallback(async () => {
    try {
      const credential = await signInWithApple();
      void handleLoginOAuth({
        user_token: credential.user,
        network_type: 'apple',
        email: credential.email ?? '',
        name: appleName(credential.fullName, credential.email),
        oauth_id: credential.user,
        credential: credential.identityToken ?? '',
      });
    } catch (error) {
      log.info('Apple sign-in failed:', error instanceof Error ? error.message : error);
    }
  }, [handleLoginOAuth]);

  const promptGoogle = useCallback(() => {
    if (!googleConfigured) {
      showError(GOOGLE_UNAVAILABLE);
      return;
    }
    promptAsync().catch((error: unknown) => {
      log.info('Google prompt failed:', error instanceof Error ? error.message : error);
    });
  }, [googleConfigured, promptAsync]);

  return { appleAvailable, promptGoogle, handleLoginApple };
}
