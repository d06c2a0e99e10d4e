import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from './palette';

/** The one-line message of an empty list, a little above the middle of the available space. */
export function EmptyComponent({ title }: { title: string }) {
  const colors = usePalette();
  return (
    <View style={styles.centre} testID="empty-component">
      <Text style={[styles.title, { color: colors.secondary }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // 60 units of bottom padding lift the message by 30.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  title: { fontFamily: 'poppins', fontSize: 19, textAlign: 'center', maxWidth: '80%' },
});
