// The overlays open in the browser, newest last: Escape and Back go to the newest one only.

export interface OpenOverlay {
  close: () => void;
}

export function createOverlayStack() {
  let open: OpenOverlay[] = [];
  return {
    push(overlay: OpenOverlay): void {
      open = [...open, overlay];
    },
    remove(overlay: OpenOverlay): void {
      open = open.filter((entry) => entry !== overlay);
    },
    top(): OpenOverlay | undefined {
      return open[open.length - 1];
    },
    /** Escape or Back: closes the newest overlay; false when none is open. */
    closeTop(): boolean {
      const top = open[open.length - 1];
      if (!top) return false;
      top.close();
      return true;
    },
  };
}
