import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { CategoriesStackParamList } from '../navigation/routes';
import { AppHeader } from '../ui/AppHeader';
import { ScreenBackground } from '../ui/ScreenBackground';
import { BookGrid } from './BookGrid';

/** All books of one home section, as the home page handed them over. */
export function HighlightedBooksScreen() {
  const { params } = useRoute<RouteProp<CategoriesStackParamList, 'HighlightedBooks'>>();
  return (
    <ScreenBackground>
      <View style={styles.page} testID="HighlightedBooksScreen">
        <AppHeader title={params?.title} />
        <View style={styles.grid}>
          <BookGrid data={params?.books ?? []} />
        </View>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flex: 1, marginTop: 10 },
});
