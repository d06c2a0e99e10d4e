/*
 * Drives the registration screen through its test IDs against a fake server, and checks what the
 * user sees, what is sent and what is stored. The helpers draw the screen with a mock user
 * callback, fill the fields and press the submit button; the server double records requests in
 * api.sent, and the alert, sign-in and store doubles are read or primed the same way. Where a test
 * queues an answer, it does so before the press that uses it. The last group runs on fake timers
 * and moves them by hand to open and close the sheets.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { User } from '../core/records';
import { GOOGLE_USER_INFO_URL } from '../core/settings';
import { alertsDouble } from '../platform/alerts/double';
import { authDouble } from '../platform/auth/double';
import { secureStoreDouble } from '../platform/secureStore/double';
import { noAnswer, serveWholeApiEachTest } from '../test/accountServer';
import { layOutSheets, renderWithProviders } from '../test/render';
import { RegisterScreen } from './RegisterScreen';

/**
 * Shared by the whole file; the exact counts of api.sent below rely on it starting empty for each
 * test.
 */
const api = serveWholeApiEachTest();

/**
 * The keys double as the ends of the inputs' test IDs: type('email', ...) looks for
 * register-email. Renaming a field here must go along with the screen.
 */
interface Form {
  username: string;
  email: string;
  password: string;
  passwordRepeat: string;
}

/**
 * Passes the form's rules as it stands, so a case that changes one field fails for that field
 * alone.
 */
const valid: Form = {
  username: 'Ana',
  email: 'ana@primer.rs',
  password: 'tajna12',
  passwordRepeat: 'tajna12',
};

/**
 * Returns the mock that receives user changes, so a test can tell a sign-in from a refusal by
 * whether it was called.
 */
function drawRegister() {
  const setUser = jest.fn<void, [User | null]>();
  renderWithProviders(<RegisterScreen />, { onUserChange: setUser });
  return setUser;
}

function type(field: keyof Form, value: string) {
  fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
}

function fill(form: Form) {
  for (const field of Object.keys(form) as (keyof Form)[]) type(field, form[field]);
}

const submit = () => fireEvent.press(screen.getByTestId('register-submit'));
const messageLine = () => screen.queryByTestId('register-message');
/**
 * The raw JSON string under ACTIVE_USER, or undefined while nothing is stored; the caller parses
 * it.
 */
const storedUser = () => secureStoreDouble.dump().ACTIVE_USER;

describe('validation', () => {
  // Each row gives the case name, the fields that differ from the valid form and the one message
  // expected. When several fields fail, the first in form order wins: with everything empty only
  // the user name's message shows.
  it.each<[string, Partial<Form>, string]>([
    [
      'every field empty: only the user name',
      { username: '', email: '', password: '', passwordRepeat: '' },
      'Unesite korisničko ime',
    ],
    ['an empty e-mail', { email: '' }, 'Unesite e-mail'],
    ['an e-mail of blanks', { email: '   ' }, 'Unesite e-mail'],
    ['a malformed e-mail', { email: 'ana@primer' }, 'Pogrešan format e-mail adrese'],
    ['an e-mail without "@"', { email: 'ana.primer.rs' }, 'Pogrešan format e-mail adrese'],
    [
      'a five-character password',
      { password: 'tajna', passwordRepeat: 'tajna' },
      'Šifra mora imati bar 6 karaktera',
    ],
    ['an empty password', { password: '', passwordRepeat: '' }, 'Šifra mora imati bar 6 karaktera'],
    ['an empty repetition', { passwordRepeat: '' }, 'Ponovite svoju šifru'],
    ['a repetition that differs', { passwordRepeat: 'tajna13' }, 'Šifre se ne podudaraju'],
    [
      'a differing repetition behind an earlier failing field',
      { email: '', passwordRepeat: 'x' },
      'Unesite e-mail',
    ],
  ])('%s', async (_case, change, message) => {
    drawRegister();
    fill({ ...valid, ...change });
    // Typing alone brings up no message: the line appears only after a submission.
    expect(messageLine()).toBeNull();
    submit();
    await waitFor(() => expect(messageLine()).toHaveTextContent(message, { exact: true }));
    expect(api.sent).toHaveLength(0);
  });

  // Starts from an untouched form; the one submission turns on checking at each change, so the
  // later messages appear without another press.
  it('after a failed submission follows the typing, field by field', async () => {
    drawRegister();
    submit();
    await waitFor(() => expect(messageLine()).toHaveTextContent('Unesite korisničko ime'));
    type('username', 'Ana');
    await waitFor(() => expect(messageLine()).toHaveTextContent('Unesite e-mail'));
    type('email', 'ana@');
    await waitFor(() => expect(messageLine()).toHaveTextContent('Pogrešan format e-mail adrese'));
    type('email', 'ana@primer.rs');
    await waitFor(() => expect(messageLine()).toHaveTextContent('Šifra mora imati bar 6 karaktera'));
    type('password', 'tajna12');
    await waitFor(() => expect(messageLine()).toHaveTextContent('Ponovite svoju šifru'));
    type('passwordRepeat', 'tajna1');
    await waitFor(() => expect(messageLine()).toHaveTextContent('Šifre se ne podudaraju'));
    // Changing the password to match clears the repetition's message too.
    type('password', 'tajna1');
    await waitFor(() => expect(messageLine()).toBeNull());
    expect(api.sent).toHaveLength(0);
  });
});

