// Alerts shared by the sign-in and registration screens.
import { showAlert } from '../platform/alerts';

export const SIGN_IN_FAILED = 'Došlo je do greške prilikom prijave';

/** The question asked when the server reports the account signed in on another device. */
export function askOtherDevice(onConsent: () => void): void {
  showAlert(
    'Info',
    'Korisnik ovog naloga je već ulogovan na drugom uređaju. Da li pristajete da vas odjavimo sa drugog uređaja kako biste se prijavili na ovom?',
    [
      { text: 'Da', style: 'default', onPress: onConsent },
      { text: 'Ne', style: 'cancel' },
    ],
    { cancelable: false },
  );
}

export function showError(message: string): void {
  showAlert('Greška', message);
}
