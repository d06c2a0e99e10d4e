/*
 * Draws a rating with the star widget's display-only component and reads it out as a score out of
 * five. The side margin grows with the stars: at size 24 each gets 2 on either side.
 */
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { useFixedColors, usePalette } from '../ui/palette';

interface Props {
  rating: number;
  size: number;
  testID?: string;
}

/** Five read-only stars, filled to the rating. */
export function RatingStars({ rating, size, testID }: Props) {
  const colors = usePalette();
  const fixed = useFixedColors();
  return (
    <StarRatingDisplay
      rating={rating}
      starSize={size}
      color={fixed.accentYellow}
      emptyColor={colors.lightGray}
      starStyle={{ marginHorizontal: size / 12 }}
      accessibilityLabel={`Ocena: ${rating} od 5`}
      testID={testID}
    />
  );
}
