/*
 * Loads the fonts through expo-font; a failed load rejects to the caller.
 */
import * as Font from 'expo-font';

import type { FontMap } from './types';

export type { FontMap, FontSource } from './types';

export function loadFonts(map: FontMap): Promise<void> {
  return Font.loadAsync(map);
}
