import { StyleSheet, View } from 'react-native';

import { AppHeader } from './AppHeader';
import { ScreenBackground } from './ScreenBackground';

interface Props {
  title?: string;
  subtitle?: string;
  testID: string;
  playerTheme?: boolean;
}

/** A route whose screen is still to come: its background and its top bar, so the route exists. */
export function StandInScreen({ title, subtitle, testID, playerTheme }: Props) {
  return (
    <ScreenBackground>
      <View style={styles.page} testID={testID}>
        <AppHeader title={title} subtitle={subtitle} playerTheme={playerTheme} />
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
