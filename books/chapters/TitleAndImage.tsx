/*
 * Shows the header of a chapter list: the book's cover, title, author line and stars, all inside
 * one pressable that opens the book's page. The author line is built once by authorLine and used
 * both on screen and in the spoken label, so the two cannot drift apart. Nothing is loaded or
 * stored here; everything comes from the book passed in.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import type { Book } from '../../core/records';
import type { TabParamList } from '../../navigation/routes';
import { useFixedColors, usePalette } from '../../ui/palette';
import { BLOCK_END, spokenName } from '../../ui/spokenName';

/** "author | year", or the author's name parts when the book has no author text. */
export function authorLine(book: Book): string {
  // An empty author counts as missing and falls through to the name parts. Author "A" with year
  // 1950 gives "A | 1950"; without a year the bar stays with nothing after it.
  if (book.author) return `${book.author} | ${book.published_at ?? ''}`;
  // Each missing part becomes empty text, so "null" or "undefined" is never printed, but the
  // spaces and the bar remain.
  return `${book.first_name ?? ''} ${book.last_name ?? ''}  |  ${book.published_at ?? ''}`;
}

/** The book the chapters belong to: cover, title, author and rating; a tap opens its page. */
export function TitleAndImage({ book }: { book: Book }) {
  const colors = usePalette();
  const fixed = useFixedColors();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  // The target is a screen nested in another tab, so the tab is named first and the book's id
  // travels in the inner params. A book without a rating is drawn and spoken as 0 of 5.
  return (
    <Pressable
      style={styles.row}
      onPress={() => navigation.navigate('Kategorije', { screen: 'Book', params: { bookID: book.id } })}
      accessibilityRole="button"
      accessibilityLabel={spokenName(
        book.title,
        authorLine(book),
        `Ocena ${book.avg_rating ?? 0} od 5`,
        'otvorite knjigu',
      )}
      testID="chapters-book"
    >
      <Image source={{ uri: book.image }} style={styles.cover} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.secondary }]} numberOfLines={2}>
          {book.title}
          {BLOCK_END}
        </Text>
        <Text style={[styles.author, { color: colors.secondary }]} numberOfLines={1}>
          {authorLine(book)}
          {BLOCK_END}
        </Text>
        <StarRatingDisplay
          rating={book.avg_rating ?? 0}
          starSize={12}
          color={fixed.accentYellow}
          style={styles.stars}
          starStyle={styles.star}
          accessibilityLabel={`Ocena ${book.avg_rating ?? 0} od 5`}
        />
      </View>
    </Pressable>
  );
}

/**
 * The cover has a fixed size and the texts take the remaining width, which is what lets long
 * titles and author lines be cut at their line limits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  cover: { width: 80, height: 80, borderRadius: 6 },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 16 },
  author: { fontFamily: 'poppins', fontSize: 13, marginTop: 2 },
  stars: { marginTop: 4 },
  star: { marginHorizontal: 1 },
});
