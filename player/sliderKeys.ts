// The position slider from the keyboard, as a browser's own range input moves.

/** Seconds that an arrow key moves the place, and that a Page key moves it. */
export const ARROW_STEP = 5;
export const PAGE_STEP = 60;

/** Where `key` takes the place, kept inside the chapter; null for a key the slider leaves alone. */
export function sliderKeyTarget(key: string, position: number, duration: number): number | null {
  const within = (seconds: number) => Math.min(Math.max(seconds, 0), duration);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(position + ARROW_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(position - ARROW_STEP);
    case 'PageUp':
      return within(position + PAGE_STEP);
    case 'PageDown':
      return within(position - PAGE_STEP);
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return null;
  }
}
