// The browser build of react-native-web draws no system alerts, so they are drawn in the app.
import { alertQueue } from './alertQueue';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions } from './types';
export { AlertHost } from './AlertHost';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  alertQueue.push(title, message, buttons, options);
}
