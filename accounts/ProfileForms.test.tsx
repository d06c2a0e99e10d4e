/*
 * Drives the profile form, the password form and the options page through a real stack navigator,
 * signed in as the demo listener. A test draws a page with drawForm, types and presses by test id,
 * and then looks at the screen, at the requests recorded in demo.api and at the mock that receives
 * user changes. Where a test needs a special reply it queues one with answerNext, which has to
 * happen before the request it is meant for.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';

import type { User } from '../core/records';
import { API_KEY } from '../core/settings';
import type { ProfileStackParamList } from '../navigation/routes';
import * as notifications from '../platform/notifications/double';
import { envelopeAnswer, noAnswer, notJsonAnswer } from '../test/accountServer';
import { serveDemoListener } from '../test/demoListener';
import { alertsDouble, notificationsDouble, secureStoreDouble } from '../test/doubles';
import { deferred } from '../test/fetchStub';
import { renderWithProviders } from '../test/render';
import { sqliteOf } from '../test/server';
import { settle } from '../test/settle';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { OptionsScreen } from './OptionsScreen';

const demo = serveDemoListener({ quiet: false, forgetSignIn: false });

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * Starts the stack at the given page and returns the mock told of user changes. All three screens
 * are registered, so leaving a form lands on the real options page. A stack started at a form has
 * nothing beneath it, so those tests cover reaching the options without a page to go back to;
 * starting at "Options" covers the other way.
 */
async function drawForm(form: 'EditProfile' | 'ChangePassword' | 'Options') {
  const setUser = jest.fn<void, [User | null]>();
  renderWithProviders(
    <>
      <Stack.Navigator initialRouteName={form} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Options" component={OptionsScreen} />
        <Stack.Screen name="EditProfile" component={EditProfileScreen} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      </Stack.Navigator>
      {/* Unanimated, so the banner's hide timer starts at once and ends with the test's unmount
          instead of after it, in whichever test file comes next. */}
      <FlashMessage position="top" animated={false} />
    </>,
    { user: demo.listener, onUserChange: setUser },
  );
  // The icons' font loads after the first frame.
  await act(() => settle());
  return setUser;
}

/**
 * Replaces the whole value in one change event. Tests that look at what the form does in answer to
 * it wrap the call in an awaited act, which also lets promise-based updates finish.
 */
const type = (testID: string, value: string) => fireEvent.changeText(screen.getByTestId(testID), value);

