import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFixedColors, usePalette } from './palette';

interface Props {
  /** Height of the tallest bar. */
  size: number;
  /** Colour of the lit bars. */
  color?: string;
  /** How many bars, counted from the left, are lit. */
  coloredCount: number;
  /** Colour of the unlit bars; the theme's `secondary` by default. */
  secondaryColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Heights of the seven bars as fractions of `size`, left to right. */
const BAR_HEIGHTS = [0.25, 0.45, 0.65, 1, 0.65, 0.45, 0.25];

/** The sound-wave glyph: seven rounded bars, lit from the left. */
export function AppIcon({ size, color, coloredCount, secondaryColor, style, testID = 'app-icon' }: Props) {
  const colors = usePalette();
  const fixed = useFixedColors();
  const lit = color ?? fixed.accentYellow;
  const unlit = secondaryColor ?? colors.secondary;
  return (
    <View style={[styles.row, style]} testID={testID}>
      {BAR_HEIGHTS.map((fraction, index) => (
        <View
          key={index}
          testID={`${testID}-bar-${index + 1}`}
          style={[
            styles.bar,
            { height: fraction * size, backgroundColor: coloredCount >= index + 1 ? lit : unlit },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 5, borderRadius: 2, marginHorizontal: 1.7 },
});
