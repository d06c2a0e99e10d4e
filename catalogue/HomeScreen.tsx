/*
 * Draws the home page as one vertical list. useHomePage supplies the data and flags: online, the
 * header holds the teaser and any banner, and the sections become rows of books; offline, the list
 * gets no rows and the header holds the shelf of downloads alone. Seeing all of a section hands
 * its loaded books and title to the HighlightedBooks screen as route parameters.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet } from 'react-native';

import type { HomeStackParamList, TabParamList } from '../navigation/routes';
import { AppHeader } from '../ui/AppHeader';
import { DoubleTapToClose } from '../ui/DoubleTapToClose';
import { ScreenBackground } from '../ui/ScreenBackground';
import { Banner } from './Banner';
import { BookFlatlist } from './BookFlatlist';
import { BookTeaser } from './BookTeaser';
import { useHomeSnapshot } from './homeSnapshot';
import { OfflineShelf } from './OfflineShelf';
import { useHomePage } from './useHomePage';

/** The sections that fill the first screen under the card and the banner, with some to spare. */
const FIRST_SCREEN_SECTIONS = 3;

/** "Početna": the start-listening card, the banner and the highlighted sections. */
export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<HomeStackParamList & TabParamList>>();
  const { banner, sections, offline, shelf, settled } = useHomePage();
  // In the browser, while the page is settled and in view, a new sections array restarts the
  // one-second wait before a copy is kept, because the effect compares it by identity. Elsewhere
  // the call does nothing.
  useHomeSnapshot(settled, sections);

  // The shelf can stand in the header because FlatList draws its header even with no rows. Rows
  // are keyed by position, as a section's id may be null, so a reordered list reuses the row
  // components in place.
  return (
    <ScreenBackground testID="HomeScreen">
      <AppHeader />
      {/* Sections are built as they come near the screen: a long home page draws its top first. */}
      <FlatList
        data={offline ? [] : sections}
        keyExtractor={(_section, index) => String(index)}
        initialNumToRender={FIRST_SCREEN_SECTIONS}
        ListHeaderComponent={
          <>
            {offline && <OfflineShelf shelf={shelf} />}
            {!offline && <BookTeaser />}
            {!offline && banner && <Banner banner={banner} />}
          </>
        }
        renderItem={({ item: section, index }) => (
          <BookFlatlist
            headline={section.title}
            data={section.books}
            testID={`home-section-${index}`}
            onSeeAllPress={() =>
              navigation.navigate('Kategorije', {
                screen: 'HighlightedBooks',
                params: { sectionID: section.id ?? undefined, books: section.books, title: section.title },
              })
            }
          />
        )}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="home-scroll"
      />
      <DoubleTapToClose navigation={navigation} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { marginTop: 20 },
  content: { paddingBottom: 52 },
});
