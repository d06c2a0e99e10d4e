/*
 * Simulates the keyboard with a module-wide flag, a count of dismissals and a set of listeners.
 * Changes go through setVisible, which updates the flag before telling the listeners; reset clears
 * everything without telling them.
 */
import { useEffect, useState } from 'react';

let visible = false;
let dismissals = 0;
const listeners = new Set<(visible: boolean) => void>();

function setVisible(next: boolean): void {
  visible = next;
  for (const listener of [...listeners]) listener(next);
}

export function dismissKeyboard(): void {
  // Counted even when the keyboard is already hidden, though listeners then hear nothing.
  dismissals += 1;
  if (visible) setVisible(false);
}

export function subscribeKeyboard(listener: (visible: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useKeyboardVisible(): boolean {
  const [shown, setShown] = useState(visible);
  useEffect(() => subscribeKeyboard(setShown), []);
  return shown;
}

export const keyboardDouble = {
  get visible(): boolean {
    return visible;
  },
  get dismissals(): number {
    return dismissals;
  },
  set(next: boolean): void {
    setVisible(next);
  },
  reset(): void {
    visible = false;
    dismissals = 0;
    listeners.clear();
  },
};
