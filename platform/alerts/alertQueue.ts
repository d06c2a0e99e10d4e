// The alerts waiting to be answered in the browser, oldest first; the host shows the oldest.
import { type AlertButton, type AlertOptions, buttonsOf, type ShownAlert } from './types';

export interface QueuedAlert extends ShownAlert {
  id: number;
}

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const alertQueue = {
  push(
    title: string,
    message: string | undefined,
    buttons: AlertButton[] | undefined,
    options: AlertOptions,
  ): void {
    queue = [...queue, { id: nextId++, title, message, buttons: buttonsOf(buttons), options }];
    changed();
  },
  current(): QueuedAlert | undefined {
    return queue[0];
  },
  /** Closes the alert, then runs the button's handler, which may show the next alert. */
  press(id: number, button: AlertButton): void {
    if (!queue.some((alert) => alert.id === id)) return;
    queue = queue.filter((alert) => alert.id !== id);
    changed();
    button.onPress?.();
  },
  /** A tap outside; closes only an alert that allows it. */
  dismiss(id: number): void {
    const alert = queue.find((a) => a.id === id);
    if (!alert || alert.options.cancelable !== true) return;
    queue = queue.filter((a) => a.id !== id);
    changed();
  },
  /**
   * Escape (or the browser's Back): what a tap outside does, and for an alert that must be answered
   * its cancel button, or its only button; an alert with two real choices stays.
   */
  escape(id: number): void {
    const alert = queue.find((a) => a.id === id);
    if (!alert) return;
    if (alert.options.cancelable === true) return this.dismiss(id);
    const way =
      alert.buttons.find((button) => button.style === 'cancel') ??
      (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
    if (way) this.press(id, way);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  clear(): void {
    queue = [];
    changed();
  },
};
