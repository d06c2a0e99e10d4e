import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useMemo } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import AppNavigator from '../navigation/AppNavigator';
import { AlertHost } from '../platform/alerts';
import { initCrashReporter, wrapRoot } from '../platform/crashReporter';
import { palette, ThemeNameContext } from '../ui/palette';
import { RegisteredListenerContext } from '../ui/RegisteredListenerContext';
import { isGuest, type ThemeName } from './records';
import { SENTRY_DSN } from './settings';
import { ThemeContext } from './ThemeContext';
import { UserContext } from './UserContext';
import { useStartup } from './useStartup';

// Before the first view, so errors while drawing it are reported too.
initCrashReporter(SENTRY_DSN);

function App() {
  const { ready, user, setUser, theme, setTheme } = useStartup();
  const userValue = useMemo(() => ({ user, setUser }), [user, setUser]);
  const themeValue = useMemo(() => ({ theme, setTheme }), [theme, setTheme]);

  if (!ready) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ThemeContext.Provider value={themeValue}>
          <ThemeNameContext.Provider value={theme}>
            <UserContext.Provider value={userValue}>
              <RegisteredListenerContext.Provider value={!!user && !isGuest(user)}>
                <StatusBarStrip theme={theme} />
                {/* Sheets lie over the whole app, tab bar and player strip included. */}
                <BottomSheetModalProvider>
                  <AppNavigator />
                </BottomSheetModalProvider>
                <FlashMessage position="top" />
                <AlertHost />
              </RegisteredListenerContext.Provider>
            </UserContext.Provider>
          </ThemeNameContext.Provider>
        </ThemeContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default wrapRoot(App);
