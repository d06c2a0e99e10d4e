/*
 * Tests the side menu inside the whole app: which entries each kind of user gets, where they lead,
 * and what signing out clears. Most tests go through openDrawer, which renders the app, presses
 * the header's menu button and returns queries limited to the menu. Whether the drawer is open
 * comes from navigationRef, while effects outside the app are read from the doubles. The listener
 * object is shared and renewed before every test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { KEYS, SECURE_KEYS } from '../core/keys';
import { GUEST_TOKEN, type User } from '../core/records';
import { APP_STORE_URL } from '../core/settings';
import { type WholeApi, serveWholeApi } from '../test/accountServer';
import { signInDemoListener } from '../test/demoListener';
import { alertsDouble, audioDouble, keyValueDouble, linkingDouble, secureStoreDouble } from '../test/doubles';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { navigationRef } from './navigationRef';

// The drawer marks its panel hidden until its opening animation ends, and animations don't run
// under jest; whether it is open is read from the navigation state instead.
configure({ defaultIncludeHiddenElements: true });

/**
 * Tables below hold this object itself, not a copy, so the fields beforeEach writes into it reach
 * their rows too.
 */
const listener: User = {
  user_token: 'token-ana',
  user_id: 7,
  email: 'ana@example.com',
  unread_notifications: 0,
};
const guest: User = { user_token: GUEST_TOKEN };

// The screens under the tabs load from the reference server, as in the app, and the listener is
// its demo listener, signed in afresh for every test.
let api: WholeApi;
beforeEach(async () => {
  api = await serveWholeApi();
  // The count comes last so that it overrides whatever the sign-in brought; a test that wants a
  // badge sets its own.
  Object.assign(listener, await signInDemoListener(api.server), { unread_notifications: 0 });
});
afterEach(() => api.close());

/**
 * The drawer navigator adds an entry of type 'drawer' to its history while it is away from its
 * default, closed state. Before the container is ready there is no root state, and the empty list
 * reads as closed.
 */
function drawerIsOpen(): boolean {
  const history = navigationRef.getRootState()?.history ?? [];
  return history.some((entry) => (entry as { type: string }).type === 'drawer');
}

/**
 * Pass a mock as setUser to see the user changes the menu asks for. The result searches only the
 * menu's panel, so the same words on the screen behind it can't satisfy a test.
 */
async function openDrawer(user: User, setUser = jest.fn()) {
  renderApp({ user, onUserChange: setUser });
  fireEvent.press(await screen.findByTestId('app-header-drawer'));
  await waitFor(() => expect(drawerIsOpen()).toBe(true));
  await act(() => settle());
  return within(screen.getByTestId('drawer'));
}

