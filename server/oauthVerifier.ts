// External sign-in: the provider's credential, not the app's word, says who is signing in.
import { createRemoteJWKSet, customFetch, jwtVerify } from 'jose';

import type { Settings } from './settings';

export type NetworkType = 'google' | 'apple';

export interface VerifiedIdentity {
  /** The provider's stable identifier of the person (Google's `id`/`sub`, Apple's `sub`). */
  subject: string;
  email: string | null;
  name: string | null;
}

export interface OAuthVerifier {
  verify(network: NetworkType, credential: string): Promise<VerifiedIdentity | null>;
}

/**
 * Development and tests: a credential "dev:<subject>" or "dev:<subject>:<email>" stands for a
 * person the provider would have confirmed. Never used when VORN_OAUTH_VERIFIER is "provider".
 */
export function createDevVerifier(): OAuthVerifier {
  return {
    async verify(_network, credential) {
      const match = /^dev:([^:\s]+)(?::([^:\s]+))?$/.exec(credential);
      return match ? { subject: match[1], email: match[2] ?? null, name: null } : null;
    },
  };
}

type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface ProviderOptions {
  fetch?: FetchLike;
  /** The least time between two fetches of Apple's keys for a key id not seen yet. */
  appleKeyCooldownMs?: number;
}

export function createProviderVerifier(settings: Settings, options: ProviderOptions = {}): OAuthVerifier {
  const fetchImpl = options.fetch ?? fetch;
  // A silent provider must not hold a sign-in: every call gives up after the configured time.
  const call = (url: string, init: RequestInit = {}) =>
    fetchImpl(url, { ...init, signal: AbortSignal.timeout(settings.providerTimeoutMs) });

  // Fetched on first use and kept; a token signed with a key id not seen yet fetches them again
  // (at most once per cooldown), so Apple's key rotation needs no restart.
  const appleKeys = createRemoteJWKSet(new URL(settings.appleKeysUrl), {
    [customFetch]: fetchImpl,
    timeoutDuration: settings.providerTimeoutMs,
    cooldownDuration: options.appleKeyCooldownMs ?? 30_000,
  });

  /** The account an access token was issued for, if it was issued to this app. */
  async function googleTokenSubject(accessToken: string): Promise<string | null> {
    const url = new URL(settings.googleTokenInfoUrl);
    url.searchParams.set('access_token', accessToken);
    const answer = await call(url.href);
    if (!answer.ok) return null;
    const info = (await answer.json()) as Record<string, unknown>;
    const issuedTo = [info.aud, info.azp].filter((value): value is string => typeof value === 'string');
    if (!issuedTo.some((client) => settings.googleClientIds.includes(client))) return null;
    return typeof info.sub === 'string' ? info.sub : null;
  }

  async function verifyGoogle(accessToken: string): Promise<VerifiedIdentity | null> {
    // A token another app obtained from the same person must not sign in here.
    const tokenSubject = await googleTokenSubject(accessToken);
    if (!tokenSubject) return null;
    const answer = await call(settings.googleUserInfoUrl, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (!answer.ok) return null;
    const info = (await answer.json()) as Record<string, unknown>;
    const subject = typeof info.sub === 'string' ? info.sub : typeof info.id === 'string' ? info.id : null;
    if (!subject || subject !== tokenSubject) return null;
    const verified = info.email_verified === true || info.verified_email === true;
    return {
      subject,
      email: verified && typeof info.email === 'string' ? info.email : null,
      name: typeof info.name === 'string' ? info.name : null,
    };
  }

  async function verifyApple(identityToken: string): Promise<VerifiedIdentity | null> {
    const { payload: claims } = await jwtVerify(identityToken, appleKeys, {
      issuer: 'https://appleid.apple.com',
      audience: settings.appleAudiences,
      algorithms: ['RS256'],
      requiredClaims: ['exp', 'sub'],
    });
    if (typeof claims.sub !== 'string') return null;
    const verified = claims.email_verified === true || claims.email_verified === 'true';
    return {
      subject: claims.sub,
      email: verified && typeof claims.email === 'string' ? claims.email : null,
      name: null,
    };
  }

  return {
    async verify(network, credential) {
      try {
        return network === 'google' ? await verifyGoogle(credential) : await verifyApple(credential);
      } catch {
        // A malformed credential or an unreachable provider is a refusal, not a crash.
        return null;
      }
    },
  };
}

export function createVerifier(settings: Settings): OAuthVerifier {
  return settings.oauthVerifier === 'provider' ? createProviderVerifier(settings) : createDevVerifier();
}
