import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { usePalette } from '../ui/palette';
import { LINK_KEYS, pressOnKeys } from '../ui/pressOnKeys';

interface LineProps {
  children: React.ReactNode;
  /** A tap anywhere on the line. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/** A centred line of small text on the account screens, holding links. */
export function LinkLine({ children, onPress, accessibilityLabel, testID, style }: LineProps) {
  const colors = usePalette();
  return (
    <Text
      style={[styles.line, { color: colors.secondary }, style]}
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...pressOnKeys(LINK_KEYS, onPress)}
    >
      {children}
    </Text>
  );
}

interface LinkProps {
  children: string;
  /** Without it the link belongs to a line that takes the tap. */
  onPress?: () => void;
  testID?: string;
}

/** An underlined word inside a `LinkLine`. */
export function LinkText({ children, onPress, testID }: LinkProps) {
  return (
    <Text
      style={styles.link}
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : undefined}
      accessibilityLabel={onPress ? children : undefined}
      testID={testID}
      {...pressOnKeys(LINK_KEYS, onPress)}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: 'barlow', fontSize: 15, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
