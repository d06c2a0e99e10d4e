// Records alerts and presses their buttons. Pressing closes the alert, as on the device.
import { type AlertButton, type AlertOptions, buttonsOf, type ShownAlert } from './types';

export type { AlertButton, AlertOptions, ShownAlert } from './types';

let shown: ShownAlert[] = [];
let open: ShownAlert[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  const alert: ShownAlert = { title, message, buttons: buttonsOf(buttons), options };
  shown.push(alert);
  open.push(alert);
}

export function AlertHost(): null {
  return null;
}

export const alertsDouble = {
  /** Every alert shown, oldest first. */
  get alerts(): readonly ShownAlert[] {
    return shown;
  },
  /** The alerts not yet answered, oldest first. */
  get open(): readonly ShownAlert[] {
    return open;
  },
  get last(): ShownAlert | undefined {
    return shown[shown.length - 1];
  },
  /** Presses the button with this text on the newest open alert that has one. */
  press(buttonText: string): void {
    for (let i = open.length - 1; i >= 0; i -= 1) {
      const button = open[i].buttons.find((b) => b.text === buttonText);
      if (button) {
        open.splice(i, 1);
        button.onPress?.();
        return;
      }
    }
    const offered = open.map((a) => `${a.title}: ${a.buttons.map((b) => b.text).join(', ')}`).join('; ');
    throw new Error(`No open alert has a button "${buttonText}" (open: ${offered || 'none'})`);
  },
  /** A tap outside the newest open alert; returns whether it closed (only when cancelable). */
  dismiss(): boolean {
    const alert = open[open.length - 1];
    if (!alert || alert.options.cancelable !== true) return false;
    open.pop();
    return true;
  },
  reset(): void {
    shown = [];
    open = [];
  },
};
