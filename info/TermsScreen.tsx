/*
 * Frames the terms, which do their own loading, as a titled page.
 */
import React from 'react';

import { InfoPage } from './InfoPage';
import { Terms } from './Terms';

export function TermsScreen() {
  return (
    <InfoPage title="Uslovi korišćenja" testID="TermsScreen">
      <Terms />
    </InfoPage>
  );
}
