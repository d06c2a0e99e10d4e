/*
 * Fetches the terms of use and draws them scrolling, or a loader until they arrive.
 */
import React from 'react';

import { Loader } from '../ui/Loader';
import { InfoScroll } from './InfoScroll';
import { useInfoHtml } from './useInfoHtml';

export function Terms() {
  const html = useInfoHtml('/api/terms-of-use');
  if (!html) return <Loader />;
  return <InfoScroll html={html} testID="terms-text" />;
}
