/*
 * Drives the sign-in verifiers without a network: a fake `fetch` plays the provider, and a result
 * of null means a refusal. The Google groups answer by address, first token info and then user
 * info, since the verifier asks for them in that order and compares their subjects. The Apple
 * groups sign their own tokens with generated RSA keys and publish the public halves through the
 * fake. Another group uses a provider that stays silent, so that only the time limit ends the
 * call.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, it } from 'node:test';

import { createDevVerifier, createProviderVerifier } from './oauthVerifier';
import { readSettings } from './settings';

/**
 * Two Google client ids let `aud` and `azp` each match a different one. The 100 ms limit keeps the
 * silent-provider tests short.
 */
const settings = {
  ...readSettings({}),
  appleAudiences: ['rs.vorn.app'],
  googleClientIds: ['vorn-android.apps.googleusercontent.com', 'vorn-web.apps.googleusercontent.com'],
  providerTimeoutMs: 100,
};

/** Google's token-info answer for a token issued to the app's web client. */
const issuedToApp = { aud: 'vorn-web.apps.googleusercontent.com', sub: '42', expires_in: '3599' };

/** Never answers; gives up only when the caller's signal does (a held timer stands for the socket). */
const silent = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Node doesn't keep a process alive for the timer inside `AbortSignal.timeout`, so without
    // this one the event loop could run empty before the abort comes.
    const socket = setTimeout(() => reject(new Error('the test waited too long')), 20_000);
    init?.signal?.addEventListener('abort', () => {
      // Left running, the timer would hold the process for the rest of its 20 seconds.
      clearTimeout(socket);
      reject(init.signal?.reason);
    });
  });

describe('development verifier', () => {
  // The subject needs at least one character and may hold no space or colon, which rules out
  // "dev:" and "dev:a b". A second colon starts the email; without it the email is null.
  const cases: [credential: string, expected: { subject: string; email: string | null } | null][] = [
    ['dev:g-1', { subject: 'g-1', email: null }],
    ['dev:g-1:petra@primer.rs', { subject: 'g-1', email: 'petra@primer.rs' }],
    ['g-1', null],
    ['dev:', null],
    ['dev:a b', null],
  ];
  for (const [credential, expected] of cases) {
    it(`"${credential}"`, async () => {
      const identity = await createDevVerifier().verify('google', credential);
      // `identity &&` lets a refusal stay null, while an identity is compared without its `name`.
      assert.deepEqual(identity && { subject: identity.subject, email: identity.email }, expected);
    });
  }
});

describe('Google through the user-info endpoint', () => {
  const answers: [name: string, status: number, body: unknown, expected: string | null][] = [
    ['a verified person', 200, { sub: '42', email: 'p@primer.rs', email_verified: true, name: 'P' }, '42'],
    ['the v2 form', 200, { id: '42', email: 'p@primer.rs', verified_email: true }, '42'],
    ['a refused token', 401, { error: 'invalid_token' }, null],
    ['an answer without an identifier', 200, { email: 'p@primer.rs' }, null],
  ];
  for (const [name, status, body, expected] of answers) {
    it(name, async () => {
      // Set only by the user-info call, so the check below also proves that the token passed token
      // info first, in the refused cases too.
      let authorization = '';
      const verifier = createProviderVerifier(settings, {
        fetch: async (url, init) => {
          // Token info gives subject 42 each time, which leaves the user-info answer alone to
          // decide the outcome.
          if (url.startsWith(settings.googleTokenInfoUrl)) return new Response(JSON.stringify(issuedToApp));
          authorization = new Headers(init?.headers).get('Authorization') ?? '';
          return new Response(JSON.stringify(body), { status });
        },
      });
      const identity = await verifier.verify('google', 'ya29.token');
      assert.equal(authorization, 'Bearer ya29.token');
      assert.equal(identity?.subject ?? null, expected);
    });
  }

  it('an unreachable endpoint is a refusal', async () => {
    const verifier = createProviderVerifier(settings, {
      fetch: async () => {
        // Thrown at the first call, to token info; `verify` catches it and returns null.
        throw new TypeError('fetch failed');
      },
    });
    assert.equal(await verifier.verify('google', 'ya29.token'), null);
  });
});

describe('Google: the token must have been issued to this app', () => {
  const person = { sub: '42', email: 'p@primer.rs', email_verified: true };
  // One match among `aud` and `azp` is enough, so an `aud` of "x" passes beside a known `azp`. The
  // profile is always subject 42, hence token info naming 43 is refused although its audience is
  // right.
  const cases: [name: string, tokenInfo: [status: number, body: unknown], expected: string | null][] = [
    ['issued to the web client', [200, issuedToApp], '42'],
    [
      'issued to the Android client (azp)',
      [200, { azp: 'vorn-android.apps.googleusercontent.com', aud: 'x', sub: '42' }],
      '42',
    ],
    ['issued to another app', [200, { ...issuedToApp, aud: 'other.apps.googleusercontent.com' }], null],
    ['with no audience', [200, { sub: '42' }], null],
    ['for another person than the profile', [200, { ...issuedToApp, sub: '43' }], null],
    ['refused by token info', [400, { error: 'invalid_token' }], null],
  ];
  for (const [name, [status, body], expected] of cases) {
    it(name, async () => {
      let asked = '';
      const verifier = createProviderVerifier(settings, {
        fetch: async (url) => {
          if (!url.startsWith(settings.googleTokenInfoUrl)) return new Response(JSON.stringify(person));
          asked = new URL(url).searchParams.get('access_token') ?? '';
          return new Response(JSON.stringify(body), { status });
        },
      });
      assert.equal((await verifier.verify('google', 'ya29.token'))?.subject ?? null, expected);
      assert.equal(asked, 'ya29.token');
    });
  }

  // Both answers would be accepted with the usual settings; an empty list matches no audience.
  it('no configured client id refuses every token', async () => {
    const verifier = createProviderVerifier(
      { ...settings, googleClientIds: [] },
      {
        fetch: async (url) => new Response(JSON.stringify(url.includes('tokeninfo') ? issuedToApp : person)),
      },
    );
    assert.equal(await verifier.verify('google', 'ya29.token'), null);
  });
});

