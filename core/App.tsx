import { StatusBar, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AppNavigator from '../navigation/AppNavigator';
import { AlertHost } from '../platform/alerts';
import { initCrashReporter, wrapRoot } from '../platform/crashReporter';
import { palette } from '../ui/palette';
import { SheetProvider } from '../ui/SheetProvider';
import { AppProviders } from './AppProviders';
import type { ThemeName } from './records';
import { SENTRY_DSN } from './settings';
import { useTheme } from './ThemeContext';
import { useNewBuildNotice } from './useNewBuildNotice';
import { useStartup } from './useStartup';

// Before the first view, so errors while drawing it are reported too.
initCrashReporter(SENTRY_DSN);

function App() {
  return (
    <AppProviders>
      <Root />
    </AppProviders>
  );
}

function Root() {
  const ready = useStartup();
  const { theme } = useTheme();
  useNewBuildNotice();

  if (!ready) return null;
  return (
    <>
      <StatusBarStrip theme={theme} />
      {/* Sheets lie over the whole app, tab bar and player strip included. */}
      <SheetProvider>
        <AppNavigator />
      </SheetProvider>
      <FlashMessage position="top" />
      <AlertHost />
    </>
  );
}

/** The status bar is translucent; this strip gives it the theme's colour behind its light icons. */
function StatusBarStrip({ theme }: { theme: ThemeName }) {
  const { top } = useSafeAreaInsets();
  return (
    <View testID="status-bar-strip" style={{ height: top, backgroundColor: palette[theme].background2 }}>
      <StatusBar translucent barStyle="light-content" backgroundColor="transparent" />
    </View>
  );
}

export default wrapRoot(App);
