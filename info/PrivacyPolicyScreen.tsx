/*
 * Frames the privacy text, which does its own loading, as a titled page.
 */
import React from 'react';

import { InfoPage } from './InfoPage';
import { PrivacyPolicy } from './PrivacyPolicy';

export function PrivacyPolicyScreen() {
  return (
    <InfoPage title="Politika privatnosti" testID="PrivacyPolicyScreen">
      <PrivacyPolicy />
    </InfoPage>
  );
}
