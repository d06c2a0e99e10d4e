import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../ui/GestureRoot';
import type { ThemeName, User } from './records';
import { ThemeProvider } from './ThemeContext';
import { UserProvider } from './UserContext';

interface Props {
  /** The user held from the first draw; nothing until start-up reads the stored one. */
  initialUser?: User | null;
  initialTheme?: ThemeName;
  /** The safe area before the device reports it (tests, where nothing is laid out). */
  initialMetrics?: Metrics;
  children: ReactNode;
}

/** What every view of the app is drawn inside: the gesture and safe-area roots, theme and user. */
export function AppProviders({ initialUser, initialTheme, initialMetrics, children }: Props) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ThemeProvider initialTheme={initialTheme}>
          <UserProvider initialUser={initialUser}>{children}</UserProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
