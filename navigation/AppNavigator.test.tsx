/*
 * Runs the whole app against the reference server and checks where navigation ends up: the account
 * stack without a user, the tab shell with one. Tests draw the app through showShell or renderApp,
 * act by pressing or through navigationRef, and then compare currentRoute with a route name. The
 * listener object and the server handle are shared state, renewed before every test. Screens load
 * asynchronously, so an expected change is awaited with waitFor, while an expected standstill is
 * checked after settle has given a wrong move time to happen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KEYS } from '../core/keys';
import { GUEST_TOKEN, type User } from '../core/records';
import { type WholeApi, serveWholeApi } from '../test/accountServer';
import { signInDemoListener } from '../test/demoListener';
import { keyboardDouble, keyValueDouble } from '../test/doubles';
import { drawApp, renderApp } from '../test/renderApp';
import { pressAndSwitch, switchTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { navigationRef } from './navigationRef';

/**
 * Only a starting shape: beforeEach writes the signed-in fields into this same object. Read its
 * token inside a test body, because anything copied out while the tables are built still holds
 * 'token-ana'.
 */
const listener: User = { user_token: 'token-ana', user_id: 7, email: 'ana@example.com' };
const guest: User = { user_token: GUEST_TOKEN };

// The screens under the tabs load from the reference server, as in the app, and the listener is
// its demo listener, signed in afresh for every test.
let api: WholeApi;
// The server has to be up before the sign-in, which is made against api.server.
beforeEach(async () => {
  api = await serveWholeApi();
  Object.assign(listener, await signInDemoListener(api.server));
});
afterEach(() => api.close());

/** The focused route's name; none while the container is still mounting. */
function currentRoute() {
  // getCurrentRoute gives the deepest focused route, so a tab with a navigator of its own reports
  // the screen inside it, not the tab's name.
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/**
 * Draws the app for the given user and returns once the home tab is focused and its first loads
 * have had time to finish, so a test's own presses don't race the start-up. The returned mock
 * records each user change the app asks for; null in it means the user was given up.
 */
async function showShell(user: User, theme: 'light' | 'dark' = 'dark') {
  const setUser = jest.fn();
  await drawApp({ user, theme, onUserChange: setUser });
  await screen.findByTestId('HomeScreen');
  await waitFor(() => expect(currentRoute()).toBe('HomeScreen'));
  await act(() => settle());
  return setUser;
}

/**
 * The style may be a nested array, so it is flattened first; the later entry then wins, as it does
 * on screen.
 */
function backgroundOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('the account stack', () => {
  it('opens on the landing page when nothing says it was seen', async () => {
    renderApp({ user: null });
    expect(await screen.findByTestId('intro')).toBeTruthy();
    // Give the SHOW_INTRO read its chance to move on.
    await act(() => settle());
    expect(currentRoute()).toBe('FirstIntro');
  });

  // useSkipIntroWhenSeen compares the stored value with null and doesn't read it as a yes or no,
  // so "false" leads to "Login" just as "true" does.
  it.each(['false', 'true', ''])('opens on "Login" when SHOW_INTRO holds %j', async (value) => {
    keyValueDouble.seed({ [KEYS.SHOW_INTRO]: value });
    renderApp({ user: null });
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(screen.getByTestId('LoginScreen')).toBeTruthy();
  });

  it('stays on the landing page when the store cannot be read', async () => {
    // Set up before rendering, because the read starts in an effect as soon as the account stack
    // mounts.
    keyValueDouble.failNext('get');
    renderApp({ user: null });
    expect(await screen.findByTestId('intro')).toBeTruthy();
    await act(() => settle());
    expect(currentRoute()).toBe('FirstIntro');
  });

  it.each([
    ['intro-register', 'Register'],
    ['intro-login', 'Login'],
  ])('the landing page button %s opens %s, and back returns to the landing page', async (button, route) => {
    renderApp({ user: null });
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(currentRoute()).toBe(route));
    // Going back works because the button puts its screen on top of the landing page and doesn't
    // replace it.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('FirstIntro'));
  });
});

