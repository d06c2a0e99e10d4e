// The browser build of prefetchScreens.ts.
import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { prepareAudio } from '../platform/audio';
import { preloadPlayerIcons } from '../player';
import { componentLoaded, preloadComponent } from '../ui/lazyComponent';
import { navigationRef } from './navigationRef';
import { screens } from './screens';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Once the first screen is up and the browser is idle, the road to audio is prepared ahead: the
 * book page, its chapters, the player with its icons and the audio element. Then the player tab is
 * drawn, hidden, so that a tap on "SLUŠAJTE" only has to show it and fill it in.
 */
export function prefetchScreens(): () => void {
  let cancelled = false;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 0);
  const timer = setTimeout(
    () =>
      idle(() => {
        for (const screen of [screens.BookScreen, screens.BookChaptersScreen]) void preloadComponent(screen);
        preloadPlayerIcons();
        prepareAudio();
        // Drawn ahead only once its code is here: a player drawn without it (the fetch failed
        // offline, say) would fail as it draws.
        void preloadComponent(screens.PlayerScreen).then(() => {
          if (componentLoaded(screens.PlayerScreen))
            idle(() => {
              if (!cancelled) drawAhead('Player');
            });
        });
      }),
    PREFETCH_DELAY_MS,
  );
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

// Long enough for the first screen's own pictures to have been asked for first.
const PREFETCH_DELAY_MS = 1500;

/** Draws the route `name` in whichever navigator holds it, without going there. */
function drawAhead(name: string): void {
  if (!navigationRef.isReady()) return;
  const holder = navigatorHolding(navigationRef.getRootState(), name);
  if (holder?.key) navigationRef.dispatch({ ...CommonActions.preload(name), target: holder.key });
}

function navigatorHolding(state: AnyState | undefined, name: string): AnyState | undefined {
  if (!state) return undefined;
  if (state.routes.some((route) => route.name === name)) return state;
  for (const route of state.routes) {
    const found = navigatorHolding(route.state, name);
    if (found) return found;
  }
  return undefined;
}
