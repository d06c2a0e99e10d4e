/*
 * Draws one horizontal row of book covers under a headline with a link at its end. The wrapper
 * reads the window width, picks the link text, and splits its props: the headline side goes to the
 * header, everything else to the list. The list then chooses between two typed lists by the
 * `remembered` flag, and each item ends up in a `BookPreview`. One `testID` runs through all the
 * parts, which add their own suffixes such as `-see-all` and `-covers`.
 */
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Book } from '../core/records';
import { useFixedColors, usePalette } from '../ui/palette';
import { LINK_KEYS, pressOnKeys } from '../ui/pressOnKeys';
import { BookPreview } from './BookPreview';
import type { CoverRow, SavedPositionItem } from './coverItem';

/** The listener's saved positions come under this headline, and their link reads differently. */
const SAVED_HEADLINE = 'Sačuvano';

/**
 * `CoverRow` ties the kind of items to the `remembered` flag. Both travel together in `row`, so
 * the pair must not be taken apart on the way to `CoverList`.
 */
type Props = CoverRow & {
  headline: string;
  onSeeAllPress: () => void;
  testID?: string;
};

/** A headline with its "see all" link over a horizontal row of covers. */
export function BookFlatlist({ headline, onSeeAllPress, testID = 'book-flatlist', ...row }: Props) {
  const { width } = useWindowDimensions();
  // The choice rests on the exact headline text: 'Sačuvano' gives 'Sve sačuvano', while any other
  // spelling or case gives 'Vidite sve'.
  const link = headline === SAVED_HEADLINE ? 'Sve sačuvano' : 'Vidite sve';
  return (
    <View testID={testID}>
      <RowHeader
        headline={headline}
        link={link}
        onPress={onSeeAllPress}
        inset={width * 0.06}
        large
        testID={testID}
      />
      <CoverList {...row} startInset={25} testID={testID} />
    </View>
  );
}

interface HeaderProps {
  headline: string;
  link: string;
  onPress: () => void;
  inset: number;
  large?: boolean;
  testID: string;
}

/**
 * The same handler is wired twice, to the press and, through `pressOnKeys`, to the keys in
 * `LINK_KEYS`. The label joins link and headline, for example "Vidite sve: Preporučujemo", because
 * the bare link text would sound alike in several rows.
 */
export function RowHeader({ headline, link, onPress, inset, large, testID }: HeaderProps) {
  const colors = usePalette();
  const fixed = useFixedColors();
  return (
    <View style={[styles.header, { marginHorizontal: inset }]}>
      <Text
        style={[styles.headline, large && styles.largeHeadline, { color: colors.secondary }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {headline}
      </Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={`${link}: ${headline}`}
        testID={`${testID}-see-all`}
        hitSlop={8}
        {...pressOnKeys(LINK_KEYS, onPress)}
      >
        <Text style={[styles.link, { color: fixed.accentYellow }]}>{link}</Text>
      </Pressable>
    </View>
  );
}

/** The first three covers are built at once, the rest as they scroll into view. */
export function CoverList(row: CoverRow & { startInset: number; testID: string }) {
  const common = {
    horizontal: true,
    showsHorizontalScrollIndicator: false,
    initialNumToRender: 3,
    decelerationRate: 0.95,
    // Rows may hold the same book twice, so covers are keyed by their place in the row.
    keyExtractor: (_item: unknown, index: number) => String(index),
    contentContainerStyle: { paddingLeft: row.startInset },
    testID: `${row.testID}-covers`,
  };
  // Testing the flag here lets TypeScript narrow `row.data` to the matching item type, which is
  // why there are two lists and not one with a mixed type.
  return row.remembered ? (
    <FlatList<SavedPositionItem>
      {...common}
      data={row.data}
      renderItem={({ item }) => <BookPreview item={item} remembered />}
    />
  ) : (
    <FlatList<Book> {...common} data={row.data} renderItem={({ item }) => <BookPreview item={item} />} />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headline: { flexShrink: 1, fontFamily: 'poppinsSemiBold', fontSize: 16, marginRight: 12 },
  largeHeadline: { fontSize: 20 },
  link: {
    fontFamily: 'poppins',
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
