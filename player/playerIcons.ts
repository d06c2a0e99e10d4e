import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { type FontMap, loadFonts } from '../platform/fonts';

/**
 * The faces of the player's icons, its header's menu included. An icon draws nothing until its
 * face has arrived, so the play button would wait for its download on the player's first visit.
 * FontAwesome5 holds four faces; the transport uses only the solid one.
 */
function playerIconFaces(): FontMap {
  const solid: string = FontAwesome5.getFontFamily('solid');
  const faces = FontAwesome5.font as FontMap;
  return {
    [solid]: faces[solid],
    ...Entypo.font,
    ...FontAwesome.font,
    ...MaterialIcons.font,
    ...MaterialCommunityIcons.font,
  };
}

/** Fetches the player's icon faces ahead of its first visit; a failure waits for that visit. */
export function preloadPlayerIcons(): void {
  loadFonts(playerIconFaces()).catch(() => undefined);
}
