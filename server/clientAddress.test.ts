/*
 * Pins down how callers are grouped for rate limiting, first on the key function alone, then
 * through sign-in requests to a started API. The request tests share one loop that goes one
 * attempt past the per-address limit, so the last status tells whether the attempts shared a
 * budget: 429 if they did, 401 if not. Each test starts its own API and closes it even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addressKey, isAddressOrBlock } from './clientAddress';
import { RATE_RULES } from './rateLimit';
import { readSettings } from './settings';
import { startApi } from './test/apiTestClient';

describe('the key a client is counted under', () => {
  // An IPv6 address is reduced to its first four groups, lower-cased, with leading zeros dropped
  // and `::` filled in: `2001:db8::1` gives 2001, db8, 0, 0. An IPv4 address in IPv6 form must
  // share the plain one's key.
  const cases: [address: string, key: string][] = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:7', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['local', 'local'],
  ];
  for (const [address, key] of cases) {
    it(`${address} → ${key}`, () => assert.equal(addressKey(address), key));
  }
});

describe('limits by address', () => {
  const wrongSignIns = async (send: (n: number) => Promise<number>) => {
    const statuses: number[] = [];
    // The bound is inclusive: a limit of 5 would send n = 0 to 5, six attempts. They go one at a
    // time, so the last is the one over.
    for (let n = 0; n <= RATE_RULES.signInPerAddress.limit; n++) statuses.push(await send(n));
    return statuses;
  };

  it('one IPv6 subscriber has one budget, whichever of its addresses it uses', async () => {
    const client = await startApi();
    try {
      // Only the last group changes (n = 10 gives `::a`), so the /64 stays the same while address
      // and email differ.
      const statuses = await wrongSignIns(
        async (n) =>
          (
            await client
              .from(`2001:db8:1:2::${n.toString(16)}`)
              .post('/api/login', { email: `n${n}@x.rs`, password: 'x' })
          ).http,
      );
      assert.equal(statuses.at(-1), 429);
      // The next /64 is someone else.
      const other = await client
        .from('2001:db8:1:3::1')
        .post('/api/login', { email: 'a@x.rs', password: 'x' });
      assert.equal(other.http, 401);
    } finally {
      await client.close();
    }
  });

  const forwarded = (client: Awaited<ReturnType<typeof startApi>>, peer: string, header: string, n: number) =>
    client
      .from(peer)
      .call('POST', '/api/login', { email: `n${n}@x.rs`, password: 'x' }, { 'X-Forwarded-For': header })
      .then((answer) => answer.http);

  it('behind a trusted proxy each forwarded client has its own budget', async () => {
    const client = await startApi({ trustedProxies: ['10.0.0.0/8'] });
    try {
      // Many clients through one proxy: none is refused for the others.
      const many = await wrongSignIns((n) =>
        forwarded(client, '10.0.0.2', `198.51.100.${n + 1}, 10.0.0.3`, n),
      );
      assert.ok(
        many.every((status) => status === 401),
        String(many),
      );
      // One client through it runs out of its own budget.
      const one = await wrongSignIns((n) => forwarded(client, '10.0.0.2', '198.51.100.200', n));
      assert.equal(one.at(-1), 429);
    } finally {
      await client.close();
    }
  });

  it('from anyone else, and by default, the header is ignored', async () => {
    for (const trustedProxies of [[], ['10.0.0.0/8']]) {
      const client = await startApi({ trustedProxies });
      try {
        const statuses = await wrongSignIns((n) =>
          forwarded(client, '203.0.113.9', `198.51.100.${n + 1}`, n),
        );
        assert.equal(statuses.at(-1), 429, `trusted: ${trustedProxies.join(',') || 'none'}`);
      } finally {
        await client.close();
      }
    }
  });
});

describe('the trusted proxy setting', () => {
  it('takes addresses and blocks, none by default, and stops the start on anything else', () => {
    assert.deepEqual(readSettings({}).trustedProxies, []);
    assert.deepEqual(readSettings({ VORN_TRUSTED_PROXIES: ' 10.0.0.1, fd00::/8 ' }).trustedProxies, [
      '10.0.0.1',
      'fd00::/8',
    ]);
    // In turn: a host name, a prefix above 32, two slashes, three octets.
    for (const wrong of ['proxy.local', '10.0.0.0/33', '10.0.0.1/8/2', '1.2.3'])
      assert.equal(isAddressOrBlock(wrong), false, wrong);
    assert.throws(() => readSettings({ VORN_TRUSTED_PROXIES: '10.0.0.1,proxy' }), /VORN_TRUSTED_PROXIES/);
  });
});
