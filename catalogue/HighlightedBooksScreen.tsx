/*
 * Draws whichever state useHighlightedSection reports for the route's params: the books, a loader,
 * or one of two messages with a button. The states exclude each other, since `kind` holds a single
 * value. A missing section leads to the home page, whereas an unavailable list can be asked for
 * again through the hook's retry.
 */
import { type NavigationProp, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { CategoriesStackParamList, TabParamList } from '../navigation/routes';
import { AppButton } from '../ui/AppButton';
import { AppHeader } from '../ui/AppHeader';
import { EmptyComponent } from '../ui/EmptyComponent';
import { Loader } from '../ui/Loader';
import { ScreenBackground } from '../ui/ScreenBackground';
import { BookGrid } from './BookGrid';
import { useHighlightedSection } from './useHighlightedSection';

/**
 * Exported with the text below so that the tests look for the same strings.
 */
export const SECTION_MISSING = 'Ova lista knjiga više ne postoji.';
export const SECTION_UNAVAILABLE = 'Lista knjiga trenutno nije dostupna.';

/** All books of one home section, as the home page handed them over or as its address names them. */
export function HighlightedBooksScreen() {
  // May be undefined when the screen is opened by an address without an id, so it goes to the hook
  // whole and is not taken apart here.
  const { params } = useRoute<RouteProp<CategoriesStackParamList, 'HighlightedBooks'>>();
  // Typed by the tabs rather than by this stack, because the home button crosses into another tab
  // and names the screen inside it.
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { section, retry } = useHighlightedSection(params);
  return (
    <ScreenBackground>
      <View style={styles.page} testID="HighlightedBooksScreen">
        <AppHeader title={section.kind === 'shown' ? section.title : undefined} />
        {section.kind === 'shown' && (
          <View style={styles.grid}>
            <BookGrid data={section.books} />
          </View>
        )}
        {section.kind === 'loading' && <Loader />}
        {section.kind === 'missing' && (
          <EmptyComponent title={SECTION_MISSING}>
            <AppButton
              onPress={() => navigation.navigate('Početna', { screen: 'HomeScreen' })}
              style={styles.button}
              testID="highlighted-go-home"
            >
              NA POČETNU
            </AppButton>
          </EmptyComponent>
        )}
        {section.kind === 'unavailable' && (
          <EmptyComponent title={SECTION_UNAVAILABLE}>
            <AppButton onPress={retry} style={styles.button} testID="highlighted-retry">
              POKUŠAJTE PONOVO
            </AppButton>
          </EmptyComponent>
        )}
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flex: 1, marginTop: 10 },
  button: { width: '70%', marginTop: 28 },
});
