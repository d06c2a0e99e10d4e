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
  return (
    <Switch
      value={isEnabled}
      onValueChange={onChange}
      trackColor={TRACK}
      thumbColor={colors.primary}
      {...webThumb}
      style={styles.switch}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isEnabled }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  switch: { transform: [{ scale: 0.95 }] },
});
