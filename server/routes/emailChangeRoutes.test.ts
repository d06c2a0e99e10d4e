/*
 * Drives a change of sign-in address from start to end: a profile update asks for it, links taken
 * from the mailed messages confirm or undo it, and sign-ins and profile reads show which address
 * the account then answers to. The last group covers an address that one person registered and
 * another proves to own by a Google sign-in. All tests share one api object, reuse the same
 * addresses and expect listener 0 to begin with its demo address, so they depend on the server's
 * state starting anew for each test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { User } from '../../core/records';
import { RATE_LIMITED, RATE_RULES } from '../rateLimit';
import { mailedLink, routeTestApi } from '../test/routeTestApi';

const api = routeTestApi({ signIn: [0] });
/**
 * A function rather than a constant, so the server's settings are read only when a test runs.
 */
const demo = (n: 0 | 1) => api.server.settings.demoListeners[n];
const NEW = 'nova.adresa@primer.rs';

/**
 * Returns the raw response, because the mailed links answer with HTML pages and not with the JSON
 * envelope that the api helpers unwrap. It sends no body.
 */
const page = (method: 'GET' | 'POST', path: string) =>
  api.server.fetch(new Request(`http://localhost${path}`, { method }));
const profile = async (token = api.listener(0).user_token) =>
  (await api.get<{ user: User }>(`/api/profile/${token}`)).envelope.data.user;
/**
 * The order of the spreads matters: the new address replaces the one the listener already carries,
 * and extra comes last so that a test can override any field.
 */
const changeEmail = (email: string, extra: Record<string, unknown> = {}) =>
  api.call('PUT', '/api/update-profile', { ...api.listener(0), email, ...extra });
/**
 * Uses listener 0's password whatever the address, so 200 or 401 tells whether that address now
 * belongs to this account.
 */
const signInWith = async (email: string) =>
  (await api.post('/api/login', { email, password: demo(0).password, user_agreed: true })).envelope.status;