describe('the drawer menu', () => {
  it.each([
    [
      'a guest',
      guest,
      ['O aplikaciji', 'Politika privatnosti', 'Uslovi korišćenja', 'Ocenite aplikaciju'],
      'Registrujte se',
      'Odjavite se',
    ],
    [
      'a registered listener',
      listener,
      [
        'Notifikacije',
        'Podešavanja',
        'O aplikaciji',
        'Politika privatnosti',
        'Uslovi korišćenja',
        'Ocenite aplikaciju',
      ],
      'Odjavite se',
      'Registrujte se',
    ],
  ])('offers %s its entries and its way out', async (_kind, user, entries, bottom, absent) => {
    const drawer = await openDrawer(user);
    // Starts from all six texts and keeps those found, so an entry a guest shouldn't have fails
    // the comparison just as a missing one does.
    const shown = [
      'Notifikacije',
      'Podešavanja',
      'O aplikaciji',
      'Politika privatnosti',
      'Uslovi korišćenja',
      'Ocenite aplikaciju',
    ].filter((text) => drawer.queryByText(text));
    expect(shown).toEqual(entries);
    expect(drawer.getByText('Meni')).toBeTruthy();
    expect(drawer.getByText(bottom)).toBeTruthy();
    expect(drawer.queryByText(absent)).toBeNull();
  });

  // The middle column goes into the user as it is: 0 and a missing count both give no badge, 3
  // gives the text "3".
  it.each([
    ['0', 0, null],
    ['none', undefined, null],
    ['3', 3, '3'],
  ])('shows the unread badge for %s unread notifications only when not 0', async (_label, unread, badge) => {
    const drawer = await openDrawer({ ...listener, unread_notifications: unread });
    if (badge === null) expect(drawer.queryByTestId('drawer-unread-badge')).toBeNull();
    else expect(within(drawer.getByTestId('drawer-unread-badge')).getByText(badge)).toBeTruthy();
  });

  it.each([
    ['Notifikacije', 'Notifications'],
    ['Podešavanja', 'Options'],
    ['O aplikaciji', 'About'],
    ['Politika privatnosti', 'PrivacyPolicy'],
    ['Uslovi korišćenja', 'Terms'],
  ])('"%s" opens the profile tab on %s and then closes', async (text, route) => {
    const drawer = await openDrawer(listener);
    fireEvent.press(drawer.getByText(text));
    // The route is awaited before the closing, since an entry navigates first and closes the
    // drawer a little later.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    await waitFor(() => expect(drawerIsOpen()).toBe(false));
  });

  it('"Ocenite aplikaciju" hands the store address to the system and stays open', async () => {
    const drawer = await openDrawer(guest);
    // Switched on only after the drawer has opened in real time. A closing timer started by the
    // press would then run on the fake clock, and advancing 400 ms would set it off.
    jest.useFakeTimers();
    fireEvent.press(drawer.getByText('Ocenite aplikaciju'));
    // Longer than any entry waits before it closes the drawer.
    await act(async () => {
      jest.advanceTimersByTime(400);
      await settle();
    });
    // Comparing the whole list also rules out a second opening from the same press.
    expect(linkingDouble.opened).toEqual([APP_STORE_URL]);
    expect(drawerIsOpen()).toBe(true);
    jest.useRealTimers();
  });

  it('tells the listener when the store cannot be opened', async () => {
    // Makes the next attempt to open an address fail, so it has to come before the press.
    linkingDouble.failNext();
    const drawer = await openDrawer(listener);
    fireEvent.press(drawer.getByText('Ocenite aplikaciju'));
    await waitFor(() => expect(alertsDouble.last?.title).toBe('Greška'));
  });

  // Giving up the guest user swaps the shell for the account stack, the only place where
  // "Register" exists, so the route is awaited and not read at once.
  it('"Registrujte se" takes a guest to registration in the account stack', async () => {
    const setUser = jest.fn();
    const drawer = await openDrawer(guest, setUser);
    fireEvent.press(drawer.getByText('Registrujte se'));
    expect(setUser).toHaveBeenCalledWith(null);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Register'));
    expect(screen.getByTestId('RegisterScreen')).toBeTruthy();
    expect(drawerIsOpen()).toBe(false);
  });

  it('is drawn when the drawer first opens, not with the shell, and stays once closed', async () => {
    renderApp({ user: listener, onUserChange: jest.fn() });
    const menuButton = await screen.findByTestId('app-header-drawer');
    await act(() => settle());
    expect(screen.queryByTestId('drawer')).toBeNull();
    fireEvent.press(menuButton);
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    expect(screen.getByTestId('drawer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-close'));
    await waitFor(() => expect(drawerIsOpen()).toBe(false));
    // SideMenu's opened flag goes from false to true and never back, so the menu stays mounted
    // after closing and a second opening needn't build it again.
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });
});

describe('signing out', () => {
  it('shows the account stack, forgets the stored listener and leaves everything else alone', async () => {
    // Built inside the test because one key contains the listener's token, which is new for each
    // test. These entries must come through the sign-out unchanged.
    const kept = {
      [KEYS.CURRENT_CHAPTER_TIMES(11, listener.user_token)]: '42',
      [KEYS.MOBILE_DATA_DOWNLOAD]: 'true',
      [KEYS.THEME]: 'dark',
    };
    keyValueDouble.seed(kept);
    secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(listener) });
    audioDouble.setState('playing');
    const setUser = jest.fn();

    const drawer = await openDrawer(listener, setUser);
    fireEvent.press(drawer.getByText('Odjavite se'));

    expect(setUser).toHaveBeenCalledWith(null);
    expect(await screen.findByTestId('intro')).toBeTruthy();
    // The account stack can appear before the secure store has been emptied, so the removal is
    // awaited separately.
    await waitFor(() => expect(secureStoreDouble.dump()).toEqual({}));
    await waitFor(() => expect(drawerIsOpen()).toBe(false));
    expect(keyValueDouble.dump()).toEqual(kept);
    expect(audioDouble.state).toBe('playing');
    // A playing book goes on through the sign-out: the player isn't told anything, not even to
    // pause.
    expect(audioDouble.calls).toEqual([]);
  });
});
