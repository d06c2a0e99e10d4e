/*
 * These tests pin down two properties of password checking: the hashing leaves the event loop
 * free, and every kind of failed sign-in tested here costs exactly one hash. The first group calls
 * the functions directly, the second goes through the login route.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it, mock } from 'node:test';

import { hashPassword, verifyPassword } from './passwords';
import { routeTestApi } from './test/routeTestApi';

describe('password hashing', () => {
  it('leaves the event loop free while it works', async () => {
    const order: string[] = [];
    const hashing = hashPassword('slusam123').then(() => order.push('hashed'));
    // A synchronous hash would settle before the loop reached this callback, and "hashed" would
    // come first.
    setImmediate(() => order.push('other work'));
    await hashing;
    assert.deepEqual(order, ['other work', 'hashed']);
  });

  it('checks what it hashed, and nothing else', async () => {
    const stored = await hashPassword('slusam123');
    assert.equal(await verifyPassword('slusam123', stored), true);
    assert.equal(await verifyPassword('slusam124', stored), false);
    // With nothing usable stored, a dummy hash is checked instead and the result is false whatever
    // it gives.
    assert.equal(await verifyPassword('slusam123', null), false);
    assert.equal(await verifyPassword('slusam123', 'plain'), false);
  });
});

describe('a sign-in costs the same whether or not the account exists', () => {
  const api = routeTestApi();

  it('hashes once for a wrong password, an unknown e-mail and an account without a password', async () => {
    await api.server.db.run(
      `INSERT INTO users (email, network_type, oauth_id) VALUES ('spolja@vorn.test', 'google', 'g-7')`,
    );
    // The mock still runs the real scrypt; it sees the calls because passwords.ts looks the
    // function up on the module each time.
    const hashings = mock.method(crypto, 'scrypt');
    try {
      const emails = [api.server.settings.demoListeners[0].email, 'niko@vorn.test', 'spolja@vorn.test'];
      for (const email of emails) {
        hashings.mock.resetCalls();
        const answer = await api.post('/api/login', { email, password: 'pogresno' });
        assert.equal(answer.envelope.status, 401);
        assert.equal(hashings.mock.callCount(), 1, email);
      }
    } finally {
      hashings.mock.restore();
    }
  });
});
