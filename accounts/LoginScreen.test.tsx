/*
 * Drives the login page through its inputs and buttons against a served account API, with doubles
 * for alerts, secure storage and the Google and Apple prompts. A test first prepares the server or
 * a double, then draws the page and acts, and finally checks the alerts, the requests sent, the
 * stored record and the user handed to the provider. The order matters, because a prepared answer
 * is taken by the next request to its path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { User } from '../core/records';
import { API_KEY, API_URL, GOOGLE_USER_INFO_URL } from '../core/settings';
import { alertsDouble } from '../platform/alerts/double';
import { authDouble } from '../platform/auth/double';
import { secureStoreDouble } from '../platform/secureStore/double';
import { envelopeAnswer, noAnswer, notJsonAnswer, serveWholeApiEachTest } from '../test/accountServer';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { LoginScreen } from './LoginScreen';
import { GOOGLE_UNAVAILABLE } from './useExternalSignIn';

const api = serveWholeApiEachTest();
/**
 * Filled again before each test, so a test may replace it without touching the next one.
 */
let demo: { email: string; password: string };

beforeEach(() => {
  demo = api.server.settings.demoListeners[0];
});

/**
 * Draws the page and returns the mock that hears about user changes. A call on it means that the
 * sign-in went through.
 */
function drawLogin() {
  const setUser = jest.fn<void, [User | null]>();
  renderWithProviders(<LoginScreen />, { onUserChange: setUser });
  return setUser;
}

/**
 * Replaces the whole text of both inputs, so the page must be drawn first.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

function pressLogin() {
  fireEvent.press(screen.getByTestId('login-submit'));
}

/** Signs the demo listener in elsewhere, so the next sign-in meets the other-device question. */
async function signInElsewhere() {
  // Goes straight to the server instead of through the page. The request is therefore missing from
  // the list that `bodiesTo` reads, and the page's own first sign-in stays at index 0 there.
  await api.server.fetch(
    new Request(`${API_URL}/api/login`, {
      method: 'POST',
      headers: { 'X-API-KEY': API_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demo.email, password: demo.password }),
    }),
  );
}

/**
 * Reads the store anew at each call, which lets `waitFor` poll it. The result is the raw JSON
 * text, or undefined when nothing is stored.
 */
const storedUser = () => secureStoreDouble.dump().ACTIVE_USER;

describe('e-mail sign-in answers', () => {
  // The columns are the case name, the preparation, and the expected alert title and message. A
  // null title stands for a sign-in that succeeds without any alert. The refusal row puts a copy
  // with a wrong password into `demo`, so the server's own settings object keeps the right one.
  it.each<[string, () => Promise<void> | void, string | null, string | undefined]>([
    ['200 signs in', () => undefined, null, undefined],
    [
      '204 asks about the other device',
      signInElsewhere,
      'Info',
      'Korisnik ovog naloga je već ulogovan na drugom uređaju. Da li pristajete da vas odjavimo sa drugog uređaja kako biste se prijavili na ovom?',
    ],
    [
      'a refusal shows the server message',
      () => void (demo = { ...demo, password: 'pogresna' }),
      'Greška',
      'Pogrešan e-mail ili šifra',
    ],
    [
      'a refusal in an HTTP 200 shows its message',
      () => api.answerNext('/api/login', envelopeAnswer(404, null, 'Nema naloga')),
      'Greška',
      'Nema naloga',
    ],
    [
      'no answer',
      () => api.answerNext('/api/login', noAnswer),
      'Greška',
      'Došlo je do greške prilikom prijave',
    ],
    [
      'an unreadable answer',
      () => api.answerNext('/api/login', notJsonAnswer()),
      'Greška',
      'Došlo je do greške prilikom prijave',
    ],
    [
      'a success without a user record',
      () => api.answerNext('/api/login', envelopeAnswer(200, null)),
      'Greška',
      'Došlo je do greške prilikom prijave',
    ],
  ])('%s', async (_case, arrange, title, message) => {
    // Must come before the typing, because the preparation may replace `demo`, which the typing
    // reads.
    await arrange();
    const setUser = drawLogin();
    typeCredentials(demo.email, demo.password);
    pressLogin();

    if (title === null) {
      await waitFor(() => expect(setUser).toHaveBeenCalledTimes(1));
      // The token is made by the server, so only its type can be checked.
      expect(setUser.mock.calls[0][0]).toMatchObject({ email: demo.email, user_token: expect.any(String) });
      expect(alertsDouble.alerts).toHaveLength(0);
      return;
    }
    // Waiting for the alert first gives the checks below their meaning: before an answer arrives,
    // no user would be set in any case.
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    expect(alertsDouble.last).toMatchObject({ title, message });
    expect(setUser).not.toHaveBeenCalled();
    // The remember box starts ticked, so an empty store here shows that a failed sign-in is not
    // remembered.
    expect(storedUser()).toBeUndefined();
  });
});