/**
 * Pressing and settling share one async act, so the state updates that follow a submission are
 * applied before the next assertion. What may take longer is still awaited with waitFor or findBy
 * in the tests.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle(10);
  });
}

describe('the profile form', () => {
  const field = (name: string) => `edit-profile-${name}`;
  // A query rather than a get, since the tests also assert that the message is absent, and get
  // would throw then. The id is the one ProfileFormPage builds from its testID.
  const message = () => screen.queryByTestId('EditProfileScreen-message');

  it('opens filled with the held names and e-mail, under its title', async () => {
    await drawForm('EditProfile');
    expect(screen.getByText('Izmeni profil')).toBeTruthy();
    expect(screen.getByTestId(field('firstname')).props.value).toBe(demo.listener.first_name);
    expect(screen.getByTestId(field('lastname')).props.value).toBe(demo.listener.last_name);
    expect(screen.getByTestId(field('email')).props.value).toBe(demo.listener.email);
  });

  // The rows fix both the rules and their order: first name, last name, e-mail. In the last row
  // the last name is empty and "x" is no address, yet only "Unesite prezime" may show. The row
  // with a trailing blank shows that the address is judged as typed, without trimming.
  it.each<[string, Record<string, string>, string]>([
    ['an empty first name', { firstname: '' }, 'Unesite ime'],
    ['an empty last name', { lastname: '' }, 'Unesite prezime'],
    ['an empty e-mail', { email: '' }, 'Unesite e-mail'],
    ['a malformed e-mail', { email: 'ana@primer' }, 'Pogrešan format e-mail adrese'],
    ['an e-mail with a trailing blank', { email: 'ana@primer.rs ' }, 'Pogrešan format e-mail adrese'],
    ['every field empty: the first name first', { firstname: '', lastname: '', email: '' }, 'Unesite ime'],
    ['the last name before the e-mail', { lastname: '', email: 'x' }, 'Unesite prezime'],
  ])('%s shows its message and sends nothing', async (_case, change, text) => {
    await drawForm('EditProfile');
    for (const [name, value] of Object.entries(change)) type(field(name), value);
    // The fields are already wrong here, but nothing is reported before the first submission.
    expect(message()).toBeNull();
    await press('EditProfileScreen-save');
    expect(message()).toHaveTextContent(text);
    // An empty list shows that the form stopped the submission itself instead of relying on the
    // server to refuse it.
    expect(demo.api.bodiesTo('/api/update-profile')).toHaveLength(0);
  });

  it('follows the typing after a failed submission, one field at a time', async () => {
    await drawForm('EditProfile');
    type(field('firstname'), '');
    type(field('email'), '');
    await press('EditProfileScreen-save');
    expect(message()).toHaveTextContent('Unesite ime');
    // Save is not pressed again: filling the first name alone must move the message on to the
    // e-mail, which is still empty.
    await act(async () => type(field('firstname'), 'Milena'));
    await waitFor(() => expect(message()).toHaveTextContent('Unesite e-mail'));
    await act(async () => type(field('email'), 'milena@primer.rs'));
    await waitFor(() => expect(message()).toBeNull());
  });

  it('sends the fields as typed and updates the held names, keeping the e-mail until the new one is confirmed', async () => {
    const setUser = await drawForm('EditProfile');
    // The leading blank is deliberate: it has to come back unchanged in the request and in the
    // held record below.
    type(field('firstname'), ' Milena');
    type(field('lastname'), 'Jovanović');
    type(field('email'), 'milena@primer.rs');
    await press('EditProfileScreen-save');
    await waitFor(() => expect(screen.getByTestId('OptionsScreen')).toBeTruthy());
    // Comparing the complete filtered list checks the method and the body, and also that exactly
    // one update was sent.
    expect(demo.api.sent.filter((r) => r.path === '/api/update-profile')).toEqual([
      {
        path: '/api/update-profile',
        method: 'PUT',
        body: {
          user_token: demo.listener.user_token,
          first_name: ' Milena',
          last_name: 'Jovanović',
          email: 'milena@primer.rs',
        },
      },
    ]);
    // The spread keeps the listener's old e-mail, so this fails if the new, unconfirmed address
    // reaches the held record.
    expect(setUser).toHaveBeenLastCalledWith({
      ...demo.listener,
      first_name: ' Milena',
      last_name: 'Jovanović',
    });
    // * the banner says where the confirmation went
    expect(screen.getByText('Proverite e-mail')).toBeTruthy();
    expect(
      screen.getByText(
        'Link za potvrdu je poslat na novu e-mail adresu. Do potvrde se prijavljujete dosadašnjom adresom.',
      ),
    ).toBeTruthy();
    // * the account still signs in with its old address
    const held = sqliteOf(demo.api.server)
      .prepare('SELECT email FROM users WHERE id = ?')
      .get(demo.listener.user_id);
    expect(held).toEqual({ email: demo.listener.email });
    // * the record keeps what marks a registered listener
    expect(setUser.mock.lastCall?.[0]?.user_id).toBe(demo.listener.user_id);
    // Saving the profile leaves nothing in the secure store.
    expect(secureStoreDouble.dump()).toEqual({});
  });

  it('shows no banner when only the names changed', async () => {
    const setUser = await drawForm('EditProfile');
    type(field('firstname'), 'Milena');
    // The same address in capitals counts as unchanged, so no confirmation is announced, and the
    // held record keeps its earlier spelling. The fallback to an empty string only satisfies the
    // nullable type.
    type(field('email'), (demo.listener.email ?? '').toUpperCase());
    await press('EditProfileScreen-save');
    await waitFor(() => expect(screen.getByTestId('OptionsScreen')).toBeTruthy());
    expect(setUser).toHaveBeenLastCalledWith({ ...demo.listener, first_name: 'Milena' });
    expect(screen.queryByText('Proverite e-mail')).toBeNull();
  });

  it('opens with an address confirmed since the app started, so saving the names asks for no change', async () => {
    const confirmed = 'milena.nova@primer.rs';
    const db = sqliteOf(demo.api.server);
    // The address changes in the database alone, while demo.listener still carries the old one.
    // The field can therefore show the new address only if the form asks the server for it.
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(confirmed, demo.listener.user_id);
    const setUser = await drawForm('EditProfile');
    // The server's address arrives after the form is drawn, so the test waits for it before
    // saving; otherwise the old address could be sent and count as a change.
    await waitFor(() => expect(screen.getByTestId(field('email')).props.value).toBe(confirmed));
    type(field('firstname'), 'Milena');
    await press('EditProfileScreen-save');
    await waitFor(() => expect(screen.getByTestId('OptionsScreen')).toBeTruthy());
    expect(demo.api.bodiesTo('/api/update-profile')).toEqual([
      expect.objectContaining({ first_name: 'Milena', email: confirmed }),
    ]);
    // No row here means the server took the submitted address as the current one and opened no
    // change request.
    expect(db.prepare('SELECT count(*) AS n FROM email_changes').get()).toEqual({ n: 0 });
    expect(screen.queryByText('Proverite e-mail')).toBeNull();
    expect(setUser).toHaveBeenLastCalledWith({ ...demo.listener, email: confirmed, first_name: 'Milena' });
  });

  it("keeps an address the listener is already typing when the server's comes later", async () => {
    // Holds the profile answer back until the test resolves it, which fixes the order: the form is
    // drawn, the listener types, and only then does the server's address arrive.
    const profile = deferred<void>();
    demo.api.answerNext(`/api/profile/${demo.listener.user_token}`, async () => {
      await profile.promise;
      return envelopeAnswer(200, { user: { email: 'milena.nova@primer.rs' } });
    });
    await drawForm('EditProfile');
    type(field('email'), 'druga@primer.rs');
    profile.resolve();
    // Gives the late answer time to reach the form; without this the assertion would hold simply
    // because nothing had arrived yet.
    await act(() => settle(10));
    expect(screen.getByTestId(field('email')).props.value).toBe('druga@primer.rs');
  });

  it('sends the key as Authorization too', async () => {
    const headers: Record<string, string>[] = [];
    const serverFetch = globalThis.fetch;
    // Copies the headers of PUT requests and hands every call on to the fetch that was in place,
    // so the server still answers. The filter on the method keeps the form's loading of the
    // profile out of the count.
    globalThis.fetch = (input, init) => {
      if (init?.method === 'PUT') headers.push({ ...(init.headers as Record<string, string>) });
      return serverFetch(input, init);
    };
    await drawForm('EditProfile');
    await press('EditProfileScreen-save');
    expect(headers).toHaveLength(1);
    expect(headers[0]).toMatchObject({ Authorization: API_KEY, 'X-API-KEY': API_KEY });
  });

  // Both failures end in the same general message. The text that comes with the 409 is not shown,
  // unlike in the password form, where the server's own wording reaches the alert.
  it.each([
    ['a refusal', envelopeAnswer(409, null, 'Korisnik sa ovom e-mail adresom već postoji')],
    ['an unreadable answer', notJsonAnswer()],
  ])('%s shows the form error and keeps what was typed', async (_case, answer) => {
    demo.api.answerNext('/api/update-profile', answer);
    const setUser = await drawForm('EditProfile');
    type(field('firstname'), 'Milena');
    await press('EditProfileScreen-save');
    expect(alertsDouble.last).toMatchObject({
      title: 'Greška',
      message: 'Došlo je do greške pri izmeni profila',
    });
    expect(setUser).not.toHaveBeenCalled();
    expect(screen.getByTestId(field('firstname')).props.value).toBe('Milena');
  });

  it('shows nothing and stays when there is no answer', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    demo.api.answerNext('/api/update-profile', noAnswer);
    await drawForm('EditProfile');
    await press('EditProfileScreen-save');
    // A missing answer is told apart from a refusal: the form raises no alert of its own and stays
    // open.
    expect(alertsDouble.alerts).toHaveLength(0);
    expect(screen.getByTestId('EditProfileScreen')).toBeTruthy();
    expect(screen.queryByTestId('OptionsScreen')).toBeNull();
  });

  it('returns to the options page it came from rather than opening another', async () => {
    // Starting at the options puts that page under the form, so saving has something to go back
    // to.
    await drawForm('Options');
    await press('options-edit-profile');
    await press('EditProfileScreen-save');
    await waitFor(() => expect(screen.queryByTestId('EditProfileScreen')).toBeNull());
    expect(screen.getAllByTestId('OptionsScreen')).toHaveLength(1);
  });

  it('"OTKAŽITE" returns to the options and sends nothing', async () => {
    await drawForm('EditProfile');
    // The empty first name would fail validation, so reaching the options shows that cancelling
    // does not pass through it.
    type(field('firstname'), '');
    await press('EditProfileScreen-cancel');
    expect(await screen.findByTestId('OptionsScreen')).toBeTruthy();
    expect(demo.api.bodiesTo('/api/update-profile')).toHaveLength(0);
  });
});

describe('the options page across focus changes', () => {
  it('shows the notifications switch off after a change of focus until the permission is read again', async () => {
    // Has to be set before the page is drawn, because the first reading of the permission happens
    // while drawForm runs.
    notificationsDouble.state.permission = 'granted';
    await drawForm('Options');
    // The page under the form stays drawn, hidden from the accessibility tree.
    const shown = () =>
      screen.getByTestId('options-notifications-switch', { includeHiddenElements: true }).props
        .value as boolean;
    expect(shown()).toBe(true);
    const pending = deferred<'granted'>();
    // Only the next reading waits on the deferred promise; the one made while drawing has already
    // answered, and later ones go to the double again.
    const read = jest.spyOn(notifications, 'getPermissionStatus').mockReturnValueOnce(pending.promise);
    await press('options-edit-profile');
    // * the page lost focus: read again, and off until then
    expect(read).toHaveBeenCalled();
    // The permission is still granted in the double, so the switch is off purely because the new
    // reading has not come back.
    expect(shown()).toBe(false);
    await act(async () => {
      pending.resolve('granted');
      await settle();
    });
    expect(shown()).toBe(true);
  });
});

describe('the password form', () => {
  const field = (name: string) => `change-password-${name}`;
  const message = () => screen.queryByTestId('ChangePasswordScreen-message');

  // Fields left out stay untouched, so an empty object submits the form exactly as it opened.
  function fill(values: { currentpass?: string; newpass?: string; newpassrepeat?: string }) {
    for (const [name, value] of Object.entries(values)) type(field(name), value);
  }

  it('carries the title "Izmenite profil" and masks its fields', async () => {
    await drawForm('ChangePassword');
    expect(screen.getByText('Izmenite profil')).toBeTruthy();
    expect(screen.getByTestId(field('newpass')).props.secureTextEntry).toBe(true);
  });

  // The checks run in the order current password, new password, repetition, and then equality. In
  // the last row "b" and "c" differ, but the missing current password is reported first.
  it.each<[string, Record<string, string>, string]>([
    ['every field empty: the current password first', {}, 'Unesite trenutnu šifru'],
    ['an empty new password', { currentpass: 'a' }, 'Unesite novu šifru'],
    ['an empty repetition', { currentpass: 'a', newpass: 'b' }, 'Ponovite novu šifru'],
    [
      'a repetition that differs',
      { currentpass: 'a', newpass: 'b', newpassrepeat: 'c' },
      'Šifre se ne podudaraju',
    ],
    [
      'the current password before a mismatch',
      { newpass: 'b', newpassrepeat: 'c' },
      'Unesite trenutnu šifru',
    ],
  ])('%s shows its message and sends nothing', async (_case, values, text) => {
    await drawForm('ChangePassword');
    fill(values);
    await press('ChangePasswordScreen-save');
    expect(message()).toHaveTextContent(text);
    expect(demo.api.bodiesTo('/api/update-password')).toHaveLength(0);
  });

  it('judges the repetition again when the new password changes after a failed submission', async () => {
    await drawForm('ChangePassword');
    fill({ currentpass: 'a', newpass: 'b', newpassrepeat: 'c' });
    await press('ChangePasswordScreen-save');
    expect(message()).toHaveTextContent('Šifre se ne podudaraju');
    // The repetition already holds "c" and is not touched. The message can go away only if a
    // change of the new password makes the form compare the two again.
    await act(async () => type(field('newpass'), 'c'));
    await waitFor(() => expect(message()).toBeNull());
  });

  it('changes the password, shows the green banner and returns to the options', async () => {
    // The server verifies the current password, so the test takes the real one from the settings
    // the demo listener was created with.
    const { password } = demo.api.server.settings.demoListeners[0];
    const setUser = await drawForm('ChangePassword');
    fill({ currentpass: password, newpass: 'nova-sifra', newpassrepeat: 'nova-sifra' });
    await press('ChangePasswordScreen-save');
    // Three fields become two passwords in the body: the repetition serves the form's own
    // comparison and is not sent.
    expect(demo.api.bodiesTo('/api/update-password')).toEqual([
      { user_token: demo.listener.user_token, current_password: password, new_password: 'nova-sifra' },
    ]);
    expect(await screen.findByText('Šifra promenjena')).toBeTruthy();
    expect(screen.getByText('Uspešno ste promenili svoju šifu')).toBeTruthy();
    expect(await screen.findByTestId('OptionsScreen')).toBeTruthy();
    // The held user record does not change with the password, so nobody is told of a new user.
    expect(setUser).not.toHaveBeenCalled();
    expect(secureStoreDouble.dump()).toEqual({});
    // The banner arms its hiding timer once it has slid in; unmounting then clears it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  });

  it('sends a one-character new password and shows the refusal with its message', async () => {
    const { password } = demo.api.server.settings.demoListeners[0];
    await drawForm('ChangePassword');
    fill({ currentpass: password, newpass: 'x', newpassrepeat: 'x' });
    await press('ChangePasswordScreen-save');
    // The request did go out, so the form itself sets no minimum length; the refusal comes from
    // the answer.
    expect(demo.api.bodiesTo('/api/update-password')).toHaveLength(1);
    await waitFor(() =>
      expect(alertsDouble.last).toMatchObject({
        title: 'Greška',
        message: 'Šifra mora imati bar 6 karaktera',
      }),
    );
    expect(screen.getByTestId(field('newpass')).props.value).toBe('x');
  });

  // The second column is a function because the table is built before the tests run, and a reply
  // must be queued within its own test. The first row queues nothing: "pogresna" is refused by the
  // server itself. The last column is a part of the alert's message, or null where no alert may
  // appear.
  it.each<[string, () => void, string | null]>([
    ['a wrong current password', () => undefined, 'Trenutna šifra nije tačna'],
    ['an unreadable answer', () => demo.api.answerNext('/api/update-password', notJsonAnswer()), 'JSON'],
    ['no answer', () => demo.api.answerNext('/api/update-password', noAnswer), null],
  ])('%s keeps the form', async (_case, prepare, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    prepare();
    await drawForm('ChangePassword');
    fill({ currentpass: 'pogresna', newpass: 'nova-sifra', newpassrepeat: 'nova-sifra' });
    await press('ChangePasswordScreen-save');
    if (text === null) expect(alertsDouble.alerts).toHaveLength(0);
    else await waitFor(() => expect(alertsDouble.last?.message).toContain(text));
    expect(screen.queryByText('Šifra promenjena')).toBeNull();
    expect(screen.getByTestId(field('currentpass')).props.value).toBe('pogresna');
  });

  it('"OTKAŽITE" returns to the options and sends nothing, even with a filled form', async () => {
    await drawForm('ChangePassword');
    // These values would pass the form's checks, so the empty request list below is due to
    // cancelling and not to a failed validation.
    fill({ currentpass: 'a', newpass: 'b', newpassrepeat: 'b' });
    await press('ChangePasswordScreen-cancel');
    expect(await screen.findByTestId('OptionsScreen')).toBeTruthy();
    expect(demo.api.bodiesTo('/api/update-password')).toHaveLength(0);
  });
});
