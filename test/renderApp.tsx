// Draws the whole navigation root (its own container, the drawer, the shell or the account screens)
// inside the app's providers, so a test can follow the listener from screen to screen.
import {
  getPathFromState,
  NavigationIndependentTree,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import type { User } from '../core/records';
import { useUser } from '../core/UserContext';
import AppNavigator from '../navigation/AppNavigator';
import { linking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import type { TabParamList } from '../navigation/routes';
import { loadingShell } from '../navigation/screens';
import { type RenderOptions, renderWithProviders } from './render';
import { settleTabs } from './renderInTabs';

// The app waits for its screens' loaders before the first draw. Here each is a module's first
// require, slow enough to outlast a test's first wait, so it is done before the tests.
beforeAll(() => loadingShell(true));

export function renderApp(options: RenderOptions = {}) {
  let setHeldUser: (user: User | null) => void = () => {};
  function UserHandle() {
    setHeldUser = useUser().setUser;
    return null;
  }
  const rendered = renderWithProviders(
    <>
      <UserHandle />
      <NavigationIndependentTree>
        <AppNavigator />
      </NavigationIndependentTree>
    </>,
    options,
  );
  return {
    ...rendered,
    /** Replaces the held user from outside, as the token check or a sign-in does. */
    changeUser: (user: User | null) => act(() => setHeldUser(user)),
    /** The focused screen's route name. */
    currentRouteName: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
    /** The focused screen, with its parameters and the address the browser would show for it. */
    currentScreen: () => {
      const route = navigationRef.getCurrentRoute();
      const state = navigationRef.getRootState();
      return {
        screen: route?.name,
        params: route?.params,
        address: state ? getPathFromState(state, linking.config) : undefined,
      };
    },
    /** Navigates from the root, as a notification tap or a deep link does. */
    navigate: (params: NavigatorScreenParams<TabParamList>) =>
      act(() => navigationRef.navigate('Home', params)),
  };
}

/** renderApp, once the tab bar's first short timer has run. */
export async function drawApp(options: RenderOptions = {}) {
  const app = renderApp(options);
  await settleTabs();
  return app;
}
