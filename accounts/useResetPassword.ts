// Asking for a reset link. Both requests are judged by the HTTP status, not the envelope.
import { useCallback, useState } from 'react';

import { log } from '../core/log';
import { showAlert } from '../platform/alerts';
import { messageOf, resetPassword, socialStatus } from './authApi';

/**
 * Runs the reset in two steps: `socialStatus` first asks about the typed address, and only HTTP
 * 200 leads on to `resetPassword`, whose answer picks the alert. `onLinkSent` runs when the
 * listener presses the success alert's button, not when the answer arrives.
 */
const RESET_FAILED = 'Došlo je do greške prilikom resetovanja lozinke';

export function useResetPassword(onLinkSent: () => void) {
  const [email, setEmail] = useState('');

  const handleReset = useCallback(async () => {
    const status = await socialStatus(email);
    if (status.kind === 'noAnswer') {
      log.info('Reset status request got no answer:', status.error);
      return;
    }
    if (status.httpStatus === 400) {
      showAlert('Greška', 'Korisnik ne postoji ili je registrovan preko apple-a!', [{ text: 'U redu' }], {
        cancelable: false,
      });
      return;
    }
    // A status other than 200 or 400, such as 500, ends here without an alert or a reset request.
    if (status.httpStatus !== 200) return;

    const reset = await resetPassword(email.trim());
    // Tested first because only an envelope can supply a message to `messageOf`.
    if (reset.kind !== 'envelope') {
      showAlert('Greška', RESET_FAILED);
    } else if (reset.httpStatus === 200) {
      showAlert(
        'Proverite e-mail',
        'Link na kome možete promeniti lozinku naloga je poslat na Vašu e-mail adresu',
        [{ text: 'U redu', onPress: onLinkSent }],
        { cancelable: false },
      );
    } else {
      showAlert('Greška', messageOf(reset, RESET_FAILED));
    }
  }, [email, onLinkSent]);

  return { email, setEmail, handleReset };
}
