/*
 * Lists the sleep timer's choices as rows in a popup and passes the pressed one to `onSelect`. The
 * fixed rows are built once, when the module loads; a running timer adds one more that turns it
 * off. Pressing a row neither sets the timer nor closes the popup here: that is the owner's part,
 * as in `chooseSleep` of usePlayer.ts, which closes the popup first and then sets or cancels the
 * timer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SLEEP_MINUTES, type SleepChoice } from '../core/sleepTimer';
import { fixedColors, useFixedColors, usePalette, useThemeName } from '../ui/palette';
import { PopupFrame } from './PopupFrame';

export const CHAPTER_END = 'Kraj poglavlja';
export const TIMER_OFF = 'Isključi tajmer';

interface Props {
  visible: boolean;
  /** Whether a timer runs, which adds the choice that turns it off. */
  running: boolean;
  onClose: () => void;
  onSelect: (choice: SleepChoice | 'off') => void;
}

/**
 * A minutes value of 15, say, would show "15 min", be read out as "15 minuta" and pass on the
 * number 15. `testID` is also the row's React key, so it has to stay unique.
 */
const CHOICES: { text: string; label: string; choice: SleepChoice | 'off'; testID: string }[] = [
  ...SLEEP_MINUTES.map((minutes) => ({
    text: `${minutes} min`,
    label: `${minutes} minuta`,
    choice: minutes,
    testID: `sleep-${minutes}`,
  })),
  { text: CHAPTER_END, label: CHAPTER_END, choice: 'chapterEnd', testID: 'sleep-chapter-end' },
];

/** The sleep timer's choices, in the speed popup's style. */
export function SleepTimerPopup({ visible, running, onClose, onSelect }: Props) {
  const colors = usePalette();
  const fixed = useFixedColors();
  const dark = useThemeName() === 'dark';
  const rowColor = dark ? fixedColors.deepPurple : colors.background3;
  // Turning off stands apart from the times, in the theme's accent that reads on the row.
  const offColor = dark ? fixed.accentYellow : colors.blue;
  // Spreading into a new array leaves the shared `CHOICES` as it was; `as const` keeps 'off' a
  // literal type, which `onSelect` requires.
  const rows = running
    ? [...CHOICES, { text: TIMER_OFF, label: TIMER_OFF, choice: 'off' as const, testID: 'sleep-off' }]
    : CHOICES;
  return (
    <PopupFrame visible={visible} onClose={onClose} width={0.8} testID="sleep-popup">
      <View style={styles.heading}>
        <MaterialCommunityIcons name="moon-waning-crescent" size={24} color={fixed.accentYellow} />
        <Text style={[styles.title, { color: colors.secondary }]}>Tajmer za spavanje</Text>
      </View>
      {rows.map(({ text, label, choice, testID }) => (
        <Pressable
          key={testID}
          onPress={() => onSelect(choice)}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={testID}
          style={({ pressed }) => [styles.row, { backgroundColor: rowColor }, pressed && styles.pressed]}
        >
          <Text style={[styles.label, { color: choice === 'off' ? offColor : colors.secondary }]}>
            {text}
          </Text>
        </Pressable>
      ))}
    </PopupFrame>
  );
}

/**
 * A row takes 44 + 4 + 4 = 52 points, so the row for turning off makes the popup that much taller.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 18, marginLeft: 10 },
  row: { height: 44, borderRadius: 8, marginVertical: 4, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'poppinsSemiBold', fontSize: 16 },
  pressed: { opacity: 0.7 },
});
