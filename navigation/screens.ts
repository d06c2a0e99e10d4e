// Android's screens: all of them are in the one bundle, so resolving their loaders costs a turn, not
// a download. The first draw waits for that (loadingShell), and from then on every screen is its
// own component, with nothing in between.
import type { ComponentType } from 'react';

import { screenLoader, type ScreenName, screenNames, type Screens } from './screenTable';

const resolved = new Map<ScreenName, ComponentType<never>>();

export const screens = {} as Screens;
for (const name of screenNames)
  Object.defineProperty(screens, name, {
    enumerable: true,
    get() {
      const screen = resolved.get(name);
      // Only a navigator drawn outside AppNavigator's wait for loadingShell can get here.
      if (!screen) throw new Error(`${name} was asked for before the screens were resolved`);
      return screen;
    },
  });

let resolving: Promise<void> | undefined;

/**
 * The screens' resolution while it is still under way, which the first draw waits for; undefined
 * once every screen is here.
 */
export function loadingShell(_signedIn: boolean): Promise<void> | undefined {
  if (resolved.size === screenNames.length) return undefined;
  resolving ??= Promise.all(
    screenNames.map(async (name) => {
      resolved.set(name, (await screenLoader(name)())[name]);
    }),
  ).then(() => undefined);
  return resolving;
}
