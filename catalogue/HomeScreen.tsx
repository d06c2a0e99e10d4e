import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import type { HomeStackParamList, TabParamList } from '../navigation/routes';
import { AppHeader } from '../ui/AppHeader';
import { DoubleTapToClose } from '../ui/DoubleTapToClose';
import { ScreenBackground } from '../ui/ScreenBackground';
import { Banner } from './Banner';
import { BookFlatlist } from './BookFlatlist';
import { BookTeaser } from './BookTeaser';
import { OfflineShelf } from './OfflineShelf';
import { useHomePage } from './useHomePage';

/** "Početna": the start-listening card, the banner and the highlighted sections. */
export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<HomeStackParamList & TabParamList>>();
  const { banner, sections, offline, shelf } = useHomePage();

  return (
    <ScreenBackground testID="HomeScreen">
      <AppHeader />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="home-scroll"
      >
        {offline && <OfflineShelf shelf={shelf} />}
        {!offline && <BookTeaser />}
        {!offline && banner && <Banner banner={banner} />}
        {!offline &&
          sections.map((section, index) => (
            <BookFlatlist
              key={index}
              headline={section.title}
              data={section.books}
              testID={`home-section-${index}`}
              onSeeAllPress={() =>
                navigation.navigate('Kategorije', {
                  screen: 'HighlightedBooks',
                  params: { books: section.books, title: section.title },
                })
              }
            />
          ))}
      </ScrollView>
      <DoubleTapToClose navigation={navigation} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { marginTop: 20 },
  content: { paddingBottom: 52 },
});
