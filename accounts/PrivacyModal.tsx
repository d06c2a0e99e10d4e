/*
 * Shows the privacy policy in an InfoSheet and passes the caller's modalRef on to it, leaving
 * control with the caller.
 */
import React from 'react';

import { PrivacyPolicy } from '../info';
import type { AppModalHandle } from '../ui/AppModal';
import { InfoSheet } from './InfoSheet';

export function PrivacyModal({ modalRef }: { modalRef: React.RefObject<AppModalHandle | null> }) {
  return (
    <InfoSheet modalRef={modalRef} title="Politika privatnosti" testID="privacy-sheet">
      <PrivacyPolicy />
    </InfoSheet>
  );
}
