// Where the keyboard's focus goes around overlays. On Android the system moves a screen reader's
// focus into a sheet or a dialog and the back button closes it (each overlay listens for it), so
// there is nothing to do here; the browser's build does it itself (index.web.ts).
import type { RefObject } from 'react';

/**
 * While `open`: focus moves into `ref`'s view and stays there (Tab and Shift+Tab go round),
 * Escape and the browser's Back call `close`; once closed, focus goes back where it was.
 */
export function useOverlayFocus(_ref: RefObject<unknown>, _open: boolean, _close: () => void): void {}

/** While `hidden`, nothing in `ref`'s view takes focus or reaches a screen reader. */
export function useUnfocusable(_ref: RefObject<unknown>, _hidden: boolean): void {}
