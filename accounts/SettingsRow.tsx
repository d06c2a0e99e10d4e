import Entypo from '@expo/vector-icons/Entypo';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../ui/palette';
import { BLOCK_END, spokenName } from '../ui/spokenName';

interface Props {
  title: string;
  description?: string;
  /** A row that leads somewhere: the whole row is the button, with a chevron at its end. */
  onPress?: () => void;
  /** Drawn at the row's end instead of the chevron (a switch). */
  control?: ReactNode;
  testID?: string;
}

/** One entry of the profile and options pages: a title, a grey description under it, a control. */
export function SettingsRow({ title, description, onPress, control, testID }: Props) {
  const colors = usePalette();
  const body = (
    <>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.secondary }]}>
          {title}
          {BLOCK_END}
        </Text>
        {!!description && (
          <Text style={[styles.description, { color: colors.lightGray }]}>{description}</Text>
        )}
      </View>
      {control ?? <Entypo name="chevron-right" size={22} color={colors.secondary} />}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenName(title, description)}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 16 },
  description: { fontFamily: 'poppins', fontSize: 13, marginTop: 3 },
});
