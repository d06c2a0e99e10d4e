/*
 * Draws the provider sign-in buttons as a column, Google first and Apple only when the caller says
 * it is available. Both go through one private button component, so look and accessibility are set
 * in one place; the callbacks come from the caller, and nothing here performs the sign-in itself.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../core/ThemeContext';
import { usePalette } from '../ui/palette';

interface Props {
  appleAvailable: boolean;
  onGoogle: () => void;
  onApple: () => void;
}

/**
 * require of an image gives React Native a numeric asset reference, which is why the button's mark
 * is typed as a number. The paths must be literals, because Metro resolves them when bundling.
 */
const MARKS = {
  google: require('../assets/google-mark.png'),
  // A light apple on the dark theme, a dark one on the light theme.
  appleOnDark: require('../assets/apple-mark-light.png'),
  appleOnLight: require('../assets/apple-mark-dark.png'),
};

/** "Continue with Google" and, where the platform offers it, "Continue with Apple". */
export function SocialButtons({ appleAvailable, onGoogle, onApple }: Props) {
  const { theme } = useTheme();
  return (
    <View style={styles.column}>
      <SocialButton
        mark={MARKS.google}
        label="Nastavi preko Google naloga"
        onPress={onGoogle}
        testID="google-sign-in"
      />
      {appleAvailable && (
        <SocialButton
          mark={theme === 'dark' ? MARKS.appleOnDark : MARKS.appleOnLight}
          label="Nastavi preko Apple naloga"
          onPress={onApple}
          testID="apple-sign-in"
        />
      )}
    </View>
  );
}

function SocialButton({
  mark,
  label,
  onPress,
  testID,
}: {
  mark: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The palette is known only while rendering, so its colours are added inline after the static
  // styles instead of being fixed in the style sheet.
  const colors = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.background5, borderColor: colors.lightGray, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Image source={mark} style={styles.mark} />
      <Text style={[styles.label, { color: colors.secondary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: 10 },
  button: {
    height: 45,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 22, height: 22, marginRight: 10 },
  label: { fontFamily: 'barlow', fontSize: 16 },
});
