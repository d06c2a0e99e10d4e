import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import { ScreenBackground } from '../ui/ScreenBackground';

/** An information page: the top bar with its title over content 20 points in from the edges. */
export function InfoPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <ScreenBackground>
      <View style={styles.page} testID={testID}>
        <AppHeader title={title} />
        <View style={styles.content}>{children}</View>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 20 },
});
