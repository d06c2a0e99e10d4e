import { AntDesign } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../core/ThemeContext';
import { palette } from '../ui/palette';

interface Props {
  appleAvailable: boolean;
  onGoogle: () => void;
  onApple: () => void;
}

/** "Continue with Google" and, where the platform offers it, "Continue with Apple". */
export function SocialButtons({ appleAvailable, onGoogle, onApple }: Props) {
  return (
    <View style={styles.column}>
      <SocialButton mark="google" label="Nastavi preko Google naloga" onPress={onGoogle} testID="google-sign-in" />
      {appleAvailable && (
        <SocialButton mark="apple" label="Nastavi preko Apple naloga" onPress={onApple} testID="apple-sign-in" />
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
  mark: 'google' | 'apple';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const colors = palette[useTheme().theme];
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
      {/* The marks take the text colour: light on the dark theme, dark on the light one. */}
      <AntDesign name={mark} size={20} color={colors.secondary} style={styles.mark} />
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
  mark: { marginRight: 10 },
  label: { fontFamily: 'barlow', fontSize: 16 },
});
