// The theme and the contrast the listener chose, as plain texts in the key-value store.
import { Appearance } from 'react-native';

import * as keyValue from '../platform/keyValue';
import { KEYS } from './keys';
import { log } from './log';
import type { ThemeName } from './records';

/** The stored theme, else one that follows the system's scheme; null when the store fails. */
export async function getTheme(): Promise<ThemeName | null> {
  let stored: string | null;
  try {
    stored = await keyValue.getItem(KEYS.THEME);
  } catch (error) {
    log.error('Error getting the theme', error);
    return null;
  }
  if (stored === 'light' || stored === 'dark') return stored;
  return Appearance.getColorScheme() === 'light' ? 'light' : 'dark';
}

export async function persistTheme(theme: ThemeName): Promise<void> {
  try {
    await keyValue.setItem(KEYS.THEME, theme);
  } catch (error) {
    log.error('Error storing the theme', error);
  }
}

/** Whether the stronger colours were chosen; false when nothing (or something else) is stored. */
export async function getHighContrast(): Promise<boolean> {
  try {
    return (await keyValue.getItem(KEYS.HIGH_CONTRAST)) === 'true';
  } catch (error) {
    log.error('Error getting the contrast', error);
    return false;
  }
}

export async function persistHighContrast(on: boolean): Promise<void> {
  try {
    await keyValue.setItem(KEYS.HIGH_CONTRAST, String(on));
  } catch (error) {
    log.error('Error storing the contrast', error);
  }
}
