const DEFAULT_HEIGHT = 300;

/**
 * The drawn height of a picture: 300 points when its `height` attribute is missing, not a number,
 * 0 or 300; any other value h is scaled as h × 100 ÷ (0.9 × the window's width).
 */
export function imageHeight(heightAttribute: string | undefined, windowWidth: number): number {
  const parsed = parseInt(heightAttribute ?? '', 10);
  const h = Number.isNaN(parsed) || parsed === 0 ? DEFAULT_HEIGHT : parsed;
  return h === DEFAULT_HEIGHT ? DEFAULT_HEIGHT : (h * 100) / (0.9 * windowWidth);
}

/** Pictures in this format are left out. */
export function isHiddenPicture(src: string): boolean {
  return src.split('.').pop() === 'webp';
}
