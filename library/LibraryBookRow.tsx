/*
 * Draws a book as a pressable row from plain props, keeping no state of its own. The calling
 * screens choose the ground, the text colour, the border and what a press does, so two lists can
 * share one layout and still differ in looks.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { palette, useFixedColors } from '../ui/palette';
import { BLOCK_END, spokenName } from '../ui/spokenName';

interface Props {
  /**
   * Null, undefined and an empty string all leave the cover box empty; the box keeps its 22%
   * width, so the texts of all rows stay in line.
   */
  cover: string | null | undefined;
  title: string;
  author: string | null | undefined;
  /**
   * Goes unchanged into the stars and both spoken labels, so a caller replaces a missing rating
   * with 0 beforehand.
   */
  rating: number;
  /** The row's ground, and the colour of its texts on it. */
  fill: string;
  textColor: string;
  /** Set on the row of the book being listened to. */
  border: string | null;
  onPress: () => void;
  /**
   * The stars derive their own id from it: `book-row` gives `book-row-stars`.
   */
  testID?: string;
}

/** One book of the started and owned lists: the cover, the title and author, five read-only stars. */
export function LibraryBookRow({
  cover,
  title,
  author,
  rating,
  fill,
  textColor,
  border,
  onPress,
  testID,
}: Props) {
  const fixed = useFixedColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenName(title, author, `Ocena: ${rating} od 5`)}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: fill },
        border !== null && { borderWidth: 3, borderColor: border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.coverBox}>
        {!!cover && <Image source={{ uri: cover }} style={styles.cover} resizeMode="cover" />}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: textColor }]} numberOfLines={2}>
          {title}
          {BLOCK_END}
        </Text>
        {!!author && (
          <Text style={[styles.author, { color: textColor }]} numberOfLines={1}>
            {author}
            {BLOCK_END}
          </Text>
        )}
        <StarRatingDisplay
          rating={rating}
          starSize={12}
          color={fixed.accentYellow}
          emptyColor={palette.light.lightGray}
          style={styles.stars}
          accessibilityLabel={`Ocena: ${rating} od 5`}
          testID={testID && `${testID}-stars`}
        />
      </View>
    </Pressable>
  );
}

/**
 * A remote image has no size of its own, so the cover fills a box measured from the row: 90% of
 * the fixed height of 90 is 81 without a border. The line limits on title and author keep the
 * texts within that height.
 */
const styles = StyleSheet.create({
  row: {
    height: 90,
    width: '100%',
    marginVertical: 5,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
  },
  pressed: { opacity: 0.8 },
  coverBox: { width: '22%', height: '90%' },
  cover: { width: '100%', height: '100%', borderRadius: 8 },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 17 },
  author: { fontFamily: 'poppins', fontSize: 13, marginTop: 2 },
  stars: { marginTop: 4 },
});
