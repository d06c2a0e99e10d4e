/*
 * Draws a square tick box whose touch and key presses lead to the same handler. A press changes
 * nothing by itself: the box is redrawn as ticked once the caller passes the new `selected`.
 */
import Entypo from '@expo/vector-icons/Entypo';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { usePalette } from '../ui/palette';
import { CHECKBOX_KEYS, pressOnKeys } from '../ui/pressOnKeys';

interface Props {
  selected: boolean;
  /**
   * Carries no value, so the caller flips its own state.
   */
  onChange: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** A tick box without state of its own: the caller holds `selected`. */
export function CheckBox({ selected, onChange, accessibilityLabel, testID }: Props) {
  // The tick is drawn in both states; cleared, it has the colour of the fill and cannot be seen.
  const colors = usePalette();
  return (
    <Pressable
      onPress={onChange}
      accessibilityRole="checkbox"
      // aria-checked reaches the browser build too, where accessibilityState is not drawn.
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={8}
      {...pressOnKeys(CHECKBOX_KEYS, onChange)}
      style={[
        styles.box,
        { borderColor: colors.primary, backgroundColor: selected ? colors.primary : colors.white },
      ]}
    >
      <Entypo name="check" size={14} color={colors.white} />
    </Pressable>
  );
}

/**
 * With a hit slop of 8 on each side, the 22-point box takes touches over 38 by 38.
 */
const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
