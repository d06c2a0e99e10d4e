// Every platform kind is replaced by its in-memory double in tests, and every double starts afresh
// in each test. jest.mock paths are relative to this file.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may only use require */
import { cleanupAsync } from '@testing-library/react-native/pure';

import { resetAllDoubles } from './doubles';

jest.mock('../platform/alerts', () => require('../platform/alerts/double'));
jest.mock('../platform/appState', () => require('../platform/appState/double'));
jest.mock('../platform/appUpdates', () => require('../platform/appUpdates/double'));
jest.mock('../platform/audio', () => require('../platform/audio/double'));
jest.mock('../platform/auth', () => require('../platform/auth/double'));
jest.mock('../platform/backButton', () => require('../platform/backButton/double'));
jest.mock('../platform/crashReporter', () => require('../platform/crashReporter/double'));
jest.mock('../platform/files', () => require('../platform/files/double'));
jest.mock('../platform/focus', () => require('../platform/focus/double'));
jest.mock('../platform/fonts', () => require('../platform/fonts/double'));
jest.mock('../platform/keyboard', () => require('../platform/keyboard/double'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/double'));
jest.mock('../platform/linking', () => require('../platform/linking/double'));
jest.mock('../platform/network', () => require('../platform/network/double'));
jest.mock('../platform/notifications', () => require('../platform/notifications/double'));
jest.mock('../platform/rootView', () => require('../platform/rootView/double'));
jest.mock('../platform/secureStore', () => require('../platform/secureStore/double'));
jest.mock('../platform/sql', () => require('../platform/sql/double'));

// Libraries the screens use directly.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The sheet's scroll areas drive their scrolling with worklets, which the reanimated test setup
// cannot run; in tests they scroll as React Native's plain views, under their own names so tests can
// find them. The sheet itself stays the real one.
jest.mock('@gorhom/bottom-sheet', () => {
  const actual = jest.requireActual('@gorhom/bottom-sheet');
  const React = require('react');
  const { FlatList, ScrollView, TextInput } = require('react-native');
  function BottomSheetScrollView(props: object) {
    return React.createElement(ScrollView, props);
  }
  function BottomSheetFlatList(props: object) {
    return React.createElement(FlatList, props);
  }
  function BottomSheetTextInput(props: object) {
    return React.createElement(TextInput, props);
  }
  return { ...actual, BottomSheetScrollView, BottomSheetFlatList, BottomSheetTextInput };
});
// Icons draw their glyphs from fonts that nothing draws under jest; counting them loaded keeps an
// icon from re-rendering on its own once its font "arrives", after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

// The drawer library still schedules through InteractionManager, and react-native warns about it
// once per test file; the warning is the library's, not ours, so it only buries real output.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
});

beforeEach(() => {
  resetAllDoubles();
});

// A drawn tree still holds short timers of its own when a test's last check passes: the tab bar
// ends a switch 32 ms later and a list draws its next rows in batches. Taking the tree down at
// once, inside act, clears them, so none fires in the gap before the library's own clean-up.
afterEach(() => cleanupAsync());
