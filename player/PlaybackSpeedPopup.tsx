/*
 * Draws a popup with a heading and one pressable row for each entry of a fixed speed table. A
 * press hands that row's number to `onSelect` and does nothing else, so the popup holds no state,
 * and whether it is open rests with the owner through `visible`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedColors, useFixedColors, usePalette, useThemeName } from '../ui/palette';
import { PopupFrame } from './PopupFrame';

/**
 * The label is the row's key and part of its test ID and spoken name, so it must stay unique; the
 * number is what `onSelect` receives. "1.0" is shown for the value 1.
 */
export const SPEEDS = [
  { label: '0.75', value: 0.75 },
  { label: '1.0', value: 1 },
  { label: '1.25', value: 1.25 },
  { label: '1.5', value: 1.5 },
  { label: '1.75', value: 1.75 },
] as const;

interface Props {
  visible: boolean;
  onClose: () => void;
  /**
   * Choosing a speed does not call `onClose`; an owner that wants the popup shut after a choice
   * does that in here.
   */
  onSelect: (value: number) => void;
}

/** The five speeds. It does not know the current rate: the player decides what a choice does. */
export function PlaybackSpeedPopup({ visible, onClose, onSelect }: Props) {
  const colors = usePalette();
  const fixed = useFixedColors();
  // The dark theme's rows take a fixed colour, the others follow the palette.
  const rowColor = useThemeName() === 'dark' ? fixedColors.deepPurple : colors.background3;
  return (
    <PopupFrame visible={visible} onClose={onClose} width={0.8} testID="speed-popup">
      <View style={styles.heading}>
        <MaterialCommunityIcons name="speedometer" size={24} color={fixed.accentYellow} />
        <Text style={[styles.title, { color: colors.secondary }]}>Promeni brzinu</Text>
      </View>
      {SPEEDS.map(({ label, value }) => (
        <Pressable
          key={label}
          onPress={() => onSelect(value)}
          accessibilityRole="button"
          accessibilityLabel={`Brzina ${label}`}
          testID={`speed-${label}`}
          style={({ pressed }) => [styles.row, { backgroundColor: rowColor }, pressed && styles.pressed]}
        >
          <Text style={[styles.label, { color: colors.secondary }]}>{label}</Text>
        </Pressable>
      ))}
    </PopupFrame>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 18, marginLeft: 10 },
  row: { height: 44, borderRadius: 8, marginVertical: 4, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'poppinsSemiBold', fontSize: 16 },
  pressed: { opacity: 0.7 },
});
