import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFixedColors, usePalette } from './palette';

interface Props {
  /** The label. */
  children: string;
  onPress?: () => void;
  /**
   * As the finger touches it, before the press is known to be one: at once, not after the short
   * wait that keeps a scroll starting on a button from showing it pressed.
   */
  onPressIn?: () => void;
  /** Outlined form: the theme's fill inside the yellow border. */
  inverted?: boolean;
  /** Label colour of the inverted form; the theme's purple by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/** The label that starts listening carries a play mark and a slightly larger text. */
const LISTEN_LABEL = 'SLUŠAJTE';

export function AppButton({ children, onPress, onPressIn, inverted, color, style, disabled, testID }: Props) {
  const colors = usePalette();
  const fixed = useFixedColors();
  const listen = children === LISTEN_LABEL;
  const labelColor = inverted ? (color ?? colors.blue) : fixed.onAccent;
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      // The browser's press waits 50 ms (or the release) before it counts a touch as a press in.
      {...((onPressIn ? { delayPressIn: 0 } : {}) as object)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={children}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { borderColor: fixed.accentYellow, backgroundColor: fixed.accentYellow },
        inverted && { backgroundColor: colors.background5 },
        (pressed || disabled) && styles.faded,
        style,
      ]}
    >
      {listen && (
        <View style={styles.play} testID="app-button-play">
          <FontAwesome name="play" size={13} color={fixed.onAccent} />
        </View>
      )}
      <Text style={[styles.label, listen && styles.listenLabel, { color: labelColor }]}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 45,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  faded: { opacity: 0.6 },
  play: { marginRight: 8 },
  label: { fontFamily: 'poppinsSemiBold', fontSize: 16, textAlign: 'center' },
  listenLabel: { fontSize: 17 },
});
