// A remembered listener who opens the site's root starts on the home page: its answer is asked for
// as the app's code starts, not once the shell around the home page has been drawn.
import { SECURE_KEYS } from '../core/keys';
import * as secureStore from '../platform/secureStore';
import { askHomePageAhead } from './homeApi';

export function askHomePageAheadAtStart(): void {
  if (location.pathname !== '/') return;
  secureStore.getItem(SECURE_KEYS.ACTIVE_USER).then(
    (stored) => {
      if (stored !== null) askHomePageAhead();
    },
    () => undefined,
  );
}
