export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside (or the back button) dismisses the alert. Off unless set, as on Android. */
  cancelable?: boolean;
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/** With no buttons an alert still offers one "OK" button, as the system does. */
export function buttonsOf(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length ? buttons : [{ text: 'OK' }];
}
