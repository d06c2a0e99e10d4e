/*
 * Shows the finished books as a grid under a header of its own. The list from the hook picks the
 * view: the loader while it is null, a short text when it is empty, the grid otherwise.
 */
import { StyleSheet, View } from 'react-native';

import { BookGrid } from '../catalogue';
import { AppHeader } from '../ui/AppHeader';
import { EmptyComponent } from '../ui/EmptyComponent';
import { Loader } from '../ui/Loader';
import { ScreenBackground } from '../ui/ScreenBackground';
import { getReadBooks } from './libraryApi';
import { useBookList } from './useBookList';

/** The books the listener has finished, fetched anew on every focus. */
export function ReadBooksScreen() {
  // `getReadBooks` keeps one identity between renders, so the hook's memoised load changes only
  // with the token; an inline function would renew it on every render.
  const books = useBookList(getReadBooks, 'focus', 'Read books');
  return (
    <ScreenBackground testID="ReadBooksScreen">
      <AppHeader title="Pročitane knjige" />
      {books === null ? (
        <Loader />
      ) : books.length === 0 ? (
        <EmptyComponent title="Nemate pročitanih knjiga" />
      ) : (
        <View style={styles.content}>
          <BookGrid data={books} testID="read-books-grid" />
        </View>
      )}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, marginTop: 20 },
});
