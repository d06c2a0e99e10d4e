import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, it } from 'node:test';

import { createDevVerifier, createProviderVerifier } from './oauthVerifier';
import { readSettings } from './settings';

const settings = { ...readSettings({}), appleAudiences: ['rs.vorn.app'] };

describe('development verifier', () => {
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
      let authorization = '';
      const verifier = createProviderVerifier(settings, async (_url, init) => {
        authorization = new Headers(init?.headers).get('Authorization') ?? '';
        return new Response(JSON.stringify(body), { status });
      });
      const identity = await verifier.verify('google', 'ya29.token');
      assert.equal(authorization, 'Bearer ya29.token');
      assert.equal(identity?.subject ?? null, expected);
    });
  }

  it('an unreachable endpoint is a refusal', async () => {
    const verifier = createProviderVerifier(settings, async () => {
      throw new TypeError('fetch failed');
    });
    assert.equal(await verifier.verify('google', 'ya29.token'), null);
  });
});

describe('Apple through its public keys', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwks = { keys: [{ ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }] };
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const token = (claims: Record<string, unknown>, key = privateKey, kid = 'k1') => {
    const input = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
    return `${input}.${sign('RSA-SHA256', Buffer.from(input), key).toString('base64url')}`;
  };
  const good = {
    iss: 'https://appleid.apple.com',
    aud: 'rs.vorn.app',
    sub: 'a-1',
    exp: Date.now() / 1000 + 600,
    email: 'j@primer.rs',
    email_verified: 'true',
  };
  const verifier = createProviderVerifier(settings, async () => new Response(JSON.stringify(jwks)));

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
