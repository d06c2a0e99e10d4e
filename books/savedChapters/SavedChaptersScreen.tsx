/*
 * Draws one list in three states, all taken from useSavedChapters, which owns the entries: null
 * shows the loader, an empty array shows the empty message, and anything else shows the rows. Null
 * must therefore keep meaning "not loaded yet". A row's tap goes up to handlePress and its
 * confirmed delete to removeSavedChapter, whose boolean travels back down to the row and decides
 * whether its popup closes.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import type { CategoriesStackParamList } from '../../navigation/routes';
import { AppHeader } from '../../ui/AppHeader';
import { EmptyComponent } from '../../ui/EmptyComponent';
import { Loader } from '../../ui/Loader';
import { ScreenBackground } from '../../ui/ScreenBackground';
import { SingleSavedChapter } from './SingleSavedChapter';
import { useSavedChapters } from './useSavedChapters';

/** The listener's saved positions, newest first: all of them, or one book's. */
export function SavedChaptersScreen() {
  // The route may be opened without params; bookID is then undefined, which newestFirst takes as
  // "no filter", so the positions of all books are listed.
  const bookID = useRoute<RouteProp<CategoriesStackParamList, 'SavedChapters'>>().params?.bookID;
  const saved = useSavedChapters(bookID);

  return (
    <ScreenBackground>
      <View style={styles.page} testID="SavedChaptersScreen">
        <AppHeader title="Sačuvano" />
        {saved.entries === null ? (
          <Loader />
        ) : (
          <FlatList
            data={saved.entries}
            keyExtractor={(entry) => String(entry.chapter_history_id)}
            renderItem={({ item }) => (
              <SingleSavedChapter
                entry={item}
                onPress={(entry) => void saved.handlePress(entry)}
                onDelete={saved.removeSavedChapter}
              />
            )}
            initialNumToRender={16}
            windowSize={8}
            contentContainerStyle={saved.entries.length === 0 ? styles.empty : styles.content}
            ListEmptyComponent={<EmptyComponent title="Nemate sačuvanih poglavlja" />}
            testID="saved-chapters-list"
          />
        )}
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 120 },
  empty: { flexGrow: 1 },
});
