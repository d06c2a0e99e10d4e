/*
 * Draws the started books as shared rows, with loading and sorting left to `useStartedBooks`. Null
 * rows show the loader, and any array goes to the list, which has its own text for an empty one. A
 * pull calls the hook's reload, and a press opens the book's chapters.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions } from 'react-native';

import { API_URL } from '../core/settings';
import { usePlaybackContext } from '../navigation/PlaybackContext';
import { EmptyComponent } from '../ui/EmptyComponent';
import { Loader } from '../ui/Loader';
import { fixedColors, palette, useFixedColors } from '../ui/palette';
import { ScreenBackground } from '../ui/ScreenBackground';
import { LibraryBookRow } from './LibraryBookRow';
import { openBookChapters, type TabNavigation } from './openBookChapters';
import { useStartedBooks } from './useStartedBooks';

// Under its top tab the list has no header of its own.
export function StartedBooksScreen() {
  const fixed = useFixedColors();
  const navigation = useNavigation<TabNavigation>();
  // The side padding is 5% of it, 20 on a window 400 wide, and is worked out again when the window
  // changes size.
  const { width } = useWindowDimensions();
  // A new current book redraws this screen, and with it comes a new `renderItem`; that changed
  // prop makes the list redraw its rows and move the border although `rows` is the same array.
  const { currentBook } = usePlaybackContext();
  // A failed reload leaves `rows` as they were, so the list stays on screen.
  const { rows, reload } = useStartedBooks();

  return (
    <ScreenBackground testID="StartedBooksScreen">
      {rows === null ? (
        <Loader />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item }) => (
            <LibraryBookRow
              cover={item.image_src ? `${API_URL}/uploads/books/${item.image_src}` : null}
              title={item.title}
              author={item.author}
              rating={item.avg_rating}
              fill={fixedColors.deepPurple}
              // White on the deep ground in both themes, where the light theme's text would not read.
              textColor={palette.dark.secondary}
              border={currentBook?.id === item.id ? fixed.accentYellow : null}
              onPress={() => openBookChapters(navigation, item.id)}
              testID="started-book-row"
            />
          )}
          // The indicator only answers the pull: the reload itself runs without it.
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={reload}
              tintColor={fixed.accentYellow}
              colors={[fixed.accentYellow]}
            />
          }
          ListEmptyComponent={<EmptyComponent title="Nemate započetih knjiga" />}
          contentContainerStyle={[styles.list, { paddingHorizontal: width * 0.05 }]}
          testID="started-books-list"
        />
      )}
    </ScreenBackground>
  );
}

/**
 * `flexGrow` lets the content fill the list's height even when it has few rows or none.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingTop: 10, paddingBottom: 52 },
});
