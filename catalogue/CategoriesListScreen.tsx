/*
 * Draws one of four bodies under a fixed header and search bar: category rows, a result grid, a
 * no-results text or a loader. One search state feeds the bar, the grid and the choice of body,
 * and the category loader is given its setter for the filter entries. The answer of
 * categoriesListView picks the branch.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Book } from '../core/records';
import type { CategoriesStackParamList } from '../navigation/routes';
import { AppHeader } from '../ui/AppHeader';
import { EmptyComponent } from '../ui/EmptyComponent';
import { Loader } from '../ui/Loader';
import { ScreenBackground } from '../ui/ScreenBackground';
import { BookFlatlist } from './BookFlatlist';
import { BookGrid } from './BookGrid';
import { BookSearch } from './BookSearch';
import { categoriesListView } from './categoryViews';
import { useCategoryRows } from './useCategories';
import { searchBarProps, useSearchState } from './useSearchState';

/** The first screen of the "Kategorije" tab: a row of covers per category, or the search results. */
export function CategoriesListScreen() {
  const navigation = useNavigation<NavigationProp<CategoriesStackParamList>>();
  const search = useSearchState({ dropShortResults: true });
  const rows = useCategoryRows(search.setFilterItems);
  // Only null means that the rows are still awaited: an empty object already counts as arrived.
  const view = categoriesListView({ ...search, rowsArrived: rows !== null });

  const openCategory = (name: string, books: readonly Book[]) => {
    // A row is keyed by its category's name alone, so the id has to come from its first book. With
    // no books there is no id and the press does nothing; an id of 0 would still pass, because the
    // check is for undefined and null only.
    const categoryID = books[0]?.category_id;
    if (categoryID === undefined || categoryID === null) return;
    // The sheet's flag lives in this screen's search state, so navigating does not lower it by
    // itself.
    search.setFilterVisible(false);
    navigation.navigate('BookCategory', { categoryID, headline: name });
  };

  return (
    <ScreenBackground>
      <View style={styles.page} testID="CategoriesListScreen">
        <AppHeader title="Kategorije" />
        <BookSearch {...searchBarProps(search)} />
        {view === 'rows' && rows ? (
          <ScrollView
            bounces={false}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.rows}
            testID="category-rows"
          >
            {Object.entries(rows).map(([name, books], index) => (
              <BookFlatlist
                key={name}
                headline={name}
                data={books}
                onSeeAllPress={() => openCategory(name, books)}
                testID={`category-row-${index}`}
              />
            ))}
          </ScrollView>
        ) : view === 'results' ? (
          <BookGrid data={search.filteredBooks ?? []} testID="search-results" />
        ) : view === 'noResults' ? (
          <EmptyComponent title="Za izabrani kriterijum nema rezultata pretrage" />
        ) : (
          <Loader />
        )}
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { paddingBottom: 52 },
});
