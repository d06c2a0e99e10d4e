// External sign-in: the provider's credential, not the app's word, says who is signing in.
import { createPublicKey, verify as verifySignature, type JsonWebKeyInput } from 'node:crypto';

import type { Settings } from './settings';

type JsonWebKey = JsonWebKeyInput['key'];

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

export function createProviderVerifier(settings: Settings, fetchImpl: FetchLike = fetch): OAuthVerifier {
  let appleKeys: { keys: (JsonWebKey & { kid?: string })[]; fetchedAt: number } | null = null;

  async function appleKey(kid: string) {
    if (
      !appleKeys ||
      Date.now() - appleKeys.fetchedAt > 3600_000 ||
      !appleKeys.keys.some((k) => k.kid === kid)
    ) {
      const answer = await fetchImpl(settings.appleKeysUrl);
      if (!answer.ok) return null;
      const body = (await answer.json()) as { keys?: (JsonWebKey & { kid?: string })[] };
      appleKeys = { keys: body.keys ?? [], fetchedAt: Date.now() };
    }
    return appleKeys.keys.find((k) => k.kid === kid) ?? null;
  }

  async function verifyGoogle(accessToken: string): Promise<VerifiedIdentity | null> {
    const answer = await fetchImpl(settings.googleUserInfoUrl, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (!answer.ok) return null;
    const info = (await answer.json()) as Record<string, unknown>;
    const subject = typeof info.sub === 'string' ? info.sub : typeof info.id === 'string' ? info.id : null;
    if (!subject) return null;
    const verified = info.email_verified === true || info.verified_email === true;
    return {
      subject,
      email: verified && typeof info.email === 'string' ? info.email : null,
      name: typeof info.name === 'string' ? info.name : null,
    };
  }

  async function verifyApple(identityToken: string): Promise<VerifiedIdentity | null> {
    const parts = identityToken.split('.');
    if (parts.length !== 3) return null;
    const [headerPart, payloadPart, signaturePart] = parts;
    const header = JSON.parse(Buffer.from(headerPart, 'base64url').toString('utf8')) as {
      alg?: string;
      kid?: string;
    };
    if (header.alg !== 'RS256' || !header.kid) return null;
    const jwk = await appleKey(header.kid);
    if (!jwk) return null;
    const signedOk = verifySignature(
      'RSA-SHA256',
      Buffer.from(`${headerPart}.${payloadPart}`),
      createPublicKey({ key: jwk, format: 'jwk' }),
      Buffer.from(signaturePart, 'base64url'),
    );
    if (!signedOk) return null;
    const claims = JSON.parse(Buffer.from(payloadPart, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (claims.iss !== 'https://appleid.apple.com') return null;
    if (!audiences.some((aud) => typeof aud === 'string' && settings.appleAudiences.includes(aud)))
      return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) return null;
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