describe('a provider that never answers', () => {
  for (const network of ['google', 'apple'] as const) {
    it(`${network}: refused after the configured time`, async () => {
      // Google's calls are ended by the verifier's own abort signal, Apple's key fetch by the
      // timeout given to jose.
      const verifier = createProviderVerifier(settings, { fetch: silent });
      // Null alone would prove little: the error `silent` raises after 20 seconds becomes null as
      // well. The elapsed time tells the two apart.
      const started = Date.now();
      const credential = network === 'google' ? 'ya29.token' : appleToken();
      assert.equal(await verifier.verify(network, credential), null);
      // Far below the test runner's own limit: the call gave up, it was not the runner.
      assert.ok(Date.now() - started < 5000);
    });
  }
});

/** A well-formed Apple token whose key must be fetched. */
function appleToken(): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The signature can be a mere constant, because the key fetch gives up before there is a key to
  // check it with.
  return `${part({ alg: 'RS256', kid: 'k1' })}.${part({ sub: 'a-1' })}.c2ln`;
}

describe('Apple through its public keys', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Its public half is never published. Tokens signed with it still name k1, so a key is found and
  // the signature check is what fails.
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwks = { keys: [{ ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }] };
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const token = (claims: Record<string, unknown>, key = privateKey, kid = 'k1') => {
    const input = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
    return `${input}.${sign('RSA-SHA256', Buffer.from(input), key).toString('base64url')}`;
  };
  // `exp` is in seconds, hence the division by 1000. `email_verified` is the string "true", a form
  // the verifier accepts beside the boolean.
  const good = {
    iss: 'https://appleid.apple.com',
    aud: 'rs.vorn.app',
    sub: 'a-1',
    exp: Date.now() / 1000 + 600,
    email: 'j@primer.rs',
    email_verified: 'true',
  };
  const verifier = createProviderVerifier(settings, {
    fetch: async () => new Response(JSON.stringify(jwks)),
  });

  // Each refused token differs from the valid one in a single respect, so the refusal can be
  // traced to it. The last credential isn't a token at all, and the parsing error ends as null
  // too.
  const cases: [name: string, credential: string, expected: string | null][] = [
    ['a valid token', token(good), 'a-1'],
    ['another audience', token({ ...good, aud: 'com.example' }), null],
    ['another issuer', token({ ...good, iss: 'https://example.com' }), null],
    ['an expired token', token({ ...good, exp: Date.now() / 1000 - 10 }), null],
    ['signed by another key', token(good, other.privateKey), null],
    ['an unknown key id', token(good, privateKey, 'k9'), null],
    ['not a token', 'abc', null],
  ];
  for (const [name, credential, expected] of cases) {
    it(name, async () => {
      const identity = await verifier.verify('apple', credential);
      assert.equal(identity?.subject ?? null, expected);
      if (expected) assert.equal(identity?.email, 'j@primer.rs');
    });
  }
});

describe('Apple’s keys', () => {
  const first = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const next = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = (key: typeof first.publicKey, kid: string) => ({
    ...key.export({ format: 'jwk' }),
    kid,
    alg: 'RS256',
  });
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const token = (key: typeof first.privateKey, kid: string) => {
    const claims = {
      iss: 'https://appleid.apple.com',
      aud: 'rs.vorn.app',
      sub: 'a-1',
      exp: Math.floor(Date.now() / 1000) + 600,
    };
    const input = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
    return `${input}.${sign('RSA-SHA256', Buffer.from(input), key).toString('base64url')}`;
  };

  it('are fetched once and kept, and fetched once more for a key id not seen yet', async () => {
    // The fake `fetch` reads this variable at each call, so assigning a new set is enough to play
    // a key rotation.
    let published = { keys: [jwk(first.publicKey, 'k1')] };
    let fetches = 0;
    // With the default cooldown of 30 seconds, k2 would arrive too soon after the first fetch and
    // be refused without asking again.
    const verifier = createProviderVerifier(settings, {
      fetch: async () => {
        fetches++;
        return new Response(JSON.stringify(published));
      },
      appleKeyCooldownMs: 0,
    });
    for (let n = 0; n < 3; n++)
      assert.equal((await verifier.verify('apple', token(first.privateKey, 'k1')))?.subject, 'a-1');
    assert.equal(fetches, 1);
    // Apple rotates its keys.
    published = { keys: [jwk(first.publicKey, 'k1'), jwk(next.publicKey, 'k2')] };
    // k2 isn't in the kept set, which brings the count from 1 to 2. The same key once more is then
    // found there, and the count stays at 2.
    assert.equal((await verifier.verify('apple', token(next.privateKey, 'k2')))?.subject, 'a-1');
    assert.equal(fetches, 2);
    assert.equal((await verifier.verify('apple', token(next.privateKey, 'k2')))?.subject, 'a-1');
    assert.equal(fetches, 2);
  });
});
