/*
 * These tests drive the rate limits mostly through the API, reading each limit from RATE_RULES so
 * that a changed number needs no change here. Requests carry a chosen client address, which lets a
 * test fill one counter while the others stay low. The limiter's wait is replaced by one that
 * notes the delay and returns at once, so slowed requests can be checked without slowing the run.
 * The last groups test the limiter's clock and its bounded table of counters.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it, mock } from 'node:test';

import { createRateLimiter, RATE_LIMITED, RATE_RULES, type RateLimiter } from './rateLimit';
import { startApi, type Answer } from './test/apiTestClient';
import { mailedLink, routeTestApi } from './test/routeTestApi';

// Each test's server gets a limiter whose delays are only written down.
let delays: number[] = [];
let limiter: RateLimiter;
const api = routeTestApi({
  signIn: [1],
  // Both variables are set anew here, so the delays a test reads are those of its own server. The
  // wait function reads the variable when it is called and so adds to the current list.
  parts: () => {
    delays = [];
    limiter = createRateLimiter({ wait: async (ms) => void delays.push(ms) });
    return { limiter };
  },
});
const demo = (n: 0 | 1) => api.server.settings.demoListeners[n];
const outboxCount = async () =>
  (await api.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM outbox'))!.n;

describe('sign-in limits', () => {
  const wrong = (address: string, email = demo(0).email) =>
    api.from(address).post('/api/login', { email, password: 'pogresno' });
  const right = (address: string) => api.from(address).post('/api/login', { ...demo(0), user_agreed: true });

  it('wrong passwords make only their own address wait for that account', async () => {
    const { limit } = RATE_RULES.signInFailuresPerAccountAndAddress;
    // The failures up to the limit are still answered as wrong passwords; only the try after them
    // is refused.
    for (let i = 0; i < limit; i++) assert.equal((await wrong('203.0.113.9')).http, 401);
    // The leading space and the capitals must lead to the same counter, or each new spelling of an
    // address would bring a fresh set of tries.
    const refused = await api.from('203.0.113.9').post('/api/login', {
      email: ` ${demo(0).email.toUpperCase()}`,
      password: 'x',
    });
    assert.deepEqual(
      [refused.http, refused.envelope.status, refused.envelope.message],
      [429, 429, RATE_LIMITED],
    );
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // Even the right password waits there: guessing must not learn when it has found it.
    assert.equal((await right('203.0.113.9')).http, 429);
    // The same address may still try another account, and the owner signs in from home.
    assert.equal((await wrong('203.0.113.9', demo(1).email)).http, 401);
    assert.equal((await right('198.51.100.7')).http, 200);
  });

  it('failures from many addresses slow the account down but never refuse the right password', async () => {
    const { limit } = RATE_RULES.signInFailuresPerAccount;
    // Each try comes from a new address, so every pair of account and address has a single failure
    // and only the account's own counter passes its limit. The last four tries are the ones past
    // it.
    for (let n = 0; n < limit + 4; n++) assert.equal((await wrong(`203.0.113.${n + 1}`)).http, 401);
    assert.equal(delays.length, 4, 'the tries past the limit waited');
    // The first delay has nothing before it to compare with, and equal delays are accepted, so
    // growth may level off.
    assert.ok(
      delays.every((ms, i) => i === 0 || ms >= delays[i - 1]),
      `growing delays: ${delays}`,
    );
    const owner = await right('198.51.100.7');
    assert.equal(owner.http, 200);
    // The right password waited too, as the fifth delay: past this limit an account is slowed for
    // everyone but closed to no one.
    assert.equal(delays.length, 5);
  });

  it('per client address, whatever the account', async () => {
    // The setup's own sign-in was the first.
    for (let n = 1; n < RATE_RULES.signInPerAddress.limit; n++)
      assert.equal((await api.post('/api/login', { email: `niko${n}@vorn.test`, password: 'x' })).http, 401);
    assert.equal((await api.post('/api/login', { email: 'niko@vorn.test', password: 'x' })).http, 429);
    // Sign-in through a network counts against the same address limit, so changing the route gives
    // no further tries.
    const oauth = await api.post('/api/login-oauth', {
      network_type: 'google',
      oauth_id: 'g',
      access_token: 'dev:g',
    });
    assert.equal(oauth.http, 429);
  });
});

describe('reset mail limits', () => {
  const ask = (address: string) => api.from(address).post('/api/reset-password', { email: demo(0).email });

  it('requests from elsewhere never keep the owner from a working link', async () => {
    const { limit } = RATE_RULES.resetMailPerAccountAndAddress;
    for (let n = 0; n < limit; n++) assert.equal((await ask('203.0.113.5')).http, 200);
    assert.equal((await ask('203.0.113.5')).http, 429);
    const owner = await ask('198.51.100.7');
    assert.equal(owner.http, 200);
    // One mail for each request within the limit and one for the owner; the refused request wrote
    // none.
    assert.equal(await outboxCount(), limit + 1);
  });

  it('past the account’s limit no new mail goes out, and the newest link it got still works', async () => {
    const { limit } = RATE_RULES.resetMailPerAccount;
    // A new address for each request keeps the counter of account and address at one, so the
    // account's limit is the one reached.
    for (let n = 0; n < limit; n++) assert.equal((await ask(`203.0.113.${n + 1}`)).http, 200);
    const newest = mailedLink(api, demo(0).email, '/password-reset/');
    // The answer is still 200 although no mail is sent, so only the outbox count shows that the
    // limit was met.
    assert.equal((await ask('198.51.100.7')).http, 200);
    assert.equal(await outboxCount(), limit);
    assert.equal(mailedLink(api, demo(0).email, '/password-reset/'), newest);
    const link = newest;
    // Setting a password with the link proves that the request past the limit did not cancel it.
    const set = await api.server.fetch(
      new Request(`http://localhost${link}`, {
        method: 'POST',
        body: new URLSearchParams({ password: 'novasifra' }),
      }),
    );
    assert.equal(set.status, 200);
  });
});

describe('limits on password hashing', () => {
  it('a made-up reset link is refused without hashing, and the tries are limited', async () => {
    const hashings = mock.method(crypto, 'scrypt');
    try {
      // The number is written in hex and padded to 64 characters, so 10 becomes 63 zeros and an
      // "a". Each link is different, and the limit must therefore count tries and not links.
      const post = (n: number) =>
        api.server.app.fetch(
          new Request(`http://localhost/password-reset/${n.toString(16).padStart(64, '0')}`, {
            method: 'POST',
            body: new URLSearchParams({ password: 'novasifra' }),
          }),
        );
      const { limit } = RATE_RULES.resetLinkPerAddress;
      for (let n = 0; n < limit; n++) assert.equal((await post(n)).status, 400);
      // Not one scrypt call for all these posts: an unknown link is turned away before the new
      // password is hashed.
      assert.equal(hashings.mock.callCount(), 0);
      const refused = await post(limit);
      assert.equal(refused.status, 429);
      assert.match(await refused.text(), /Previše pokušaja/);
    } finally {
      hashings.mock.restore();
    }
  });

  it('wrong current passwords are limited per account', async () => {
    const change = () =>
      api.call('PUT', '/api/update-password', {
        user_token: api.listener(1).user_token,
        current_password: 'pogresna',
        new_password: 'novija1',
      });
    // Within the limit a wrong current password gives 400; the next try gives 429 before the
    // password matters.
    for (let n = 0; n < RATE_RULES.passwordCheckPerAccount.limit; n++)
      assert.equal((await change()).http, 400);
    const refused = await change();
    assert.deepEqual([refused.http, refused.envelope.message], [429, RATE_LIMITED]);
  });
});

describe('other limits', () => {
  // The requests are functions because this table is built while the tests are being declared,
  // before there is a server, settings or a signed-in listener to read. The registration case uses
  // n for a new e-mail each time, as the one before is taken by then.
  const cases: [name: string, limit: number, send: (n: number) => Promise<Answer>][] = [
    [
      'registration per address',
      RATE_RULES.registerPerAddress.limit,
      (n) => api.post('/api/register', { email: `nova${n}@vorn.test`, password: 'slusam123' }),
    ],
    [
      'e-mail look-up per address',
      RATE_RULES.emailLookupPerAddress.limit,
      () => api.post('/api/social/status', { email: demo(0).email }),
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
    // The loop sends limit + 3 requests, so three are refused; with a limit of 5 that would be 8
    // requests and 5 mails.
    for (let n = 0; n <= RATE_RULES.resetMailPerAccountAndAddress.limit + 2; n++)
      await api.post('/api/reset-password', { email: demo(1).email });
    assert.equal(await outboxCount(), RATE_RULES.resetMailPerAccountAndAddress.limit);
  });
});

describe('the limiter', () => {
  it('opens again when the window has passed, and can be turned off', async () => {
    // The limiter reads this variable as its clock, in milliseconds, so a whole window passes by
    // adding to it.
    let now = 0;
    const limiter = createRateLimiter({ now: () => now });
    const { limit, windowSeconds } = RATE_RULES.commentsPerAccount;
    // A hit returns 0 when it is allowed and otherwise the seconds to wait. The clock has not
    // moved, so the refusals below report the full window.
    for (let n = 0; n < limit; n++) assert.equal(await limiter.hit('commentsPerAccount', '7'), 0);
    assert.equal(await limiter.check('commentsPerAccount', '7'), windowSeconds);
    assert.equal(await limiter.hit('commentsPerAccount', '7'), windowSeconds);
    assert.equal(await limiter.hit('commentsPerAccount', '8'), 0);
    now += windowSeconds * 1000;
    // The window is open again exactly at its end, and the refused hit above did not make it
    // longer.
    assert.equal(await limiter.check('commentsPerAccount', '7'), 0);
    assert.equal(await limiter.hit('commentsPerAccount', '7'), 0);
    const off = createRateLimiter({ enabled: false });
    for (let n = 0; n <= limit; n++) assert.equal(await off.hit('commentsPerAccount', '7'), 0);
  });

  it('a flood of new keys never forgets a count that matters', async () => {
    const limiter = createRateLimiter({ maxCounters: 1000 });
    const locked = 'milica@vorn.test 203.0.113.9';
    const rule = 'signInFailuresPerAccountAndAddress';
    for (let n = 0; n < RATE_RULES[rule].limit; n++) await limiter.hit(rule, locked);
    assert.ok((await limiter.check(rule, locked)) > 0);
    // The number is split into two address parts to keep every key different: 4999 gives 19 and
    // 135. That makes 5000 keys, each seen once, for a table of 1000.
    for (let n = 0; n < 5000; n++) await limiter.hit('resetMailPerAddress', `10.0.${n >> 8}.${n & 255}`);
    assert.ok((await limiter.check(rule, locked)) > 0, 'still locked after the flood');
    // A flood of keys seen twice pushes out the oldest of them, never everything at once.
    for (let n = 0; n < 5000; n++) {
      await limiter.hit('resetMailPerAddress', `k${n}`);
      await limiter.hit('resetMailPerAddress', `k${n}`);
    }
    assert.equal(await limiter.check('resetMailPerAddress', 'k4999'), 0);
    // The key already has two hits from the flood, so these bring it exactly to the limit. Had its
    // count been dropped, it would stand at limit - 2 and the check below would give 0.
    for (let n = 0; n < RATE_RULES.resetMailPerAddress.limit - 2; n++)
      await limiter.hit('resetMailPerAddress', 'k4999');
    assert.ok((await limiter.check('resetMailPerAddress', 'k4999')) > 0, 'the newest counts survive');
  });
});

describe('a flood of addresses', () => {
  it('a locked pair stays locked after reset requests from more addresses than the table holds', async () => {
    const maxCounters = 2000;
    // A server of its own is needed for the small table, and it has to be closed here, as the
    // shared setup does not know of it.
    const client = await startApi({}, { limiter: createRateLimiter({ maxCounters }) });
    try {
      const wrong = () =>
        client.from('203.0.113.9').post('/api/login', { email: demo(0).email, password: 'x' });
      for (let n = 0; n < RATE_RULES.signInFailuresPerAccountAndAddress.limit; n++) await wrong();
      assert.equal((await wrong()).http, 429);
      // As many new addresses as the table has room for, each with a new e-mail, on top of the
      // counters already held: the table has to give something up, and it must not be the locked
      // pair.
      for (let n = 0; n < maxCounters; n++) {
        const address = `10.0.${n >> 8}.${n & 255}`;
        await client.from(address).post('/api/reset-password', { email: `niko${n}@vorn.test` });
      }
      assert.equal((await wrong()).http, 429);
    } finally {
      await client.close();
    }
  });
});