describe('registration', () => {
  it('sends the e-mail trimmed and the user name as typed, signs in and stores the record', async () => {
    const setUser = drawRegister();
    fill({ ...valid, username: ' Ana ', email: '  ana@primer.rs ' });
    submit();
    await waitFor(() => expect(setUser).toHaveBeenCalledTimes(1));
    expect(api.bodiesTo('/api/register')).toEqual([
      { username: ' Ana ', email: 'ana@primer.rs', password: 'tajna12' },
    ]);
    const user = setUser.mock.calls[0][0];
    expect(user).toMatchObject({ email: 'ana@primer.rs', user_token: expect.any(String) });
    // Waited for separately, because the write to the store may finish after the user callback has
    // run.
    await waitFor(() => expect(JSON.parse(storedUser() as string)).toEqual(user));
  });

  it.each([
    ['a refusal shows the server message', () => undefined, 'Korisnik sa ovom e-mail adresom već postoji'],
    [
      'no answer appends the error text',
      () => api.answerNext('/api/register', noAnswer),
      'Došlo je do greške pri registacijiNetwork request failed',
    ],
  ])('%s and keeps the fields', async (_case, arrange, message) => {
    arrange();
    const setUser = drawRegister();
    // This address already has an account on the fake server, so the first case is refused without
    // a queued answer; in the second the queued failure comes first.
    const taken = { ...valid, email: api.server.settings.demoListeners[0].email };
    fill(taken);
    submit();
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    expect(alertsDouble.last).toMatchObject({ title: 'Greška', message });
    expect(setUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-email').props.value).toBe(taken.email);
  });

  it('the guest entry signs in with the guest token alone, sending and storing nothing', async () => {
    const setUser = drawRegister();
    fireEvent.press(screen.getByTestId('register-guest'));
    expect(setUser).toHaveBeenCalledWith({ user_token: 'pelarimo' });
    // Lets pending promise work run first, so that a late request or write would be seen by the
    // two checks below.
    await act(async () => undefined);
    expect(api.sent).toHaveLength(0);
    expect(secureStoreDouble.dump()).toEqual({});
  });

  it('Google from here sends no username and stores nothing', async () => {
    authDouble.setGoogleResult({ type: 'success', accessToken: 'dev:g-9:ana@primer.rs' });
    api.answerNext(GOOGLE_USER_INFO_URL, () =>
      Response.json({ id: 'g-9', email: 'ana@primer.rs', name: 'Ana' }),
    );
    const setUser = drawRegister();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(setUser).toHaveBeenCalledTimes(1));
    const [body] = api.bodiesTo('/api/login-oauth') as Record<string, unknown>[];
    // Compares the keys in order as well as by name; a username key would fail the list.
    expect(Object.keys(body)).toEqual([
      'network_type',
      'oauth_id',
      'name',
      'email',
      'user_agreed',
      'user_token',
      'access_token',
    ]);
    await act(async () => undefined);
    expect(storedUser()).toBeUndefined();
  });
});

describe('the terms and privacy sheets', () => {
  // Time stands still in this group unless a test advances it; the real timers are restored
  // afterwards so that the change does not leak into other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['register-open-terms', 'terms-sheet', 'Uslovi korišćenja', '/api/terms-of-use'],
    ['register-open-privacy', 'privacy-sheet', 'Politika privatnosti', '/api/privacy-policy'],
  ])(
    '%s opens its sheet, which fetches its text; closing keeps the form',
    async (link, sheet, title, path) => {
      drawRegister();
      await act(async () => jest.runOnlyPendingTimers());
      fill(valid);
      await act(async () => {
        fireEvent.press(screen.getByTestId(link));
        jest.advanceTimersByTime(100);
      });
      await layOutSheets();
      expect(screen.getByTestId(sheet)).toHaveTextContent(title, { exact: false });
      // The exact list proves two things: drawing the screen fetched neither text, and opening one
      // sheet did not fetch the other's.
      await waitFor(() => expect(api.sent.map((r) => r.path)).toEqual([path]));
      // The server's text, drawn with the list bullets.
      await waitFor(() => expect(screen.getByTestId(sheet)).toHaveTextContent('•', { exact: false }));
      // * the text scrolls with the sheet's own scroll view
      expect(within(screen.getByTestId(sheet)).UNSAFE_getAllByType(BottomSheetScrollView)).toHaveLength(1);
      fireEvent.press(screen.getByTestId(`${sheet}-close`));
      await layOutSheets();
      expect(screen.queryByTestId(sheet)).toBeNull();
      expect(screen.getByTestId('register-username').props.value).toBe(valid.username);
      expect(screen.getByTestId('register-passwordRepeat').props.value).toBe(valid.passwordRepeat);
    },
  );
});
