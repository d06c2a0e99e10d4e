import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSavedChapters } from '../books';
import { BookFlatlist } from '../catalogue';
import { log } from '../core/log';
import type { SavedChapter } from '../core/records';
import { useUser } from '../core/UserContext';
import { useServerAnswer } from '../core/useServerAnswer';
import type { TabParamList } from '../navigation/routes';
import { firstRecordPerBook } from './firstRecordPerBook';

/**
 * "Sačuvano": one cover per book with a saved position, fetched on every focus of its screen (and
 * again once the server may be back, after no answer). It shows nothing at all until there is at
 * least one.
 */
export function RememberedBooks() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { user } = useUser();
  const token = user?.user_token;
  const [saved, setSaved] = useState<SavedChapter[] | null>(null);

  useServerAnswer({
    when: 'focus',
    load: useMemo(() => (token ? () => getSavedChapters(token) : null), [token]),
    onSuccess: (entries) => setSaved(firstRecordPerBook(entries)),
    onFailure: (result) =>
      log.info(
        'Saved positions: no list',
        result.kind === 'envelope' ? result.envelope.status : result.error,
      ),
  });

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
