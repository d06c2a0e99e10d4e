import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createVerifier } from './oauthVerifier';
import { readSettings } from './settings';

describe('development sign-in credentials', () => {
  const cases: [name: string, env: Record<string, string>, verifier: 'dev' | 'provider'][] = [
    ['nothing set', {}, 'provider'],
    ['a development NODE_ENV alone', { NODE_ENV: 'development' }, 'provider'],
    ['asked for', { VORN_OAUTH_VERIFIER: 'dev' }, 'dev'],
    ['asked for in production too', { VORN_OAUTH_VERIFIER: 'dev', NODE_ENV: 'production' }, 'dev'],
    ['anything else', { VORN_OAUTH_VERIFIER: 'yes' }, 'provider'],
  ];
  for (const [name, env, verifier] of cases) {
    it(`${name}: ${verifier}`, () => {
      assert.equal(readSettings(env).oauthVerifier, verifier);
    });
  }

  it('are refused by the server started without the setting', async () => {
    const verifier = createVerifier(readSettings({}));
    assert.equal(await verifier.verify('apple', 'dev:a-1'), null);
  });
});

describe('other defaults', () => {
  it('tokens last 90 idle days, providers get 5 s, and no Google client is trusted unless named', () => {
    const settings = readSettings({});
    assert.deepEqual(
      [settings.tokenIdleDays, settings.providerTimeoutMs, settings.googleClientIds],
      [90, 5000, []],
    );
    for (const typo of ['abc', '0', '-5'])
      assert.equal(readSettings({ VORN_TOKEN_IDLE_DAYS: typo }).tokenIdleDays, 90, typo);
    assert.equal(readSettings({ VORN_TOKEN_IDLE_DAYS: '30' }).tokenIdleDays, 30);
    assert.deepEqual(readSettings({ VORN_GOOGLE_CLIENT_IDS: ' a.apps , b.apps ' }).googleClientIds, [
      'a.apps',
      'b.apps',
    ]);
  });
});
