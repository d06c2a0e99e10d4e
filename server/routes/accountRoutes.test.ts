/*
 * Exercises the account endpoints through HTTP calls to one test server: password and external
 * sign-in, registration, password reset, profile edits, password change and deletion. Short
 * variations sit in tables that become one test per row; longer flows carry a token or a mailed
 * link from one call into the next. An answer has two statuses, the HTTP one and
 * `envelope.status`, and each assertion picks the one that matters there. Because an open session
 * turns a plain sign-in into a 204 question, the order of sign-ins within a test and the use of
 * `user_agreed` decide what comes back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { User } from '../../core/records';
import { mailedLink, routeTestApi } from '../test/routeTestApi';

/**
 * Shared by all the groups below, which rely on the demo data being the same when each test
 * starts: one test resets the first listener's password and another deletes the account, yet
 * others still expect `slusam123` to work.
 */
const api = routeTestApi();

/**
 * A function, so the settings are read when a test asks for them and not while the file loads.
 * That is why tables needing demo data hold functions such as `body: () => ...`, called only
 * inside the test.
 */
const demo = (n: 0 | 1) => api.server.settings.demoListeners[n];

describe('sign-in', () => {
  // Two kinds of refusal are kept apart: 401 when both fields are strings but do not match an
  // account, empty ones included, and 400 when a field is missing, has the wrong type or the body
  // is not a JSON object.
  const cases: { name: string; body: () => unknown; status: number; http?: number }[] = [
    {
      name: 'right password',
      body: () => ({ email: demo(0).email, password: demo(0).password }),
      status: 200,
    },
    {
      name: 'e-mail with blanks around it',
      // The 200 branch compares the returned e-mail with the unpadded one, so this row also shows
      // that the blanks do not come back in the answer.
      body: () => ({ email: `  ${demo(0).email} `, password: demo(0).password }),
      status: 200,
    },
    { name: 'wrong password', body: () => ({ email: demo(0).email, password: 'pogresno' }), status: 401 },
    { name: 'unknown e-mail', body: () => ({ email: 'niko@vorn.test', password: 'slusam123' }), status: 401 },
    { name: 'empty fields', body: () => ({ email: '', password: '' }), status: 401 },
    { name: 'missing password', body: () => ({ email: demo(0).email }), status: 400 },
    {
      name: 'password of the wrong type',
      // A number must get 400, not the 401 of a wrong password, although both leave the caller
      // signed out.
      body: () => ({ email: demo(0).email, password: 123456 }),
      status: 400,
    },
    { name: 'malformed JSON', body: () => '{"email": ', status: 400 },
    { name: 'a JSON array', body: () => '[]', status: 400 },
  ];
  for (const { name, body, status } of cases) {
    it(`${name}: envelope ${status}`, async () => {
      const answer = await api.post<User>('/api/login', body());
      assert.equal(answer.envelope.status, status);
      assert.equal(typeof answer.envelope.message, 'string');
      if (status === 200) {
        assert.equal(answer.envelope.data.email, demo(0).email);
        // The token is 64 lowercase hex digits; a change to its length or alphabet fails here
        // first.
        assert.match(answer.envelope.data.user_token, /^[0-9a-f]{64}$/);
        assert.equal(typeof answer.envelope.data.user_id, 'number');
      } else {
        assert.notEqual(answer.envelope.message, '');
        // For these refusals the HTTP status repeats the envelope's. The check sits in this branch
        // only, so a success is judged by its envelope alone.
        assert.equal(answer.http, status);
      }
    });
  }

  // Three sign-ins with the same correct password: the first opens a session, the second is only
  // asked, and the third, with consent, replaces the first token.
  it('asks before signing out another device, and consent ends the old token', async () => {
    const first = (await api.post<User>('/api/login', { email: demo(0).email, password: demo(0).password }))
      .envelope;
    assert.equal(first.status, 200);
    const oldToken = first.data.user_token;

    const second = await api.post('/api/login', { email: demo(0).email, password: demo(0).password });
    // 204 here is a question to the user, not a failure: the password was right, but a session is
    // already open and the body carries no `user_agreed`.
    assert.equal(second.envelope.status, 204);
    assert.match(second.envelope.message, /drugom uređaju/);
    // Being asked changes nothing: the first device is still signed in.
    assert.equal((await api.get(`/api/user/check/${oldToken}`)).envelope.data, true);

    const agreed = (
      await api.post<User>('/api/login', {
        email: demo(0).email,
        password: demo(0).password,
        user_agreed: true,
      })
    ).envelope;
    assert.equal(agreed.status, 200);
    assert.notEqual(agreed.data.user_token, oldToken);
    // For a token that has ended, user/check still answers and says false, while the profile route
    // below refuses the same token with 401.
    assert.equal((await api.get(`/api/user/check/${oldToken}`)).envelope.data, false);
    assert.equal((await api.get(`/api/user/check/${agreed.data.user_token}`)).envelope.data, true);
    assert.equal((await api.get(`/api/profile/${oldToken}`)).envelope.status, 401);
  });

  it('takes only a true user_agreed as consent', async () => {
    // Without this open session there would be nothing to consent to, and the sign-ins below would
    // answer 200 whatever `user_agreed` held.
    await api.signIn(0);
    // The string 'true' and the number 1 are truthy in JavaScript, so a plain truthiness test on
    // the server would accept them and sign the other device out. False and null cover a refusal
    // and an empty value.
    for (const userAgreed of ['true', 1, false, null]) {
      const answer = await api.post('/api/login', {
        email: demo(0).email,
        password: demo(0).password,
        user_agreed: userAgreed,
      });
      assert.equal(answer.envelope.status, 204, `user_agreed ${JSON.stringify(userAgreed)}`);
    }
  });

  it('answers user/check false for a token it never issued', async () => {
    // 64 times 'a' fits the form of a real token, so the false comes from the token being unknown
    // and not from its shape.
    const answer = await api.get(`/api/user/check/${'a'.repeat(64)}`);
    assert.deepEqual([answer.envelope.status, answer.envelope.data], [200, false]);
  });
});

