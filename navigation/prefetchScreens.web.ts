// The browser build of prefetchScreens.ts.
import { prepareAudio } from '../platform/audio';
import { preloadPlayerIcons } from '../player';
import { preloadComponent } from '../ui/lazyComponent';
import { BookChaptersScreen, BookScreen, PlayerScreen } from './screens';

/**
 * Once the first screen is up and the browser is idle, the road to audio is fetched ahead: the
 * book page, its chapters, the player with its icons and the audio engine. A tap on "SLUŠAJTE"
 * then waits for none of their downloads, and the screens draw at once.
 */
export function prefetchScreens(): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 0);
  setTimeout(
    () =>
      idle(() => {
        for (const screen of [BookScreen, BookChaptersScreen, PlayerScreen]) void preloadComponent(screen);
        preloadPlayerIcons();
        prepareAudio();
      }),
    PREFETCH_DELAY_MS,
  );
}

// Long enough for the first screen's own pictures to have been asked for first.
const PREFETCH_DELAY_MS = 1500;
