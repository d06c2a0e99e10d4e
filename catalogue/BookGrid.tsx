import { FlatList, StyleSheet } from 'react-native';

import type { Book } from '../core/records';
import { useTheme } from '../core/ThemeContext';
import { BookPreview } from './BookPreview';

interface Props {
  data: readonly Book[];
  testID?: string;
}

// The light theme fills the grid's area; the dark theme lets the screen's haze show through.
const LIGHT_FILL = '#ffffff';

/** Two columns of covers that open their books. It may sit inside another scrolling area. */
export function BookGrid({ data, testID = 'book-grid' }: Props) {
  const { theme } = useTheme();
  return (
    <FlatList<Book>
      data={data}
      numColumns={2}
      renderItem={({ item }) => <BookPreview item={item} />}
      // A list may hold the same book twice, so covers are keyed by their place.
      keyExtractor={(_item, index) => String(index)}
      bounces={false}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      style={[styles.grid, theme === 'light' && styles.lightFill]}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: 'transparent' },
  lightFill: { backgroundColor: LIGHT_FILL },
  content: { alignItems: 'center', paddingLeft: 15, paddingBottom: 40 },
});
