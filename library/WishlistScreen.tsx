import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { BookGrid } from '../catalogue';
import { AppHeader } from '../ui/AppHeader';
import { EmptyComponent } from '../ui/EmptyComponent';
import { Loader } from '../ui/Loader';
import { ScreenBackground } from '../ui/ScreenBackground';
import { getWishlistedBooks } from './libraryApi';
import { useBookList } from './useBookList';

/**
 * The favourites, loaded once per mounting: a book added on its page shows here once the screen is
 * mounted anew. Also the profile route "Wishlist", where it draws its own header.
 */
export function WishlistScreen() {
  const route = useRoute();
  const books = useBookList(getWishlistedBooks, 'mount', 'Wishlist');
  return (
    <ScreenBackground testID="WishlistScreen">
      {route.name === 'Wishlist' && <AppHeader title="Lista želja" />}
      {books === null ? (
        <Loader />
      ) : (
        <View style={styles.content}>
          {books.length === 0 ? (
            <EmptyComponent title="Nemate dodatih knjiga" />
          ) : (
            <BookGrid data={books} testID="wishlist-grid" />
          )}
        </View>
      )}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, marginTop: 20 },
});
