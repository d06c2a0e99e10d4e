// Every platform double in one place, so a test (and the setup) can reset them together.
import { alertsDouble } from '../platform/alerts/double';
import { appStateDouble } from '../platform/appState/double';
import { appUpdatesDouble } from '../platform/appUpdates/double';
import { audioDouble } from '../platform/audio/double';
import { authDouble } from '../platform/auth/double';
import { backButtonDouble } from '../platform/backButton/double';
import { crashReporterDouble } from '../platform/crashReporter/double';
import { filesDouble } from '../platform/files/double';
import { fontsDouble } from '../platform/fonts/double';
import { keyboardDouble } from '../platform/keyboard/double';
import { keyValueDouble } from '../platform/keyValue/double';
import { linkingDouble } from '../platform/linking/double';
import { networkDouble } from '../platform/network/double';
import { notificationsDouble } from '../platform/notifications/double';
import { rootViewDouble } from '../platform/rootView/double';
import { secureStoreDouble } from '../platform/secureStore/double';
import { sqlDouble } from '../platform/sql/double';

/**
 * These are the same objects that resetAllDoubles resets, so state a test sets through an import
 * from here is what the reset acts on.
 */
export {
  alertsDouble,
  appStateDouble,
  appUpdatesDouble,
  audioDouble,
  authDouble,
  backButtonDouble,
  crashReporterDouble,
  filesDouble,
  fontsDouble,
  keyboardDouble,
  keyValueDouble,
  linkingDouble,
  networkDouble,
  notificationsDouble,
  rootViewDouble,
  secureStoreDouble,
  sqlDouble,
};

/**
 * Works through the doubles one after another in the order listed. A reset that throws ends the
 * loop, leaving the later doubles as they were.
 */
export function resetAllDoubles(): void {
  // This list is separate from the export list above. A new double has to be added to both: one
  // that is only exported would keep its state from one test to the next.
  for (const double of [
    alertsDouble,
    appStateDouble,
    appUpdatesDouble,
    audioDouble,
    authDouble,
    backButtonDouble,
    crashReporterDouble,
    filesDouble,
    fontsDouble,
    keyboardDouble,
    keyValueDouble,
    linkingDouble,
    networkDouble,
    notificationsDouble,
    rootViewDouble,
    secureStoreDouble,
    sqlDouble,
  ]) {
    // The result is not awaited, so only work a reset does synchronously is sure to be finished
    // when this function returns.
    double.reset();
  }
}
