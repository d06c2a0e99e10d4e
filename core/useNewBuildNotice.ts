// The browser build updates itself: a new build installs in the background and opens at the next
// start. The listener hears of it once, when it has installed.
import { useEffect } from 'react';
import { showMessage } from 'react-native-flash-message';

import { watchForNewBuild } from '../platform/appUpdates';
import { fixedColors } from '../ui/palette';

export const NEW_BUILD_TITLE = 'Nova verzija Vorna je spremna';
export const NEW_BUILD_TEXT = 'Otvoriće se kada sledeći put pokrenete aplikaciju.';

const BANNER_TEXT = { fontFamily: 'barlowSemiBold', fontSize: 16, color: '#FFFFFF' } as const;

export function useNewBuildNotice(): void {
  useEffect(
    () =>
      watchForNewBuild(() =>
        showMessage({
          message: NEW_BUILD_TITLE,
          description: NEW_BUILD_TEXT,
          type: 'info',
          // The app's own violet, under which the white text reads well in both themes.
          backgroundColor: fixedColors.deepPurple,
          duration: 8000,
          titleStyle: BANNER_TEXT,
          textStyle: BANNER_TEXT,
        }),
      ),
    [],
  );
}
