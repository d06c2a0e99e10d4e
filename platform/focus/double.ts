// Tests draw views without a document: the overlays' focus is the browser's, and it is proved by
// overlayStack.test.ts and the keyboard journey instead.
import type { RefObject } from 'react';

export function useOverlayFocus(_ref: RefObject<unknown>, _open: boolean, _close: () => void): void {}

export function useUnfocusable(_ref: RefObject<unknown>, _hidden: boolean): void {}