describe('changing the sign-in address', () => {
  it('waits for the new address: the account keeps the old one, and the other fields change at once', async () => {
    const answer = await changeEmail(NEW, { first_name: 'Mila' });
    assert.equal(answer.envelope.status, 200);
    assert.match(answer.envelope.message, /potvrdu je poslat na novu e-mail adresu/);
    const held = await profile();
    assert.deepEqual([held.email, held.first_name], [demo(0).email, 'Mila']);
    // A token alone cannot move the account: a reset to the new address finds no one.
    assert.equal((await api.post('/api/reset-password', { email: NEW })).http, 400);
    assert.deepEqual([await signInWith(demo(0).email), await signInWith(NEW)], [200, 401]);
  });

  it('the link mailed to the new address moves the account there, once', async () => {
    await changeEmail(NEW);
    const link = mailedLink(api, NEW, '/email-change/');
    // Opening the link only shows the button, so a mail client that opens links changes nothing.
    const shown = await page('GET', link);
    assert.equal(shown.status, 200);
    assert.match(await shown.text(), /<form method="post"/);
    assert.equal((await profile()).email, demo(0).email);
    const confirmed = await page('POST', link);
    assert.equal(confirmed.status, 200);
    assert.match(await confirmed.text(), /Adresa je potvrđena/);
    // Read with the token from before the change: confirming moves the address but leaves the
    // session signed in, unlike undoing.
    assert.equal((await profile()).email, NEW);
    assert.deepEqual([await signInWith(NEW), await signInWith(demo(0).email)], [200, 401]);
    assert.equal((await page('POST', link)).status, 400);
  });

  // Before confirmation there is no move to take back, yet the undo link must still cancel the
  // waiting change and end the sessions.
  const undoCases: [name: string, confirmFirst: boolean][] = [
    ['before the new address confirmed it', false],
    ['after the new address confirmed it', true],
  ];
  for (const [name, confirmFirst] of undoCases) {
    it(`the old address is told, and its link undoes the change ${name} and signs every device out`, async () => {
      await changeEmail(NEW);
      // Both links are collected before either is used: one request mails the new address its
      // confirmation and the old address its undo.
      const confirm = mailedLink(api, NEW, '/email-change/');
      const undo = mailedLink(api, demo(0).email, '/email-change/undo/');
      if (confirmFirst) await page('POST', confirm);
      const undone = await page('POST', undo);
      assert.equal(undone.status, 200);
      assert.match(await undone.text(), /Promena je poništena/);
      assert.equal((await api.get(`/api/user/check/${api.listener(0).user_token}`)).envelope.data, false);
      // The same password still works, so undoing ends the sessions without resetting the
      // password.
      assert.equal(await signInWith(demo(0).email), 200);
      assert.equal(await signInWith(NEW), 401);
      // Neither link works again.
      assert.equal((await page('POST', confirm)).status, 400);
      assert.equal((await page('POST', undo)).status, 400);
    });
  }

  it("undoing puts the old address back for good: a later address's undo link no longer moves it away", async () => {
    // Whoever holds a token moves the account to an address of theirs, confirms it, and moves it
    // on once more, which mails them an undo link for their own address.
    const theirs = 'tudja.adresa@primer.rs';
    await changeEmail(theirs);
    // The first move must be confirmed before the next request, since an undo link goes to the
    // address the account holds at that time.
    await page('POST', mailedLink(api, theirs, '/email-change/'));
    const ownersUndo = mailedLink(api, demo(0).email, '/email-change/undo/');
    await changeEmail(NEW);
    const theirUndo = mailedLink(api, theirs, '/email-change/undo/');
    // The owner undoes; their undo link must not take the account back.
    assert.equal((await page('POST', ownersUndo)).status, 200);
    // The account went from the demo address to theirs, with NEW still waiting. Undoing the first
    // step also cancels the undo link of the later one, which would otherwise put the account back
    // on theirs.
    assert.equal((await page('POST', theirUndo)).status, 400);
    assert.deepEqual([await signInWith(demo(0).email), await signInWith(theirs)], [200, 401]);
  });

  it('an undo link used first leaves the older undo links working', async () => {
    const theirs = 'tudja.adresa@primer.rs';
    await changeEmail(theirs);
    await page('POST', mailedLink(api, theirs, '/email-change/'));
    const ownersUndo = mailedLink(api, demo(0).email, '/email-change/undo/');
    await changeEmail(NEW);
    // The reverse order: this undo cancels the step to NEW and leaves the account on theirs, so
    // the owner's earlier link still has a move to take back.
    assert.equal((await page('POST', mailedLink(api, theirs, '/email-change/undo/'))).status, 200);
    assert.equal((await page('POST', ownersUndo)).status, 200);
    assert.equal(await signInWith(demo(0).email), 200);
  });

  it('an address another account took meanwhile is not confirmed', async () => {
    await changeEmail(NEW);
    // The address was free when the change was asked for and is taken before the link is used, so
    // the check has to happen again at confirmation.
    await api.post('/api/register', { email: NEW, password: 'tajna12' });
    const answer = await page('POST', mailedLink(api, NEW, '/email-change/'));
    assert.equal(answer.status, 409);
    assert.equal((await profile()).email, demo(0).email);
  });

  it('sends nothing for the same address in other capitals, and limits how often mails go out', async () => {
    const outbox = async () =>
      (await api.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM outbox'))!.n;
    assert.equal((await changeEmail(demo(0).email.toUpperCase())).envelope.status, 200);
    assert.equal(await outbox(), 0);
    // The request above for the same address used up none of the allowance: the full limit of
    // changes still passes after it.
    for (let n = 0; n < RATE_RULES.emailChangePerAccount.limit; n++)
      assert.equal((await changeEmail(`nova${n}@primer.rs`)).envelope.status, 200);
    const refused = await changeEmail('jos.jedna@primer.rs');
    assert.deepEqual([refused.http, refused.envelope.message], [429, RATE_LIMITED]);
    // Only the newest request's link confirms.
    assert.equal((await page('POST', mailedLink(api, 'nova0@primer.rs', '/email-change/'))).status, 400);
    // The loop's last address is nova4 only while the limit is 5 (n runs from 0 to 4), so changing
    // that limit means changing this address. The refused request did not replace this link
    // either.
    assert.equal((await page('POST', mailedLink(api, 'nova4@primer.rs', '/email-change/'))).status, 200);
  });

  it('an account without an address gets one once it confirms it; nothing goes to an old one', async () => {
    const user = (
      await api.post<User>('/api/login-oauth', {
        network_type: 'apple',
        oauth_id: 'a-5',
        identity_token: 'dev:a-5',
        user_agreed: true,
      })
    ).envelope.data;
    await api.call('PUT', '/api/update-profile', { ...user, email: NEW });
    // One message, the confirmation to NEW; an account that already had an address would also have
    // its old one told.
    assert.equal(api.server.mailbox.live().length, 1);
    assert.equal((await profile(user.user_token)).email, '');
    await page('POST', mailedLink(api, NEW, '/email-change/'));
    assert.equal((await profile(user.user_token)).email, NEW);
  });
});

describe('an address registered by someone else', () => {
  // The address goes into both the body and the token from one argument, so the two agree. The
  // identity is the same on every call.
  const google = (email: string) =>
    api.post<User>('/api/login-oauth', {
      network_type: 'google',
      oauth_id: 'g-owner',
      email,
      access_token: `dev:g-owner:${email}`,
      user_agreed: true,
    });

  it('goes to its verified owner: the registrant is signed out and its password and push token go', async () => {
    const squatter = (
      await api.post<User>('/api/register', { email: 'vlasnik@primer.rs', password: 'tajna12' })
    ).envelope.data;
    // Stored first so that the empty value checked after the Google sign-in shows it was removed.
    await api.call('PUT', '/api/update-profile', {
      ...squatter,
      notification_token: 'ExponentPushToken[tudji]',
    });
    const owner = await google('vlasnik@primer.rs');
    assert.equal(owner.envelope.status, 200);
    // The same user id: the owner takes over the existing account rather than getting a second
    // one.
    assert.equal(owner.envelope.data.user_id, squatter.user_id);
    assert.equal(owner.envelope.data.notification_token, '');
    assert.equal((await api.get(`/api/user/check/${squatter.user_token}`)).envelope.data, false);
    const old = await api.post('/api/login', {
      email: 'vlasnik@primer.rs',
      password: 'tajna12',
      user_agreed: true,
    });
    assert.equal(old.envelope.status, 401);
  });

  it('stays with an account that showed it reads the address', async () => {
    await api.post('/api/register', { email: 'vlasnik@primer.rs', password: 'tajna12' });
    await api.post('/api/reset-password', { email: 'vlasnik@primer.rs' });
    const link = mailedLink(api, 'vlasnik@primer.rs', '/password-reset/');
    // Setting a password through the mailed link is what shows that the registrant reads this
    // address. Sent directly because the page helper carries no form body.
    await api.server.fetch(
      new Request(`http://localhost${link}`, {
        method: 'POST',
        body: new URLSearchParams({ password: 'nova123' }),
      }),
    );
    assert.equal((await google('vlasnik@primer.rs')).envelope.status, 409);
    // The second demo account is refused the same way, with no reset needed in this test.
    assert.equal((await google(demo(1).email)).envelope.status, 409);
  });
});
