import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fixedColors, screenGradient, useThemeName } from './palette';

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The themed ground of every screen. The gradient ends ten view-heights below the top, so only the
 * upper tenth of its run shows: a faint haze that fades down the screen.
 */
export function ScreenBackground({ children, style, testID }: Props) {
  const theme = useThemeName();
  return (
    <View style={[styles.fill, theme === 'dark' && styles.darkGround]} testID={testID}>
      <LinearGradient
        colors={screenGradient[theme]}
        locations={[0, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 10 }}
        style={[styles.fill, style]}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  darkGround: { backgroundColor: fixedColors.nearBlack },
});
