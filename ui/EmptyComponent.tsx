import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from './palette';

/**
 * The one-line message of an empty list, a little above the middle of the available space;
 * `children` (a way on, such as a button) sit right under it.
 */
export function EmptyComponent({ title, children }: { title: string; children?: ReactNode }) {
  const colors = usePalette();
  return (
    <View style={styles.centre} testID="empty-component">
      <Text style={[styles.title, { color: colors.secondary }]}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // 60 units of bottom padding lift the message by 30.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  title: { fontFamily: 'poppins', fontSize: 19, textAlign: 'center', maxWidth: '80%' },
});
