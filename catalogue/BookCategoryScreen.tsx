/*
 * Shows one category's books and lets a search take their place in the same grid. The outer
 * component only reads the route and keys the inner one by category, so a new categoryID discards
 * the old search and books together. Inside, the search state and the category's books meet in
 * categoryGridBooks, which picks what the grid gets.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../core/records';
import type { CategoriesStackParamList } from '../navigation/routes';
import { AppHeader } from '../ui/AppHeader';
import { ScreenBackground } from '../ui/ScreenBackground';
import { BookGrid } from './BookGrid';
import { BookSearch } from './BookSearch';
import { categoryGridBooks } from './categoryViews';
import { useCategoryBooks } from './useCategories';
import { searchBarProps, useSearchState } from './useSearchState';

/** All books of one category, with the catalogue-wide search above them. */
export function BookCategoryScreen() {
  const { params } = useRoute<RouteProp<CategoriesStackParamList, 'BookCategory'>>();
  // Another category shown on the same route starts afresh: its own books, no text, no filters.
  return <CategoryBooks key={params.categoryID} categoryID={params.categoryID} headline={params.headline} />;
}

function CategoryBooks({ categoryID, headline }: { categoryID: Id; headline?: string }) {
  // With this option off, going back under three characters shows the category's own books again.
  const search = useSearchState({ dropShortResults: false });
  // The hook also receives the search's setFilterItems, which ties the category's load to this
  // search state.
  const categoryBooks = useCategoryBooks(categoryID, search.setFilterItems);
  return (
    <ScreenBackground>
      <View style={styles.page} testID="BookCategoryScreen">
        <AppHeader title={headline} />
        <BookSearch {...searchBarProps(search)} />
        <BookGrid data={categoryGridBooks({ ...search, categoryBooks })} testID="category-books" />
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