it('sends the e-mail trimmed and the password as typed', async () => {
  drawLogin();
  // The password is wrong on purpose: the refusal's alert marks the moment when the request has
  // been answered and its body can be read.
  typeCredentials(`  ${demo.email} `, ' tajna sa razmakom ');
  pressLogin();
  await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
  expect(api.bodiesTo('/api/login')).toEqual([{ email: demo.email, password: ' tajna sa razmakom ' }]);
});

describe('the remember box', () => {
  it('starts ticked and stores the signed-in record', async () => {
    const setUser = drawLogin();
    expect(screen.getByTestId('login-remember')).toBeChecked();
    typeCredentials(demo.email, demo.password);
    pressLogin();
    await waitFor(() => expect(storedUser()).toBeDefined());
    // The stored text must hold the same record that the provider received, not a shortened form
    // of it.
    expect(JSON.parse(storedUser() as string)).toEqual(setUser.mock.calls[0][0]);
  });

  it('cleared, stores nothing', async () => {
    const setUser = drawLogin();
    fireEvent.press(screen.getByTestId('login-remember'));
    expect(screen.getByTestId('login-remember')).not.toBeChecked();
    typeCredentials(demo.email, demo.password);
    pressLogin();
    // With the box cleared there is no stored record to wait for, so the test waits for the user
    // change instead.
    await waitFor(() => expect(setUser).toHaveBeenCalledTimes(1));
    expect(storedUser()).toBeUndefined();
  });
});

describe('the other-device question', () => {
  // Runs after the outer hook, which has already filled `demo` with the credentials used here.
  beforeEach(signInElsewhere);

  // Checks that the question has to be answered with a button, and that a refusal leaves the page
  // ready for another try.
  it('cannot be dismissed; "Ne" keeps the fields and a new press asks again', async () => {
    const setUser = drawLogin();
    typeCredentials(demo.email, demo.password);
    pressLogin();
    await waitFor(() => expect(alertsDouble.open).toHaveLength(1));
    expect(alertsDouble.last?.options.cancelable).toBe(false);
    expect(alertsDouble.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Da', 'default'],
      ['Ne', 'cancel'],
    ]);
    alertsDouble.press('Ne');
    expect(screen.getByTestId('login-email').props.value).toBe(demo.email);
    expect(screen.getByTestId('login-password').props.value).toBe(demo.password);
    pressLogin();
    // `alerts` also keeps the answered ones, so the second question brings it to 2.
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(2));
    expect(alertsDouble.last?.title).toBe('Info');
    expect(setUser).not.toHaveBeenCalled();
  });

  it('"Da" repeats the sign-in with consent and signs in', async () => {
    const setUser = drawLogin();
    typeCredentials(demo.email, demo.password);
    pressLogin();
    await waitFor(() => expect(alertsDouble.open).toHaveLength(1));
    alertsDouble.press('Da');
    await waitFor(() => expect(setUser).toHaveBeenCalledTimes(1));
    // Index 0 is the press that was answered with the question; index 1 is the repetition, which
    // adds `user_agreed` to the same credentials.
    expect(api.bodiesTo('/api/login')[1]).toEqual({
      email: demo.email,
      password: demo.password,
      user_agreed: true,
    });
  });

  // The rows hold the answer to the second request and the text expected in the error alert. The
  // 204 row guards against a loop: once consent has been given, the same status is an error and
  // not a new question.
  it.each([
    [
      'a 204 shows "Greška" and does not ask again',
      envelopeAnswer(204, null, 'Još uvek prijavljen'),
      'Još uvek prijavljen',
    ],
    [
      'a refusal shows its message',
      envelopeAnswer(401, null, 'Pogrešan e-mail ili šifra'),
      'Pogrešan e-mail ili šifra',
    ],
    ['an unreadable answer', notJsonAnswer(), 'Došlo je do greške prilikom prijave'],
  ])('to the confirmation: %s', async (_case, answer, message) => {
    const setUser = drawLogin();
    typeCredentials(demo.email, demo.password);
    pressLogin();
    await waitFor(() => expect(alertsDouble.open).toHaveLength(1));
    // Prepared only now, since the first sign-in would otherwise have taken this answer and the
    // question would not have opened.
    api.answerNext('/api/login', answer);
    alertsDouble.press('Da');
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(2));
    expect(alertsDouble.last).toMatchObject({ title: 'Greška', message });
    // Two alerts have been shown but one is open: the question was closed by "Da" and only the
    // error remains.
    expect(alertsDouble.open).toHaveLength(1);
    expect(setUser).not.toHaveBeenCalled();
  });

  // Unlike a first sign-in without an answer, which raises an error alert, a confirmation without
  // one is written to the log only.
  it('to the confirmation: no answer shows nothing and is logged', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    drawLogin();
    typeCredentials(demo.email, demo.password);
    pressLogin();
    await waitFor(() => expect(alertsDouble.open).toHaveLength(1));
    api.answerNext('/api/login', noAnswer);
    alertsDouble.press('Da');
    await waitFor(() => expect(api.bodiesTo('/api/login')).toHaveLength(2));
    // The request is listed before its failure has been handled, so the pending work has to finish
    // before the alerts are counted.
    await act(() => settle());
    // The single alert is the question itself.
    expect(alertsDouble.alerts).toHaveLength(1);
    expect(logs).toHaveBeenCalledWith('Login confirmation got no answer:', 'Network request failed');
    logs.mockRestore();
  });
});

