// In the browser the start's later work (the profile request, which loads the validation library
// and builds its schemas) waits until the first screen has been drawn and the browser is idle, so
// that it does not hold back the first screen's own drawing.
export function afterFirstScreen(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(work, { timeout: AFTER_FIRST_SCREEN_LONGEST_MS });
  return () => cancelIdleCallback(idle);
}

/** The longest the work waits for an idle moment. */
const AFTER_FIRST_SCREEN_LONGEST_MS = 2000;
