import { type NavigationProp, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSavedChapters } from '../books';
import { BookFlatlist } from '../catalogue';
import type { SavedChapter } from '../core/records';
import { isSuccess } from '../core/request';
import { useUser } from '../core/UserContext';
import type { TabParamList } from '../navigation/routes';
import { firstRecordPerBook } from './firstRecordPerBook';

/**
 * "Sačuvano": one cover per book with a saved position, fetched on every focus of its screen. It
 * shows nothing at all until there is at least one.
 */
export function RememberedBooks() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { user } = useUser();
  const token = user?.user_token;
  const [saved, setSaved] = useState<SavedChapter[] | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (!token) return;
      let mounted = true;
      void getSavedChapters(token).then((result) => {
        if (isSuccess(result)) {
          if (mounted) setSaved(firstRecordPerBook(result.envelope.data));
          return;
        }
        console.log(
          'Saved positions: no list',
          result.kind === 'envelope' ? result.envelope.status : result.error,
        );
      });
      return () => {
        mounted = false;
      };
    }, [token]),
  );

  if (!saved || saved.length === 0) return null;
  return (
    <View style={styles.row}>
      <BookFlatlist
        headline="Sačuvano"
        remembered
        data={saved}
        onSeeAllPress={() => navigation.navigate('Kategorije', { screen: 'SavedChapters' })}
        testID="remembered-books"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 20 },
});
