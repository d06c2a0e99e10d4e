/*
 * Reports the keyboard through React Native's events. The hook takes its first value from
 * Keyboard.isVisible and follows the show and hide events from then until unmount.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

export function subscribeKeyboard(listener: (visible: boolean) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  // Both subscriptions must go, or the listener would still hear one of the two events.
  return () => {
    shown.remove();
    hidden.remove();
  };
}

export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => Keyboard.isVisible());
  useEffect(() => subscribeKeyboard(setVisible), []);
  return visible;
}
