import type { ThemeName } from '../core/records';
import { paletteOf } from '../ui/palette';

/** The dark end of the home page cards' gradients: a shade in the light theme, a glow in the dark. */
export const cardOverlay: Record<ThemeName, string> = {
  light: 'rgba(0,0,0,0.5)',
  dark: 'rgba(255, 255, 255, 0.08)',
};

/**
 * What the home page cards' gradients lie on. The light page is white, and the cards' texts are
 * white, so there they lie on the theme's amber (darker with the stronger colours, for white to
 * read); the dark page itself is ground enough.
 */
export function cardGround(theme: ThemeName, highContrast = false): string {
  return theme === 'light' ? paletteOf('light', highContrast).background4 : 'transparent';
}
