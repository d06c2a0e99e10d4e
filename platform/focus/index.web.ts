// The keyboard and the browser's Back around overlays (alerts, popups, sheets, the drawer): an
// overlay takes focus when it opens, keeps it while open and gives it back when it closes; Escape
// and Back close the newest one, as Android's back button does, instead of leaving it up over a
// page that changed behind it.
import { type RefObject, useEffect, useRef } from 'react';

import { createOverlayStack, type OpenOverlay } from './overlayStack';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

const overlays = createOverlayStack();

// Back while an overlay is open: the overlay closes and the browser steps again to the page's
// own entry, so the page behind stays and its history neither changes nor gains entries. Both
// steps are kept from the navigation, which would otherwise follow the first.
let swallowReturn = false;
// Where the page's own entry lies, when the browser says (its Navigation API): Forward then
// comes back as well. Without it every step is taken for Back.
let pageEntry: number | null = null;

interface EntryIndex {
  navigation?: { currentEntry?: { index: number } | null };
}
const entryIndex = (): number | null => (window as EntryIndex).navigation?.currentEntry?.index ?? null;

if (typeof window !== 'undefined') {
  // Capturing at the window runs before the navigation's own listener.
  window.addEventListener(
    'popstate',
    (event) => {
      if (swallowReturn) {
        swallowReturn = false;
        event.stopImmediatePropagation();
        return;
      }
      if (!overlays.top()) return;
      event.stopImmediatePropagation();
      const now = entryIndex();
      const back = pageEntry !== null && now !== null ? pageEntry - now : 1;
      if (back !== 0) {
        swallowReturn = true;
        window.history.go(back);
      }
      overlays.closeTop();
    },
    true,
  );
}

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

export function useOverlayFocus(ref: RefObject<unknown>, open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay: OpenOverlay = { close: () => latestClose.current() };
    if (!overlays.top()) pageEntry = entryIndex();
    overlays.push(overlay);

    // The overlay's view may be drawn a few frames after it counts as open.
    let tries = 0;
    const takeFocus = window.setInterval(() => {
      const root = elementOf(ref);
      tries += 1;
      if (!root) {
        if (tries > 20) window.clearInterval(takeFocus);
        return;
      }
      window.clearInterval(takeFocus);
      const inside = focusablesIn(root);
      // Something of the overlay's own may have taken focus already; a backdrop kept out of the
      // Tab order (the modal's own trap takes the first element it can) does not count.
      if (inside.some((element) => element === document.activeElement)) return;
      const [first] = inside;
      if (first) first.focus();
      else {
        root.tabIndex = -1;
        root.focus();
      }
    }, 25);

    const onKeyDown = (event: KeyboardEvent) => {
      if (overlays.top() !== overlay) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        overlays.closeTop();
        return;
      }
      if (event.key !== 'Tab') return;
      const root = elementOf(ref);
      if (!root) return;
      const inside = focusablesIn(root);
      if (inside.length === 0) {
        event.preventDefault();
        return;
      }
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement;
      const leaving = !(active instanceof Node) || !root.contains(active);
      if (event.shiftKey && (leaving || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (leaving || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    // Focus that lands outside the newest overlay, or on a part of it kept out of the Tab order
    // (an overlay closing under it gives focus back to its opener; a modal's own trap takes its
    // backdrop), comes back to the overlay's first stop.
    let pullBack = 0;
    const onFocusIn = (event: FocusEvent) => {
      if (overlays.top() !== overlay) return;
      const root = elementOf(ref);
      if (!root) return;
      const inside = focusablesIn(root);
      if (inside.length === 0 || inside.some((element) => element === event.target)) return;
      window.clearTimeout(pullBack);
      pullBack = window.setTimeout(() => {
        if (!inside.some((element) => element === document.activeElement)) inside[0].focus();
      }, 0);
    };
    document.addEventListener('focusin', onFocusIn, true);

    return () => {
      window.clearInterval(takeFocus);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      window.clearTimeout(pullBack);
      overlays.remove(overlay);
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [open, ref]);
}

export function useUnfocusable(ref: RefObject<unknown>, hidden: boolean): void {
  useEffect(() => {
    const root = elementOf(ref);
    if (!root) return;
    root.inert = hidden;
    return () => {
      root.inert = false;
    };
  }, [ref, hidden]);
}