describe('the tabs', () => {
  it('shows the shell on the home tab for a held user', async () => {
    await showShell(listener);
    expect(screen.getByText('Početna')).toBeTruthy();
    expect(screen.getByText('Kategorije')).toBeTruthy();
    expect(screen.getByText('Moje knjige')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
  });

  it('names the dimmed area beside the drawer, which closes it, in Serbian', async () => {
    await showShell(listener);
    // The drawer is closed, so the area is there but hidden. (The test harness's own drawer
    // around the app keeps the library's name.)
    const hidden = { includeHiddenElements: true };
    const closers = screen.getAllByLabelText('Zatvorite meni', hidden);
    // The menu's own close button has the same label and role, but SideMenu doesn't draw it before
    // the first opening. The single match is therefore the dimmed area; after an opening the count
    // would differ.
    expect(closers.filter((closer) => closer.props.role === 'button')).toHaveLength(1);
  });

  it('ignores the player tab while no book was started', async () => {
    await showShell(listener);
    await pressAndSwitch(screen.getByTestId('tab-player'));
    // Nothing is expected to change here, and a waitFor would pass at once, before a late
    // navigation could show.
    await act(() => settle());
    expect(currentRoute()).toBe('HomeScreen');
    expect(screen.queryByTestId('PlayerScreen')).toBeNull();
  });

  it.each([
    ['Moje knjige', 'tab-my-books'],
    ['Profil', 'tab-profile'],
  ])('refuses a guest "%s": the popup opens over the current tab', async (_tab, button) => {
    const setUser = await showShell(guest);
    await pressAndSwitch(screen.getByTestId(button));
    expect(await screen.findByText('Niste registrovani')).toBeTruthy();
    expect(
      screen.getByText('Da biste koristili ovu funkcionalnost morate biti registrovani korisnik'),
    ).toBeTruthy();
    expect(currentRoute()).toBe('HomeScreen');
    // The refusal alone must not give up the guest session; that happens only once the guest
    // chooses to register.
    expect(setUser).not.toHaveBeenCalled();
  });

  // "Register" exists only in the account stack, so the move takes two steps: the user becomes
  // null, which swaps the shell for that stack, and only then can the route be reached.
  it('takes the guest from the popup to registration once the account stack is up', async () => {
    const setUser = await showShell(guest);
    await pressAndSwitch(screen.getByTestId('tab-my-books'));
    fireEvent.press(await screen.findByText('REGISTRUJTE SE'));
    expect(setUser).toHaveBeenCalledWith(null);
    await waitFor(() => expect(currentRoute()).toBe('Register'));
    expect(screen.getByTestId('RegisterScreen')).toBeTruthy();
  });

  it('"NASTAVITE" only closes the popup', async () => {
    const setUser = await showShell(guest);
    await pressAndSwitch(screen.getByTestId('tab-profile'));
    fireEvent.press(await screen.findByText('NASTAVITE'));
    await waitFor(() => expect(screen.queryByText('Niste registrovani')).toBeNull());
    expect(setUser).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('HomeScreen');
  });

  // "Započeto" is the first screen inside "Moje knjige", which is why the expected route differs
  // from the tab's name.
  it.each([
    ['Moje knjige', 'tab-my-books', 'Započeto'],
    ['Profil', 'tab-profile', 'ProfileScreen'],
  ])('opens "%s" for a registered listener', async (_tab, button, route) => {
    await showShell(listener);
    await pressAndSwitch(screen.getByTestId(button));
    await waitFor(() => expect(currentRoute()).toBe(route));
  });

  // Opens a deep screen, leaves for the home tab and comes back by pressing the tab. The press is
  // what resets the stack: the next test returns by a plain navigate and finds the deep page still
  // there.
  it.each([
    ['Kategorije', 'tab-categories', 'Book', 'CategoriesList'],
    ['Profil', 'tab-profile', 'Options', 'ProfileScreen'],
  ] as const)('pressing "%s" returns its stack to the first screen', async (tab, button, deep, first) => {
    await showShell(listener);
    const params = tab === 'Kategorije' ? { screen: 'Book', params: { bookID: 3 } } : { screen: deep };
    // The cast is needed because a tab and its params taken from variables can't be matched by the
    // compiler to one of the typed routes.
    await switchTabs(() => navigationRef.navigate('Home', { screen: tab, params } as never));
    await waitFor(() => expect(currentRoute()).toBe(deep));
    await pressAndSwitch(screen.getByTestId('tab-home'));
    await waitFor(() => expect(currentRoute()).toBe('HomeScreen'));
    await pressAndSwitch(screen.getByTestId(button));
    await waitFor(() => expect(currentRoute()).toBe(first));
  });

  it('keeps a deep page of "Kategorije" while the listener visits another tab', async () => {
    await showShell(listener);
    act(() =>
      navigationRef.navigate('Home', {
        screen: 'Kategorije',
        params: { screen: 'Book', params: { bookID: 3 } },
      }),
    );
    await waitFor(() => expect(currentRoute()).toBe('Book'));
    act(() => navigationRef.navigate('Home', { screen: 'Početna' }));
    await waitFor(() => expect(currentRoute()).toBe('HomeScreen'));
    // No inner screen is named, so the tab's kept state decides what is shown.
    act(() => navigationRef.navigate('Home', { screen: 'Kategorije' }));
    await waitFor(() => expect(currentRoute()).toBe('Book'));
  });

  // The home button's background stands for the bar's. It goes from white to dark and back to
  // white, which also shows that the dark colour is tied to focus and doesn't stick.
  it('turns the bar dark while the player tab is focused, even in the light theme', async () => {
    await showShell(listener, 'light');
    expect(backgroundOf('tab-home')).toBe('#FFFFFF');
    act(() => navigationRef.navigate('Home', { screen: 'Player', params: { screen: 'AudioPlayer' } }));
    await waitFor(() => expect(backgroundOf('tab-home')).toBe('#2A1442'));
    act(() => navigationRef.navigate('Home', { screen: 'Početna' }));
    await waitFor(() => expect(backgroundOf('tab-home')).toBe('#FFFFFF'));
  });

  it('hides the bar while the keyboard is open and lets the strip slot sit on the bottom', async () => {
    await showShell(listener);
    // A function, so that each check looks the element up again and reads the style of the latest
    // draw: 65 above the bar, 0 without it.
    const slotBottom = () => StyleSheet.flatten(screen.getByTestId('player-strip-slot').props.style).bottom;
    expect(slotBottom()).toBe(65);
    act(() => keyboardDouble.set(true));
    await waitFor(() => expect(slotBottom()).toBe(0));
    act(() => keyboardDouble.set(false));
    await waitFor(() => expect(slotBottom()).toBe(65));
  });

  it('puts the keyboard away when the drawer opens over the home tab', async () => {
    await showShell(listener);
    act(() => keyboardDouble.set(true));
    fireEvent.press(screen.getByTestId('app-header-drawer'));
    await waitFor(() => expect(keyboardDouble.dismissals).toBe(1));
    expect(keyboardDouble.visible).toBe(false);
  });

  // Both users are non-null, so the navigationKey in AppNavigator stays 'shell' and can't be what
  // resets the tabs; the token alone separates the two rows.
  it.each([
    ['a new token', 'token-other', 'HomeScreen'],
    ['the same token with fresh profile fields', null, 'Book'],
  ])('with %s the shell goes to the home tab only when the token changed', async (_case, token, route) => {
    const { changeUser } = renderApp({ user: listener });
    await screen.findByTestId('HomeScreen');
    await act(() => settle());
    act(() =>
      navigationRef.navigate('Home', {
        screen: 'Kategorije',
        params: { screen: 'Book', params: { bookID: 3 } },
      }),
    );
    await waitFor(() => expect(currentRoute()).toBe('Book'));
    // A null token in the table means "keep the current one". It is filled in here because the
    // real token isn't known until beforeEach has signed in.
    changeUser({ ...listener, user_token: token ?? listener.user_token, unread_notifications: 2 });
    await act(() => settle());
    expect(currentRoute()).toBe(route);
  });
});
