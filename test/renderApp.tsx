// Draws the whole navigation root (its own container, the drawer, the shell or the account screens)
// inside the app's providers, so a test can follow the listener from screen to screen.
import { NavigationIndependentTree } from '@react-navigation/native';

import AppNavigator from '../navigation/AppNavigator';
import { type RenderOptions, renderWithProviders } from './render';

export function renderApp(options: RenderOptions = {}) {
  return renderWithProviders(
    <NavigationIndependentTree>
      <AppNavigator />
    </NavigationIndependentTree>,
    options,
  );
}
