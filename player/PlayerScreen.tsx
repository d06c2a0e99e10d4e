import { useMemo } from 'react';

import { ThemeContext, useTheme } from '../core/ThemeContext';
import { usePlaybackContext } from '../navigation/PlaybackContext';
import { StandInScreen } from '../ui/StandInScreen';

export function PlayerScreen() {
  const { setTheme } = useTheme();
  const { currentBook, currentChapter } = usePlaybackContext();
  // The player is dark whatever the theme.
  const dark = useMemo(() => ({ theme: 'dark' as const, setTheme }), [setTheme]);
  const title = currentBook && currentChapter ? `${currentBook.title} | ${currentChapter.title}` : undefined;
  return (
    <ThemeContext.Provider value={dark}>
      <StandInScreen title={title} subtitle={currentBook?.author} playerTheme testID="PlayerScreen" />
    </ThemeContext.Provider>
  );
}