describe('Google and Apple', () => {
  function googleGrants(subject: string, email: string) {
    authDouble.setGoogleResult({ type: 'success', accessToken: `dev:${subject}:${email}` });
    api.answerNext(GOOGLE_USER_INFO_URL, () => Response.json({ id: subject, email, name: 'Ana Jović' }));
  }

  it('Google: a granted prompt signs in with the profile, the token and username = e-mail', async () => {
    googleGrants('g-100', 'ana@primer.rs');
    const setUser = drawLogin();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(setUser).toHaveBeenCalledTimes(1));
    const userInfo = api.sent.find((r) => r.path === GOOGLE_USER_INFO_URL);
    expect(userInfo).toBeDefined();
    // The profile's id goes out twice, as `oauth_id` and as `user_token`, while the prompt's token
    // travels separately as `access_token`. Consent is already part of this first request.
    expect(api.bodiesTo('/api/login-oauth')).toEqual([
      {
        network_type: 'google',
        oauth_id: 'g-100',
        name: 'Ana Jović',
        username: 'ana@primer.rs',
        email: 'ana@primer.rs',
        user_agreed: true,
        user_token: 'g-100',
        access_token: 'dev:g-100:ana@primer.rs',
      },
    ]);
    // External sign-ins follow the remember box too, which is ticked here by default.
    expect(storedUser()).toBeDefined();
  });

  it.each([['cancel'], ['dismiss'], ['error']] as const)(
    'Google: a prompt that ends in %s does nothing',
    async (type) => {
      authDouble.setGoogleResult({ type });
      const setUser = drawLogin();
      fireEvent.press(screen.getByTestId('google-sign-in'));
      // Nothing visible follows such a prompt, so the prompt counter is the only sign that the
      // press was handled.
      await waitFor(() => expect(authDouble.state.prompts).toBe(1));
      expect(api.sent).toHaveLength(0);
      expect(alertsDouble.alerts).toHaveLength(0);
      expect(setUser).not.toHaveBeenCalled();
    },
  );

  it('Google: a failing profile request is only logged', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    authDouble.setGoogleResult({ type: 'success', accessToken: 'dev:g-1' });
    api.answerNext(GOOGLE_USER_INFO_URL, noAnswer);
    drawLogin();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    // The one request is the profile request. Its failure ends the sign-in before the account API
    // is asked.
    await waitFor(() => expect(api.sent).toHaveLength(1));
    expect(api.bodiesTo('/api/login-oauth')).toHaveLength(0);
    expect(alertsDouble.alerts).toHaveLength(0);
    await waitFor(() =>
      expect(logs).toHaveBeenCalledWith('Google user info failed:', 'Network request failed'),
    );
    logs.mockRestore();
  });

  it('Google without a client id says so in an alert, and opens no prompt', async () => {
    authDouble.state.googleConfigured = false;
    const setUser = drawLogin();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    // Compared with the hook's exported constant, so rewording the message does not break the
    // test.
    expect(alertsDouble.last).toMatchObject({ title: 'Greška', message: GOOGLE_UNAVAILABLE });
    expect(authDouble.state.prompts).toBe(0);
    expect(api.sent).toHaveLength(0);
    expect(setUser).not.toHaveBeenCalled();
  });

  it('Apple: absent where unavailable', async () => {
    drawLogin();
    await waitFor(() => expect(screen.getByTestId('google-sign-in')).toBeTruthy());
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('apple-sign-in')).toBeNull();
  });

  it.each([
    ['the given name parts', { givenName: 'Ana', familyName: 'Jović' }, 'jovic@primer.rs', 'Ana Jović'],
    ['the e-mail before "@" when no name comes back', null, 'jovic@primer.rs', 'jovic'],
    ['empty text without a name or an e-mail', { givenName: null, familyName: null }, null, ''],
  ])(
    'Apple: signs in with the identity token, naming the person by %s',
    async (_case, fullName, email, name) => {
      authDouble.state.appleAvailable = true;
      authDouble.state.appleCredential = { user: 'a-7', email, fullName, identityToken: 'dev:a-7' };
      const setUser = drawLogin();
      // `findByTestId` waits for the button, which need not be there on the first drawing.
      fireEvent.press(await screen.findByTestId('apple-sign-in'));
      await waitFor(() => expect(setUser).toHaveBeenCalledTimes(1));
      expect(api.bodiesTo('/api/login-oauth')).toEqual([
        {
          network_type: 'apple',
          oauth_id: 'a-7',
          name,
          username: email ?? '',
          email: email ?? '',
          user_agreed: true,
          user_token: 'a-7',
          identity_token: 'dev:a-7',
        },
      ]);
    },
  );

  // A cancelled prompt rejects, so the page has to swallow the error: it goes to the log, and
  // neither a request nor an alert follows.
  it('Apple: a cancelled sign-in shows nothing', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    authDouble.state.appleAvailable = true;
    authDouble.cancelApple();
    drawLogin();
    fireEvent.press(await screen.findByTestId('apple-sign-in'));
    await waitFor(() => expect(authDouble.state.appleSignIns).toBe(1));
    expect(api.sent).toHaveLength(0);
    expect(alertsDouble.alerts).toHaveLength(0);
    expect(logs).toHaveBeenCalledWith('Apple sign-in failed:', 'The user canceled the authorization attempt');
    logs.mockRestore();
  });

  // These answers go to `/api/login-oauth`, after a granted prompt and a readable profile, so the
  // failure can only come from the last step.
  it.each([
    [
      'a refusal shows its message',
      envelopeAnswer(401, null, 'Prijava nije potvrđena'),
      'Prijava nije potvrđena',
    ],
    [
      'no answer appends the error text',
      noAnswer,
      'Došlo je do greške prilikom prijaveNetwork request failed',
    ],
    [
      'a success without a record',
      envelopeAnswer(200, { user_token: '' }),
      'Došlo je do greške prilikom prijave',
    ],
  ])('external sign-in: %s', async (_case, answer, message) => {
    googleGrants('g-2', 'ana@primer.rs');
    api.answerNext('/api/login-oauth', answer);
    const setUser = drawLogin();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    expect(alertsDouble.last).toMatchObject({ title: 'Greška', message });
    expect(setUser).not.toHaveBeenCalled();
  });

  it('external sign-in answered 204: "Da" repeats it once; a second 204 is an error', async () => {
    googleGrants('g-3', 'ana@primer.rs');
    // Two answers are queued for the same path: the first opens the question, the second meets the
    // repetition.
    api.answerNext('/api/login-oauth', envelopeAnswer(204, null, 'Prijavljen drugde'));
    api.answerNext('/api/login-oauth', envelopeAnswer(204, null, 'Prijavljen drugde'));
    const setUser = drawLogin();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(alertsDouble.open).toHaveLength(1));
    expect(alertsDouble.last?.title).toBe('Info');
    alertsDouble.press('Da');
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(2));
    expect(alertsDouble.last).toMatchObject({ title: 'Greška', message: 'Prijavljen drugde' });
    const bodies = api.bodiesTo('/api/login-oauth');
    expect(bodies).toHaveLength(2);
    // The bodies are equal because an external sign-in sends `user_agreed: true` from the start,
    // unlike the e-mail one, which adds it on the repetition.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(setUser).not.toHaveBeenCalled();
  });
});