describe('external sign-in', () => {
  // A complete body except for the credential. `extra` is spread last, so a row can add a
  // credential or override any default. `user_agreed` is true so that an open session cannot turn
  // an expected 200 into 204.
  const oauth = (extra: Record<string, unknown>) => ({
    network_type: 'google',
    oauth_id: 'g-123',
    name: 'Petra Perić',
    username: 'petra@primer.rs',
    email: 'petra@primer.rs',
    user_agreed: true,
    user_token: 'g-123',
    ...extra,
  });

  const cases: { name: string; body: unknown; status: number }[] = [
    {
      name: 'Google with a matching credential',
      body: oauth({ access_token: 'dev:g-123:petra@primer.rs' }),
      status: 200,
    },
    {
      name: 'Apple with a matching credential',
      body: oauth({ network_type: 'apple', oauth_id: 'a-9', identity_token: 'dev:a-9' }),
      status: 200,
    },
    { name: 'no credential: the identifier alone is not trusted', body: oauth({}), status: 401 },
    {
      name: 'a credential for someone else',
      body: oauth({ access_token: 'dev:g-999:petra@primer.rs' }),
      status: 401,
    },
    { name: 'a credential of another form', body: oauth({ access_token: 'g-123' }), status: 401 },
    { name: 'Apple credential sent as Google', body: oauth({ identity_token: 'dev:g-123' }), status: 401 },
    {
      name: 'an unknown provider',
      body: oauth({ network_type: 'facebook', access_token: 'dev:g-123' }),
      status: 400,
    },
    {
      name: 'a verified address that an e-mail account holds',
      body: oauth({ access_token: 'dev:g-123:milica@vorn.test' }),
      status: 409,
    },
  ];
  for (const { name, body, status } of cases) {
    it(`${name}: envelope ${status}`, async () => {
      assert.equal((await api.post('/api/login-oauth', body)).envelope.status, status);
    });
  }

  it('signs the same person into the same account, with a token of its own', async () => {
    const body = oauth({ access_token: 'dev:g-123:petra@primer.rs' });
    const first = (await api.post<User>('/api/login-oauth', body)).envelope.data;
    assert.equal(first.email, 'petra@primer.rs');
    // The body sends one full name, 'Petra Perić'; the account keeps its first word as the first
    // name.
    assert.equal(first.first_name, 'Petra');
    assert.notEqual(first.user_token, 'g-123');
    // The provider's identifier the app sends as user_token opens nothing.
    assert.equal((await api.get('/api/profile/g-123')).envelope.status, 401);

    // `user_agreed: false` comes after the spread and so replaces the true in `body`. The session
    // opened by `first` is still live, hence the same 204 question as for passwords.
    assert.equal((await api.post('/api/login-oauth', { ...body, user_agreed: false })).envelope.status, 204);
    const again = (await api.post<User>('/api/login-oauth', body)).envelope.data;
    // The same provider id must lead back to the same account, not create a second one; only the
    // token changes, and the next check shows the earlier one has ended.
    assert.equal(again.user_id, first.user_id);
    assert.equal((await api.get(`/api/user/check/${first.user_token}`)).envelope.data, false);
  });
});

