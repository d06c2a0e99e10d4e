import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Answer } from './apiTestClient';
import { createRateLimiter, RATE_LIMITED, RATE_RULES } from './rateLimit';
import { routeTestApi } from './routeTestApi';

describe('rate limits', () => {
  const api = routeTestApi({ signIn: [1] });
  const demo = (n: 0 | 1) => api.server.settings.demoListeners[n];

  it('sign-in: per account, the other accounts still answer', async () => {
    const wrong = (email: string) => api.post('/api/login', { email, password: 'pogresno' });
    for (let i = 0; i < RATE_RULES.signInPerAccount.limit; i++)
      assert.equal((await wrong(demo(0).email)).http, 401);
    const refused = await api.post('/api/login', { email: ` ${demo(0).email.toUpperCase()}`, password: 'x' });
    assert.deepEqual(
      [refused.http, refused.envelope.status, refused.envelope.message],
      [429, 429, RATE_LIMITED],
    );
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // Even the right password waits: guessing must not learn when it has found it.
    assert.equal((await api.post('/api/login', { ...demo(0), user_agreed: true })).http, 429);
    assert.equal((await wrong(demo(1).email)).http, 401);
  });

  it('sign-in: per client address, whatever the account', async () => {
    // The setup's own sign-in was the first.
    for (let n = 1; n < RATE_RULES.signInPerAddress.limit; n++)
      assert.equal((await api.post('/api/login', { email: `niko${n}@vorn.test`, password: 'x' })).http, 401);
    assert.equal((await api.post('/api/login', { email: 'niko@vorn.test', password: 'x' })).http, 429);
    const oauth = await api.post('/api/login-oauth', {
      network_type: 'google',
      oauth_id: 'g',
      access_token: 'dev:g',
    });
    assert.equal(oauth.http, 429);
  });

  const cases: [name: string, limit: number, send: (n: number) => Promise<Answer>][] = [
    [
      'registration per address',
      RATE_RULES.registerPerAddress.limit,
      (n) => api.post('/api/register', { email: `nova${n}@vorn.test`, password: 'slusam123' }),
    ],
    [
      'the reset mail per account',
      RATE_RULES.resetMailPerAccount.limit,
      () => api.post('/api/reset-password', { email: demo(0).email }),
    ],
    [
      'comments per account',
      RATE_RULES.commentsPerAccount.limit,
      () =>
        api.post('/api/store-comment', {
          user_token: api.listener(1).user_token,
          book_id: 1,
          comment: 'Dobro',
        }),
    ],
  ];
  for (const [name, limit, send] of cases) {
    it(`${name}: ${limit} answered, then 429`, async () => {
      for (let n = 0; n < limit; n++) assert.equal((await send(n)).http, 200, `request ${n + 1}`);
      const refused = await send(limit);
      assert.deepEqual([refused.http, refused.envelope.message], [429, RATE_LIMITED]);
    });
  }

  it('nothing is written by a refused request', async () => {
    const count = () => (api.server.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
    for (let n = 0; n <= RATE_RULES.resetMailPerAccount.limit + 2; n++)
      await api.post('/api/reset-password', { email: demo(1).email });
    assert.equal(count(), RATE_RULES.resetMailPerAccount.limit);
  });
});

describe('the limiter', () => {
  it('opens again when the window has passed, and can be turned off', () => {
    let now = 0;
    const limiter = createRateLimiter(true, () => now);
    const { limit, windowSeconds } = RATE_RULES.commentsPerAccount;
    for (let n = 0; n < limit; n++) assert.equal(limiter.hit('commentsPerAccount', '7'), 0);
    assert.equal(limiter.hit('commentsPerAccount', '7'), windowSeconds);
    assert.equal(limiter.hit('commentsPerAccount', '8'), 0);
    now += windowSeconds * 1000;
    assert.equal(limiter.hit('commentsPerAccount', '7'), 0);
    const off = createRateLimiter(false);
    for (let n = 0; n <= limit; n++) assert.equal(off.hit('commentsPerAccount', '7'), 0);
  });
});
