import type { ThemeName } from '../core/records';

/** The dark end of the home page cards' gradients: a shade in the light theme, a glow in the dark. */
export const cardOverlay: Record<ThemeName, string> = {
  light: 'rgba(0,0,0,0.5)',
  dark: 'rgba(255, 255, 255, 0.08)',
};
