/*
 * Draws one comment as a row: signature and stars on the left, the date on the right, the text
 * below. It holds no state and loads nothing; the name comes from `renderCommentUsername` and the
 * date from `dayMonthYear`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dayMonthYear } from '../../core/duration';
import type { Comment } from '../../core/records';
import { usePalette } from '../../ui/palette';
import { RatingStars } from '../RatingStars';
import { renderCommentUsername } from './commentAuthor';

/** One comment: who wrote it, the stars they gave, the day, and the text. */
export function SingleComment({ item }: { item: Comment }) {
  const colors = usePalette();
  // Null and 0 both mean no rating, so the stars are left out: a 3 draws them, a 0 does not. The
  // cast further down relies on this check.
  const rated = typeof item.rating === 'number' && item.rating > 0;
  return (
    <View style={[styles.comment, { borderBottomColor: colors.lightGray }]} testID="single-comment">
      <View style={styles.top}>
        <View style={styles.author}>
          <Text style={[styles.name, { color: colors.secondary }]} testID="comment-author">
            {renderCommentUsername(item)}
          </Text>
          {rated && <RatingStars rating={item.rating as number} size={12} testID="comment-stars" />}
        </View>
        <Text style={[styles.date, { color: colors.lightGray }]} testID="comment-date">
          {dayMonthYear(item.date_added)}
        </Text>
      </View>
      <Text style={[styles.text, { color: colors.secondary }]}>{item.comment}</Text>
    </View>
  );
}

/**
 * `author` may shrink, so a long name gives way to the date instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  comment: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  author: { flexShrink: 1, gap: 2 },
  name: { fontFamily: 'poppinsSemiBold', fontSize: 15 },
  date: { fontFamily: 'poppins', fontSize: 12, marginLeft: 12 },
  text: { fontFamily: 'poppins', fontSize: 14, marginTop: 6 },
});
