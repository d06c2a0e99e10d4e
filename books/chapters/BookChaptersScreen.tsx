/*
 * Draws one book's page of chapters from the state that useBookChapters returns, keeping no state
 * of its own. The route supplies the book id, the hook supplies the rows, the cover and the
 * handlers, and presses go back to those handlers. Each row also receives the hook's list of
 * downloaded chapters together with its setter, so a row and the page-wide download control work
 * on the same list. The mobile data question belongs to the page-wide download, and confirming it
 * calls allowMobileDataAndDownloadAll.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Id } from '../../core/records';
import { useTheme } from '../../core/ThemeContext';
import type { CategoriesStackParamList } from '../../navigation/routes';
import { AppHeader } from '../../ui/AppHeader';
import { useFixedColors, usePalette } from '../../ui/palette';
import { PopUp } from '../../ui/PopUp';
import { ScreenBackground } from '../../ui/ScreenBackground';
import { SingleChapter } from './SingleChapter';
import { TitleAndImage } from './TitleAndImage';
import { pagingLinksUnder, useBookChapters } from './useBookChapters';

/** A book's chapters, four at a time, with paging and downloads of the whole page. */
export function BookChaptersScreen() {
  const { bookID } = useRoute<RouteProp<CategoriesStackParamList, 'BookChapters'>>().params;
  // The key makes React discard the old component when the id changes. Going from book 1 to book 2
  // therefore mounts anew, and no page number, download list or open question carries over.
  return <ChaptersOfBook key={bookID} bookID={bookID} />;
}

function ChaptersOfBook({ bookID }: { bookID: Id }) {
  const list = useBookChapters(bookID);
  const { theme } = useTheme();
  const colors = usePalette();
  const fixed = useFixedColors();
  // Colours the page control's text: the palette's blue in the light theme, the fixed yellow for
  // every other theme value.
  const mark = theme === 'light' ? colors.blue : fixed.accentYellow;
  const { width } = useWindowDimensions();
  // useWindowDimensions re-renders on rotation or resize, so the size follows the window: a width
  // of 399 gives 10, and 400 already gives 12.
  const linkStyle = [styles.link, { color: colors.secondary, fontSize: width < 400 ? 10 : 12 }];
  // Null or undefined chapters become an empty list, so the length checks and the map below work
  // before there are rows.
  const rows = list.chapters ?? [];

  // Cover, page control and rows wait for list.book, and the control also needs at least one row.
  // The non-null assertion on bookInfo relies on that same check. When list.cover is set, it
  // replaces the image in a copy of the book, so the hook's own record stays unchanged.
  return (
    <ScreenBackground>
      <View style={styles.page} testID="BookChaptersScreen">
        <AppHeader title="Poglavlja" />
        <ScrollView contentContainerStyle={styles.content}>
          {list.book && <TitleAndImage book={list.cover ? { ...list.book, image: list.cover } : list.book} />}
          {list.book && rows.length > 0 && (
            <Pressable
              onPress={() => void list.handleDownload()}
              disabled={list.allDownloading}
              accessibilityRole="button"
              accessibilityLabel={list.pageControlText}
              accessibilityState={{ disabled: list.allDownloading }}
              style={styles.pageControl}
              testID="chapters-page-control"
            >
              <Text style={[styles.pageControlText, { color: mark }]}>{list.pageControlText}</Text>
            </Pressable>
          )}
          {list.book &&
            rows.map((chapter, index) => {
              // Decided per row from its index and the row count, so the links sit under
              // particular rows and not in a fixed footer. The strip is left out when neither link
              // applies, and its spacer keeps the next link at the right edge even when the
              // previous one is absent.
              const links = pagingLinksUnder(index, rows.length, list.page, list.totalChapters);
              return (
                <View key={chapter.id}>
                  <SingleChapter
                    item={chapter}
                    bookInfo={list.book!}
                    bookID={bookID}
                    allDownloading={list.allDownloading}
                    downloadedChapters={list.downloadedChapters}
                    setDownloadedChapters={list.setDownloadedChapters}
                  />
                  {(links.previous || links.next) && (
                    <View style={styles.links}>
                      {links.previous && (
                        <Pressable
                          onPress={list.handleLoadPreviousChapters}
                          accessibilityRole="button"
                          accessibilityLabel="PRETHODNA POGLAVLJA"
                          style={styles.linkPress}
                          testID="chapters-previous"
                        >
                          <Ionicons name="chevron-back-outline" size={14} color={colors.secondary} />
                          <Text style={linkStyle}>PRETHODNA POGLAVLJA</Text>
                        </Pressable>
                      )}
                      <View style={styles.spacer} />
                      {links.next && (
                        <Pressable
                          onPress={list.handleLoadMoreChapters}
                          accessibilityRole="button"
                          accessibilityLabel="NAREDNA POGLAVLJA"
                          style={styles.linkPress}
                          testID="chapters-next"
                        >
                          <Text style={linkStyle}>NAREDNA POGLAVLJA</Text>
                          <Ionicons name="chevron-forward-outline" size={14} color={colors.secondary} />
                        </Pressable>
                      )}
                    </View>
                  )}
                </View>
              );
            })}
        </ScrollView>
      </View>
      <PopUp
        visible={list.mobileDataQuestion}
        setVisible={list.setMobileDataQuestion}
        title="Niste povezani na WiFi"
        description="Dozvolite preuzimanje i kada niste povezani na WiFi?"
        confirmText="Nastavi"
        onConfirm={list.allowMobileDataAndDownloadAll}
        testID="chapters-mobile-data"
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 120 },
  pageControl: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 6 },
  pageControlText: { fontFamily: 'poppinsSemiBold', fontSize: 13 },
  links: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 10 },
  linkPress: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  link: { fontFamily: 'poppinsSemiBold', marginHorizontal: 4 },
  spacer: { flex: 1 },
});
