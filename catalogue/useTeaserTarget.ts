import { useEffect, useState } from 'react';

import { getCurrentBook, getCurrentChapter } from '../core/playbackStore';

export type TeaserTarget = 'Player' | 'Kategorije';

/**
 * Decided once, when the card is mounted: the player when a book and a chapter are stored for the
 * listener, the categories otherwise (also while the store is still being read).
 */
export function useTeaserTarget(userToken: string | undefined): TeaserTarget {
  const [target, setTarget] = useState<TeaserTarget>('Kategorije');
  const [tokenAtMount] = useState(userToken);
  useEffect(() => {
    if (!tokenAtMount) return;
    let mounted = true;
    void Promise.all([getCurrentBook(tokenAtMount), getCurrentChapter(tokenAtMount)]).then(
      ([book, chapter]) => {
        if (mounted && book && chapter) setTarget('Player');
      },
    );
    return () => {
      mounted = false;
    };
  }, [tokenAtMount]);
  return target;
}
