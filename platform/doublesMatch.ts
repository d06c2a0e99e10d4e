// Type-only check, run by both type-checks: every double offers each operation of the module it
// stands in for (Android's, or the browser's under tsconfig.web.json) with compatible types, so a
// test passing against a double cannot rely on an operation the app does not have.
import type * as Alerts from './alerts';
import type * as AlertsDouble from './alerts/double';
import type * as AppState from './appState';
import type * as AppStateDouble from './appState/double';
import type * as AppUpdates from './appUpdates';
import type * as AppUpdatesDouble from './appUpdates/double';
import type * as Audio from './audio';
import type * as AudioDouble from './audio/double';
import type * as Auth from './auth';
import type * as AuthDouble from './auth/double';
import type * as BackButton from './backButton';
import type * as BackButtonDouble from './backButton/double';
import type * as CrashReporter from './crashReporter';
import type * as CrashReporterDouble from './crashReporter/double';
import type * as Files from './files';
import type * as FilesDouble from './files/double';
import type * as Focus from './focus';
import type * as FocusDouble from './focus/double';
import type * as Fonts from './fonts';
import type * as FontsDouble from './fonts/double';
import type * as Keyboard from './keyboard';
import type * as KeyboardDouble from './keyboard/double';
import type * as KeyValue from './keyValue';
import type * as KeyValueDouble from './keyValue/double';
import type * as Linking from './linking';
import type * as LinkingDouble from './linking/double';
import type * as Network from './network';
import type * as NetworkDouble from './network/double';
import type * as Notifications from './notifications';
import type * as NotificationsDouble from './notifications/double';
import type * as RootView from './rootView';
import type * as RootViewDouble from './rootView/double';
import type * as SecureStore from './secureStore';
import type * as SecureStoreDouble from './secureStore/double';
import type * as Sql from './sql';
import type * as SqlDouble from './sql/double';

/**
 * The check is the constraint `Double extends Real`: a pair whose double lacks an export, or has
 * one of an incompatible type, fails to compile where it is listed. The tuple on the right only
 * gives the alias a value that uses both parameters. Extra exports are allowed, so
 * crashReporterDouble passes beside initCrashReporter, reportError and wrapRoot. A function taking
 * fewer parameters passes too, but one that requires an additional argument does not.
 */
type Covers<Real, Double extends Real> = [Real, Double];

/**
 * Each entry names the real module first and its double second; swapped, a pair would fail on the
 * double's extra helper export. A new module needs its two imports and an entry here, since a
 * double left out of this list is not compared. `typeof` on a namespace covers exported values
 * only, so exported types and interfaces are compared just as far as the signatures of those
 * values use them.
 */
export type DoublesMatch = [
  Covers<typeof Alerts, typeof AlertsDouble>,
  Covers<typeof Focus, typeof FocusDouble>,
  Covers<typeof AppState, typeof AppStateDouble>,
  Covers<typeof AppUpdates, typeof AppUpdatesDouble>,
  Covers<typeof Audio, typeof AudioDouble>,
  Covers<typeof Auth, typeof AuthDouble>,
  Covers<typeof BackButton, typeof BackButtonDouble>,
  Covers<typeof CrashReporter, typeof CrashReporterDouble>,
  Covers<typeof Files, typeof FilesDouble>,
  Covers<typeof Fonts, typeof FontsDouble>,
  Covers<typeof Keyboard, typeof KeyboardDouble>,
  Covers<typeof KeyValue, typeof KeyValueDouble>,
  Covers<typeof Linking, typeof LinkingDouble>,
  Covers<typeof Network, typeof NetworkDouble>,
  Covers<typeof Notifications, typeof NotificationsDouble>,
  Covers<typeof RootView, typeof RootViewDouble>,
  Covers<typeof SecureStore, typeof SecureStoreDouble>,
  Covers<typeof Sql, typeof SqlDouble>,
];
