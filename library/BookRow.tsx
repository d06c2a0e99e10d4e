/*
 * Turns one owned book into the shared list row: the theme picks its colours, the playback context
 * decides whether it is bordered, and a press goes to the book's chapters.
 */
import { useNavigation } from '@react-navigation/native';

import type { OwnedBook } from '../core/contract';
import { useTheme } from '../core/ThemeContext';
import { usePlaybackContext } from '../navigation/PlaybackContext';
import { fixedColors, palette } from '../ui/palette';
import { LibraryBookRow } from './LibraryBookRow';
import { openBookChapters, type TabNavigation } from './openBookChapters';

/** The rating the server gave, under either name; 0 when it gave none. */
export function ownedRating(item: OwnedBook): number {
  // `??` passes over null and undefined only, so an avg_rating of 0 stands even beside a rating of
  // 3.
  return item.avg_rating ?? item.rating ?? 0;
}

/** One owned book. */
export function BookRow({ item }: { item: OwnedBook }) {
  const navigation = useNavigation<TabNavigation>();
  const { theme } = useTheme();
  const { currentBook } = usePlaybackContext();
  const light = theme === 'light';
  // With no current book the left side is undefined, which matches no book that has an id, so no
  // row is bordered.
  const current = currentBook?.id === item.book_id;
  return (
    <LibraryBookRow
      cover={item.image}
      title={item.title}
      author={item.author}
      rating={ownedRating(item)}
      fill={light ? palette.light.background3 : fixedColors.deepPurple}
      textColor={palette[theme].secondary}
      border={current ? (light ? palette.light.blue : fixedColors.accentYellow) : null}
      onPress={() => openBookChapters(navigation, item.book_id)}
      testID="book-row"
    />
  );
}
