/*
 * Lists labelled icon buttons inside a modal, with a close button beneath them. The component
 * holds no state: the caller supplies the entries and the ref through which the modal is driven,
 * and a press goes straight to that entry's own callback. Nothing here closes the sheet after an
 * entry is pressed, so a callback that should leave the menu has to close it itself.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/AppButton';
import { AppModal, type AppModalHandle } from '../ui/AppModal';
import { palette, useFixedColors } from '../ui/palette';

export interface MenuEntry {
  /**
   * Also the React key and the spoken name of the row, so two entries in one list must not share a
   * label.
   */
  label: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  onPress: () => void;
  testID: string;
}

interface Props {
  modalRef: Ref<AppModalHandle>;
  entries: MenuEntry[];
  onClose: () => void;
}

/** The player's menu: where to go from the book that plays. */
export function PlayerMenuSheet({ modalRef, entries, onClose }: Props) {
  const fixed = useFixedColors();
  return (
    <AppModal modalRef={modalRef} height={0.4}>
      <View style={styles.sheet} testID="player-menu">
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            onPress={entry.onPress}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            testID={entry.testID}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <View style={styles.icon}>
              <FontAwesome name={entry.icon} size={20} color={fixed.accentYellow} />
            </View>
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
        <AppButton onPress={onClose} style={styles.close} testID="player-menu-close">
          Zatvori
        </AppButton>
      </View>
    </AppModal>
  );
}

/**
 * The `auto` top margin of `close` takes up the spare height of the column, which holds the button
 * at the bottom however few entries there are.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  icon: { width: 32, alignItems: 'center' },
  label: { color: palette.dark.white, fontFamily: 'poppins', fontSize: 16, marginLeft: 12 },
  pressed: { opacity: 0.6 },
  close: { marginTop: 'auto', width: '100%' },
});
