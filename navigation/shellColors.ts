import type { ThemeName } from '../core/records';
import { fixedColors, fixedColorsOf, type Palette, paletteOf } from '../ui/palette';

export interface ShellColors {
  /** The palette the bar and the player strip draw with. */
  palette: Palette;
  barBackground: string;
  barBorder: string;
  activeTab: string;
  inactiveTab: string;
  /** The list glyph inside the "Kategorije" square, which is filled with the tab's colour. */
  categoriesGlyph: string;
}

/** The player tab is always dark, so the bar turns dark with it whatever the theme. */
export function shellColors(theme: ThemeName, playerFocused: boolean, highContrast = false): ShellColors {
  const drawn = playerFocused ? 'dark' : theme;
  const colors = paletteOf(drawn, highContrast);
  let categoriesGlyph = theme === 'light' ? '#FFFFFF' : '#000000';
  if (playerFocused) categoriesGlyph = fixedColors.deepPurple;
  return {
    palette: colors,
    barBackground: playerFocused || theme !== 'light' ? fixedColors.deepPurple : colors.background,
    barBorder: colors.secondary,
    activeTab: fixedColorsOf(drawn, highContrast).accentYellow,
    inactiveTab: colors.secondary,
    categoriesGlyph,
  };
}
