import { Platform, StyleSheet, Switch } from 'react-native';

import { usePalette } from '../ui/palette';

interface Props {
  /** The only source of the shown value: moving the switch changes nothing until the caller does. */
  isEnabled: boolean;
  onChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
}

const TRACK = { false: '#AAAAAA', true: '#F3E0A7' };

export function AppSwitch({ isEnabled, onChange, accessibilityLabel, testID }: Props) {
  const colors = usePalette();
  // The browser's switch takes the thumb colour of the "on" state separately.
  const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: colors.primary } as object) : {};
  // In the browser the switch's own checkbox already is the named switch with its state; the role
  // on the frame around it would add a second, nameless and stateless stop for the keyboard.
  const role = Platform.OS === 'web' ? {} : { accessibilityRole: 'switch' as const };
  return (
    <Switch
      value={isEnabled}
      onValueChange={onChange}
      trackColor={TRACK}
      thumbColor={colors.primary}
      {...webThumb}
      style={styles.switch}
      {...role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isEnabled }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  switch: { transform: [{ scale: 0.95 }] },
});
