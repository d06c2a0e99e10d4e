/*
 * Puts the terms text in an InfoSheet; the caller opens it through the ref it passes in.
 */
import React from 'react';

import { Terms } from '../info';
import type { AppModalHandle } from '../ui/AppModal';
import { InfoSheet } from './InfoSheet';

export function TermsModal({ modalRef }: { modalRef: React.RefObject<AppModalHandle | null> }) {
  return (
    <InfoSheet modalRef={modalRef} title="Uslovi korišćenja" testID="terms-sheet">
      <Terms />
    </InfoSheet>
  );
}