describe('registration', () => {
  const cases: { name: string; body: unknown; status: number; message?: RegExp }[] = [
    {
      name: 'a new account',
      body: { username: 'ana', email: ' ana@primer.rs ', password: 'tajna12' },
      status: 200,
    },
    {
      name: 'e-mail of the wrong form',
      body: { username: 'ana', email: 'ana@primer', password: 'tajna12' },
      status: 400,
      message: /e-mail/,
    },
    {
      name: 'a short password',
      body: { username: 'ana', email: 'ana@primer.rs', password: '12345' },
      status: 400,
      message: /6 karaktera/,
    },
    {
      name: 'an e-mail already registered',
      body: { username: 'm', email: 'MILICA@vorn.test', password: 'tajna12' },
      status: 409,
      message: /već postoji/,
    },
    { name: 'missing e-mail', body: { username: 'ana', password: 'tajna12' }, status: 400 },
  ];
  for (const { name, body, status, message } of cases) {
    it(`${name}: envelope ${status}`, async () => {
      const answer = await api.post<User>('/api/register', body);
      assert.equal(answer.envelope.status, status);
      if (message) assert.match(answer.envelope.message, message);
      if (status === 200) {
        assert.equal(answer.envelope.data.email, 'ana@primer.rs');
        assert.equal(answer.envelope.data.username, 'ana');
        // Registration signs the new listener in as well: the token in its answer is live at once.
        assert.equal(
          (await api.get(`/api/user/check/${answer.envelope.data.user_token}`)).envelope.data,
          true,
        );
        // Consent is needed because registering already opened a session; without it this sign-in
        // would answer 204.
        const login = await api.post('/api/login', {
          email: 'ana@primer.rs',
          password: 'tajna12',
          user_agreed: true,
        });
        assert.equal(login.envelope.status, 200);
      }
    });
  }
});

describe('password reset', () => {
  // Reads the table directly, so the tests see what is stored and not only what the endpoint
  // answers.
  const outbox = () =>
    api.server.db.all<{ recipient: string; body: string }>('SELECT recipient, body FROM outbox');

  // These two endpoints are judged by their HTTP status, not the envelope's, so the column is
  // named `http`.
  const cases: { name: string; email: () => string; http: number }[] = [
    { name: 'a known e-mail', email: () => demo(0).email, http: 200 },
    { name: 'a known e-mail with blanks', email: () => ` ${demo(0).email} `, http: 200 },
    { name: 'an unknown e-mail', email: () => 'niko@vorn.test', http: 400 },
    { name: 'an empty e-mail', email: () => '', http: 400 },
  ];
  for (const { name, email, http } of cases) {
    it(`social/status and reset-password, ${name}: HTTP ${http}`, async () => {
      assert.equal((await api.post('/api/social/status', { email: email() })).http, http);
      // Only social/status gets the address with its blanks; the reset is sent the trimmed one, so
      // the padded row says nothing about trimming in reset-password.
      const reset = await api.post('/api/reset-password', { email: email().trim() });
      assert.equal(reset.http, http);
      // One row after both calls means that social/status mails nothing and the reset mails once.
      // The count is exact, so the outbox has to be empty when the test starts.
      assert.equal((await outbox()).length, http === 200 ? 1 : 0);
      if (http !== 200) assert.notEqual(reset.envelope.message, '');
    });
  }

  it('keeps in the outbox only what opens nothing: the link without its secret', async () => {
    await api.post('/api/reset-password', { email: demo(0).email });
    // The secret is the last segment of the link. It has to come from `mailedLink`, since the
    // stored body shows `***` in its place.
    const link = mailedLink(api, demo(0).email, '/password-reset/');
    const [stored] = await outbox();
    assert.equal(stored.recipient, demo(0).email);
    assert.ok(!stored.body.includes(link.split('/').pop() as string), 'the secret is not stored');
    assert.match(stored.body, /\/password-reset\/\*\*\*/);
  });

  it('refuses accounts registered through Apple with HTTP 400', async () => {
    await api.post('/api/login-oauth', {
      network_type: 'apple',
      oauth_id: 'a-1',
      email: 'jabuka@primer.rs',
      identity_token: 'dev:a-1:jabuka@primer.rs',
      user_agreed: true,
    });
    // An account that signs in through Apple gets the same 400 as an unknown address, even though
    // its e-mail is on record.
    assert.equal((await api.post('/api/social/status', { email: 'jabuka@primer.rs' })).http, 400);
    assert.equal((await api.post('/api/reset-password', { email: 'jabuka@primer.rs' })).http, 400);
  });

  it('mails a working link; using it sets the password and ends the session', async () => {
    const user = await api.signIn(0);
    await api.post('/api/reset-password', { email: demo(0).email });
    const link = mailedLink(api, demo(0).email, '/password-reset/');
    // Opening the form must not use the link up: the POST to the same link right after it still
    // has to succeed.
    const form = (await api.server.fetch(new Request(`http://localhost${link}`))).status;
    assert.equal(form, 200);
    // Sent as a browser form would be: a `URLSearchParams` body makes the request form-encoded,
    // not JSON.
    const set = await api.server.fetch(
      new Request(`http://localhost${link}`, {
        method: 'POST',
        body: new URLSearchParams({ password: 'novasifra' }),
      }),
    );
    assert.equal(set.status, 200);
    assert.equal((await api.get(`/api/user/check/${user.user_token}`)).envelope.data, false);
    // No `user_agreed` is sent, so a 200 instead of 204 also confirms that the reset left no
    // session open.
    assert.equal(
      (await api.post('/api/login', { email: demo(0).email, password: 'novasifra' })).envelope.status,
      200,
    );
    // A link works once. This password is as long as the one accepted above, 9 characters each, so
    // the 400 is about the spent link and not the password.
    const reused = await api.server.fetch(
      new Request(`http://localhost${link}`, {
        method: 'POST',
        body: new URLSearchParams({ password: 'jos-jedna' }),
      }),
    );
    assert.equal(reused.status, 400);
  });
});

