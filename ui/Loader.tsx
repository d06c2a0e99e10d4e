import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { ScreenBackground } from './ScreenBackground';

interface Props {
  /** Colour of the indicator; the same grey in both themes unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-area spinner on the screen background, a little above the middle. */
export function Loader({ color = palette.light.lightGray, style }: Props) {
  return (
    <ScreenBackground>
      <View style={styles.centre}>
        <View style={styles.raised}>
          <ActivityIndicator
            size={40}
            color={color}
            style={style}
            testID="loader"
            accessibilityLabel="Učitavanje"
          />
        </View>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A percentage offset is of the parent's height, unlike margins and paddings.
  raised: { top: '-5%' },
});
