// The browser build of screens.ts: each screen and shell of the table is its own download, fetched on
// its first visit, so the first screen brings only its own code. The landing page of a new visitor and the
// home page of a remembered listener are all that start needs; each stands alone.
import { type ComponentType, createElement } from 'react';

import { OFFLINE_MESSAGE } from '../core/connection';
import { EmptyComponent } from '../ui/EmptyComponent';
import { lazyComponent, preloadComponent } from '../ui/lazyComponent';
import { ScreenBackground } from '../ui/ScreenBackground';
import { screenLoader, type ScreenName, screenNames, type Screens } from './screenTable';

/** A screen whose code could not be fetched, offline: it says so, and the tab bar stays. */
function ScreenOffline() {
  return createElement(
    ScreenBackground,
    { testID: 'screen-offline' },
    createElement(EmptyComponent, { title: OFFLINE_MESSAGE }),
  );
}

function lazyScreen(name: ScreenName): ComponentType<never> {
  return lazyComponent<Record<ScreenName, ComponentType<never>>, ScreenName>(
    screenLoader(name),
    name,
    ScreenOffline,
  );
}

// Built from the table, so it holds each of its screens.
export const screens = Object.fromEntries(screenNames.map((name) => [name, lazyScreen(name)])) as Screens;

/**
 * The download of the shell a start draws first (the landing page's or the signed-in one), while it
 * is still under way. The first draw waits for it, so that the shell is drawn in the same pass as
 * the rest of the app rather than revealed a moment later.
 */
export function loadingShell(signedIn: boolean): Promise<void> | undefined {
  return preloadComponent(signedIn ? screens.TabNavigator : screens.AuthNavigator);
}
