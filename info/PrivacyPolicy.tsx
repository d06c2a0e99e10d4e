/*
 * Fetches the privacy text and draws it scrolling; until it arrives, a loader fills a box 250
 * points shorter than the window.
 */
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { Loader } from '../ui/Loader';
import { InfoScroll } from './InfoScroll';
import { useInfoHtml } from './useInfoHtml';

export function PrivacyPolicy() {
  const html = useInfoHtml('/api/privacy-policy');
  const { height } = useWindowDimensions();
  if (!html) {
    return (
      <View style={{ height: height - 250 }}>
        <Loader />
      </View>
    );
  }
  return <InfoScroll html={html} testID="privacy-text" />;
}