describe('profile and account', () => {
  it('profile carries the user record and the unread count', async () => {
    const user = await api.signIn(0);
    const { envelope } = await api.get<{ user: User; unread_notifications: number }>(
      `/api/profile/${user.user_token}`,
    );
    assert.equal(envelope.data.user.user_id, user.user_id);
    // Both 2s, here and for the unread count, come from the demo data; changing what is seeded for
    // this listener means changing them too.
    assert.equal(envelope.data.user.started_books, 2);
    assert.equal(envelope.data.unread_notifications, 2);
  });

  it('update-profile accepts the whole user record and keeps the push token', async () => {
    const user = await api.signIn(0);
    const answer = await api.call<User>(
      'PUT',
      '/api/update-profile',
      {
        ...user,
        first_name: 'Mila',
        notification_token: 'ExponentPushToken[abc]',
        started_books: 99,
        user_id: 12345,
      },
      { Authorization: api.server.settings.apiKey },
    );
    assert.equal(answer.envelope.status, 200);
    // Read back through the profile route, so the check covers what was stored and not just what
    // the update echoed. The `user_id` 12345 and `started_books` 99 in the body must have had no
    // effect.
    const profile = (await api.get<{ user: User }>(`/api/profile/${user.user_token}`)).envelope.data.user;
    assert.equal(profile.first_name, 'Mila');
    assert.equal(profile.notification_token, 'ExponentPushToken[abc]');
    assert.equal(profile.user_id, user.user_id);
    assert.equal(profile.started_books, 2);
  });

  it('update-profile takes the push token of an external account without an e-mail, which stays without one', async () => {
    const signedIn = await api.post<User>('/api/login-oauth', {
      network_type: 'apple',
      oauth_id: 'a-77',
      identity_token: 'dev:a-77',
      user_agreed: true,
    });
    const user = signedIn.envelope.data;
    assert.equal(user.email, '');
    // Empty, blank and null all mean "no e-mail" here: none may be refused as malformed, and none
    // may be stored as anything but ''.
    for (const email of ['', '   ', null]) {
      // The token text differs in each round, so a round cannot pass on the value an earlier one
      // stored.
      const token = `ExponentPushToken[${JSON.stringify(email)}]`;
      const answer = await api.call(
        'PUT',
        '/api/update-profile',
        { ...user, email, notification_token: token },
        { Authorization: api.server.settings.apiKey },
      );
      assert.equal(answer.envelope.status, 200, `e-mail ${JSON.stringify(email)}`);
      const profile = (await api.get<{ user: User }>(`/api/profile/${user.user_token}`)).envelope.data.user;
      assert.equal(profile.notification_token, token);
      assert.equal(profile.email, '');
    }
  });

  it('update-profile keeps the sign-in e-mail when the body brings an empty one', async () => {
    const user = await api.signIn(0);
    // The counterpart of the test above: this account has an address, and an empty one in the body
    // must neither clear it nor stop the other fields from being saved.
    const answer = await api.call('PUT', '/api/update-profile', { ...user, email: '', first_name: 'Mila' });
    assert.equal(answer.envelope.status, 200);
    const profile = (await api.get<{ user: User }>(`/api/profile/${user.user_token}`)).envelope.data.user;
    assert.equal(profile.email, demo(0).email);
    assert.equal(profile.first_name, 'Mila');
  });

  // `body` takes the token as a parameter because it exists only after the test has signed in. The
  // last row ignores it and sends an unknown one.
  const profileCases: { name: string; body: (token: string) => unknown; status: number }[] = [
    {
      name: 'new names and e-mail',
      body: (t) => ({ user_token: t, first_name: 'A', last_name: 'B', email: 'nova@primer.rs' }),
      status: 200,
    },
    {
      name: 'an e-mail of the wrong form',
      body: (t) => ({ user_token: t, email: 'nije-adresa' }),
      status: 400,
    },
    {
      name: 'the other listener’s e-mail',
      // The second demo listener serves only as the owner of an address that is already taken.
      body: (t) => ({ user_token: t, email: demo(1).email }),
      status: 409,
    },
    { name: 'a name of the wrong type', body: (t) => ({ user_token: t, first_name: 5 }), status: 400 },
    { name: 'an unknown token', body: () => ({ user_token: 'x'.repeat(64), first_name: 'A' }), status: 401 },
  ];
  for (const { name, body, status } of profileCases) {
    it(`update-profile, ${name}: envelope ${status}`, async () => {
      const user = await api.signIn(0);
      assert.equal(
        (await api.call('PUT', '/api/update-profile', body(user.user_token))).envelope.status,
        status,
      );
    });
  }

  // 'slusam123' must stay equal to the first demo listener's password, or the row expecting 200
  // fails. A wrong current password gets 400, not 401, as the session itself is valid.
  const passwordCases: { name: string; current: string; next: string; status: number }[] = [
    { name: 'right current password', current: 'slusam123', next: 'novija1', status: 200 },
    { name: 'wrong current password', current: 'pogresna', next: 'novija1', status: 400 },
    { name: 'a new password that is too short', current: 'slusam123', next: '123', status: 400 },
  ];
  for (const { name, current, next, status } of passwordCases) {
    it(`update-password, ${name}: envelope ${status}`, async () => {
      const user = await api.signIn(0);
      const answer = await api.call('PUT', '/api/update-password', {
        user_token: user.user_token,
        current_password: current,
        new_password: next,
      });
      assert.equal(answer.envelope.status, status);
      // Tried in every row: 200 shows the change took effect, 401 that a refused one left the new
      // password unusable. Consent keeps a still open session from answering 204 instead.
      const signInWithNew = await api.post('/api/login', {
        email: demo(0).email,
        password: next,
        user_agreed: true,
      });
      assert.equal(signInWithNew.envelope.status, status === 200 ? 200 : 401);
    });
  }

  it('delete-user removes the account, its token and its comments', async () => {
    const user = await api.signIn(0);
    // Has to be read before the deletion, as the listener's own rating still counts in it.
    const before = (await api.get<{ book: { avg_rating: number } }>('/api/book/1/pelarimo')).envelope.data
      .book.avg_rating;
    assert.equal((await api.post('/api/delete-user', { user_token: user.user_token })).envelope.status, 200);
    assert.equal((await api.get(`/api/user/check/${user.user_token}`)).envelope.data, false);
    assert.equal(
      (await api.post('/api/login', { email: demo(0).email, password: demo(0).password })).envelope.status,
      401,
    );
    const after = (await api.get<{ book: { avg_rating: number } }>('/api/book/1/pelarimo')).envelope.data.book
      .avg_rating;
    // Shows the comments went too and the average was worked out again. Averages are kept to one
    // decimal, so the demo ratings must differ enough for the removal to move that decimal.
    assert.notEqual(after, before);
    // Deleting twice is not a silent success: the token went with the account, so the second call
    // is refused like any unknown token.
    assert.equal((await api.post('/api/delete-user', { user_token: user.user_token })).envelope.status, 401);
  });
});
