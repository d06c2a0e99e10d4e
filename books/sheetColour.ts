import type { ThemeName } from '../core/records';
import { fixedColors, palette } from '../ui/palette';

/** The bottom sheet's fill, so that a pinned header or a footer hides what scrolls beneath it. */
export function sheetColour(theme: ThemeName): string {
  return theme === 'dark' ? fixedColors.deepPurple : palette[theme].background2;
}
