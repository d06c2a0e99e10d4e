// System alerts. The system draws them on Android, so AlertHost has nothing to draw here.
import { Alert } from 'react-native';

import { type AlertButton, type AlertOptions, buttonsOf } from './types';

export type { AlertButton, AlertOptions } from './types';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttonsOf(buttons), { cancelable: options.cancelable === true });
}

export function AlertHost(): null {
  return null;
}
