import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HtmlParser } from './HtmlParser';

/** The scrolling text of an information page: no bounce, room below the last line. */
export function InfoScroll({ html, testID }: { html: string; testID?: string }) {
  return (
    <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content} testID={testID}>
      <HtmlParser html={html} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
});
