import { BottomSheetScrollView, useBottomSheetInternal } from '@gorhom/bottom-sheet';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HtmlParser } from './htmlView';

/**
 * The scrolling text of an information page: no bounce, room below the last line. Inside a bottom
 * sheet it scrolls with the sheet's own scroll view, so that dragging the sheet and scrolling the
 * text take turns instead of fighting over the same touch.
 */
export function InfoScroll({ html, testID }: { html: string; testID?: string }) {
  const inSheet = useBottomSheetInternal(true) !== null;
  const Scroll = inSheet ? BottomSheetScrollView : ScrollView;
  return (
    <Scroll bounces={false} overScrollMode="never" contentContainerStyle={styles.content} testID={testID}>
      <HtmlParser html={html} />
    </Scroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
});
