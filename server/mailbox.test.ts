/*
 * Checks a mailbox's expiry on a clock the test moves by hand, then who may read /dev/mail on
 * running servers. One server is started without the mailbox option and answers 404. The others
 * have it, and there the key, the caller's address and any forwarding header decide between 200
 * and 401.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createMailbox } from './mailbox';
import { startApi } from './test/apiTestClient';

describe('the development mailbox', () => {
  const mail = (expiresAt: number) => ({
    recipient: 'a@primer.rs',
    subject: 'Vorn',
    body: 'Link: http://localhost/password-reset/tajna\n',
    link: 'http://localhost/password-reset/tajna',
    expiresAt,
  });

  it('keeps a whole mail only while its link lives', () => {
    let now = 0;
    const mailbox = createMailbox(() => now);
    mailbox.deliver(mail(1000));
    assert.equal(mailbox.live()[0].link, 'http://localhost/password-reset/tajna');
    // `live` keeps a mail while `expiresAt > now()`; at exactly 1000 that is false, so the mail is
    // already gone.
    now = 1000;
    assert.deepEqual(mailbox.live(), []);
  });

  it('is served only when asked for, with the key, to a caller on this machine', async () => {
    const off = await startApi();
    const on = await startApi({ devMailbox: true });
    try {
      await on.post('/api/reset-password', { email: on.server.settings.demoListeners[0].email });
      assert.equal((await off.get('/dev/mail')).http, 404);
      const mails = await on.get<{ mails: { recipient: string; link: string }[] }>('/dev/mail');
      assert.equal(mails.http, 200);
      assert.match(mails.envelope.data.mails[0].link, /\/password-reset\/[0-9a-f]{64}$/);
      assert.equal((await on.from('203.0.113.9').get('/dev/mail')).http, 401);
      assert.equal((await on.from('127.0.0.1').get('/dev/mail')).http, 200);
      assert.equal((await on.call('GET', '/dev/mail', undefined, { 'X-API-KEY': 'pogresan' })).http, 401);
      // A proxy or a tunnel on this machine (trusted or not) passes on callers from anywhere.
      const forwarded = (proxies: string[]) => startApi({ devMailbox: true, trustedProxies: proxies });
      for (const proxied of [on, await forwarded(['127.0.0.1'])]) {
        const headers: Record<string, string>[] = [
          { 'X-Forwarded-For': '203.0.113.9' },
          { 'X-Forwarded-For': '127.0.0.1' },
          { Forwarded: 'for=203.0.113.9' },
        ];
        for (const header of headers)
          assert.equal(
            (await proxied.from('127.0.0.1').call('GET', '/dev/mail', undefined, header)).http,
            401,
          );
        // `on` is left for the `finally` block, so it isn't closed twice.
        if (proxied !== on) await proxied.close();
      }
    } finally {
      await off.close();
      await on.close();
    }
  });
});
