/*
 * Turns the shelf it is given into an offline notice followed by either an empty message or a
 * sideways row of covers. It loads nothing itself: the books, covers and chapters come in through
 * the prop. A press on a cover leads through the Kategorije tab to that book's chapters, and
 * chapterCount words both the visible count and the spoken label, so the two agree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShelfBook } from '../books';
import { OFFLINE_MESSAGE } from '../core/connection';
import type { TabParamList } from '../navigation/routes';
import { usePalette } from '../ui/palette';

export const OFFLINE_TITLE = OFFLINE_MESSAGE;
export const SHELF_HEADLINE = 'Preuzete knjige';
export const SHELF_EMPTY = 'Na uređaju nema preuzetih poglavlja.';

/** The home page without a connection: the books whose chapters are on the device. */
export function OfflineShelf({ shelf }: { shelf: readonly ShelfBook[] }) {
  // The row of covers scrolls sideways, so it can sit inside the home page's vertical FlatList
  // without two lists competing for one direction. Its keys are book ids, so a book may stand on
  // the shelf only once. In the browser the notice's alert role also matters to keepSnapshot,
  // which keeps no copy of a page that holds one.
  const colors = usePalette();
  return (
    <View style={styles.page} testID="home-offline">
      <View style={styles.notice} accessibilityRole="alert">
        <Ionicons
          name="cloud-offline-outline"
          size={22}
          color={colors.secondary}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={[styles.noticeText, { color: colors.secondary }]}>{OFFLINE_TITLE}</Text>
      </View>
      {shelf.length === 0 ? (
        <Text style={[styles.empty, { color: colors.secondary }]} testID="home-offline-empty">
          {SHELF_EMPTY}
        </Text>
      ) : (
        <>
          <Text style={[styles.headline, { color: colors.secondary }]} accessibilityRole="header">
            {SHELF_HEADLINE}
          </Text>
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={shelf}
            keyExtractor={(entry) => String(entry.book.id)}
            contentContainerStyle={styles.covers}
            renderItem={({ item }) => <DownloadedCover entry={item} />}
            testID="home-offline-covers"
          />
        </>
      )}
    </View>
  );
}

function DownloadedCover({ entry }: { entry: ShelfBook }) {
  const colors = usePalette();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  // The label replaces the texts inside the button for a screen reader, so it has to carry the
  // title and the count itself. A book with 3 chapters ends its label with "3 poglavlja".
  const { book, chapters } = entry;
  return (
    <Pressable
      onPress={() =>
        navigation.navigate('Kategorije', { screen: 'BookChapters', params: { bookID: book.id } })
      }
      accessibilityRole="button"
      accessibilityLabel={`Otvorite preuzeta poglavlja: ${book.title}, ${chapterCount(chapters.length)}`}
      style={styles.cover}
      testID={`offline-book-${book.id}`}
    >
      <Image source={{ uri: entry.cover }} style={styles.image} accessibilityIgnoresInvertColors />
      <Text style={[styles.title, { color: colors.secondary }]} numberOfLines={2}>
        {book.title}
      </Text>
      <Text style={[styles.count, { color: colors.secondary }]}>{chapterCount(chapters.length)}</Text>
    </Pressable>
  );
}

/** "1 poglavlje", "21 poglavlje", "3 poglavlja", "11 poglavlja". */
export function chapterCount(count: number): string {
  // The last digit picks the form, except that numbers ending in 11 take the plural: 21 leaves 1
  // and 21, so "poglavlje"; 111 leaves 1 and 11, so "poglavlja". Zero also takes the plural.
  return count % 10 === 1 && count % 100 !== 11 ? `${count} poglavlje` : `${count} poglavlja`;
}

/**
 * One size for the square image and the column around it, so a long title wraps under its cover
 * instead of widening the item. With the 25 inset and the 10 gap, covers start at 25, 195 and 365.
 */
const COVER = 160;

const styles = StyleSheet.create({
  page: { paddingTop: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 24,
    marginBottom: 24,
  },
  noticeText: { fontFamily: 'poppinsSemiBold', fontSize: 17, marginLeft: 8, textAlign: 'center' },
  headline: { fontFamily: 'poppinsSemiBold', fontSize: 20, marginHorizontal: '6%' },
  empty: { fontFamily: 'poppins', fontSize: 15, textAlign: 'center', marginHorizontal: 32 },
  covers: { paddingLeft: 25 },
  cover: { marginVertical: 15, marginRight: 10, width: COVER },
  image: { width: COVER, height: COVER, borderRadius: 8 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 14, marginTop: 8 },
  count: { fontFamily: 'poppins', fontSize: 12 },
});
