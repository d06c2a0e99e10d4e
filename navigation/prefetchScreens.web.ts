// The browser build of prefetchScreens.ts.
import { prepareAudio } from '../platform/audio';

/**
 * Once the first screen is up and the browser is idle, the road to audio is fetched ahead: the
 * book page, its chapters, the player and the audio engine. A tap on "SLUŠAJTE" then waits for
 * none of their downloads.
 */
export function prefetchScreens(): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 0);
  setTimeout(
    () =>
      idle(() => {
        const ahead = [
          import('../books/BookScreen'),
          import('../books/BookChaptersScreen'),
          import('../player/PlayerScreen'),
        ];
        // A failed fetch is only early: the screen fetches again when it is opened.
        for (const screen of ahead) screen.catch(() => undefined);
        prepareAudio();
      }),
    PREFETCH_DELAY_MS,
  );
}

// Long enough for the first screen's own pictures to have been asked for first.
const PREFETCH_DELAY_MS = 1500;
