/*
 * Shows the about text in the titled page frame, with a loader in its place for as long as the
 * fetched HTML is empty.
 */
import React from 'react';

import { Loader } from '../ui/Loader';
import { InfoPage } from './InfoPage';
import { InfoScroll } from './InfoScroll';
import { useInfoHtml } from './useInfoHtml';

export function AboutScreen() {
  const html = useInfoHtml('/api/about');
  return (
    <InfoPage title="O aplikaciji" testID="AboutScreen">
      {html ? <InfoScroll html={html} testID="about-text" /> : <Loader />}
    </InfoPage>
  );
}
