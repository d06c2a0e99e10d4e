/*
 * Records font maps in memory instead of loading them. Later maps are merged over earlier ones,
 * and a failure set by failNext rejects one loadFonts call, whose map is not recorded.
 */
import type { FontMap } from './types';

export type { FontMap, FontSource } from './types';

let loaded: FontMap = {};
let failure: Error | null = null;

export async function loadFonts(map: FontMap): Promise<void> {
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
  loaded = { ...loaded, ...map };
}

export const fontsDouble = {
  get loaded(): string[] {
    return Object.keys(loaded);
  },
  failNext(error: Error = new Error('Font could not be loaded')): void {
    failure = error;
  },
  reset(): void {
    loaded = {};
    failure = null;
  },
};
