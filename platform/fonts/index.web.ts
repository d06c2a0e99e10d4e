// In the browser the faces are fetched over the network. The first screen does not wait for them:
// each face is declared with `font-display: swap` and starts downloading at once, the text is
// drawn in the fallback face meanwhile and the browser swaps each face in as it arrives.
import * as Font from 'expo-font';

import type { FontMap } from './types';

export type { FontMap, FontSource } from './types';

export async function loadFonts(map: FontMap): Promise<void> {
  const faces = Object.fromEntries(
    Object.entries(map).map(([name, source]) => [name, { uri: source, display: Font.FontDisplay.SWAP }]),
  );
  Font.loadAsync(faces).catch((error: unknown) => console.warn('Fonts: a face could not be loaded', error));
}
