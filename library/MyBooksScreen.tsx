import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';

import type { OwnedBook } from '../core/contract';
import { log } from '../core/log';
import { isSuccess } from '../core/request';
import { useUser } from '../core/UserContext';
import { useServerAnswer } from '../core/useServerAnswer';
import { EmptyComponent } from '../ui/EmptyComponent';
import { Loader } from '../ui/Loader';
import { ScreenBackground } from '../ui/ScreenBackground';
import { BookRow } from './BookRow';
import { getMyBooks } from './libraryApi';
import { getStoredMyBooks, persistMyBooks } from './myBooksStore';

/**
 * On every focus the stored copy first, at once and without a connection, then the server's list,
 * which replaces it on screen and on the device (stored even when the screen has gone by then). A
 * failure keeps the copy.
 */
function useMyBooks(): OwnedBook[] | null {
  const { user } = useUser();
  const [books, setBooks] = useState<OwnedBook[] | null>(null);
  const userId = user?.user_id;
  const token = user?.user_token;
  // Whether this focus's answer has come, so a slow read of the copy cannot cover it.
  const answered = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (userId === undefined || userId === null || !token) return;
      answered.current = false;
      let focused = true;
      void getStoredMyBooks(userId).then((stored) => {
        if (focused && !answered.current) setBooks(stored);
      });
      return () => {
        focused = false;
      };
    }, [userId, token]),
  );
  const load = useMemo(() => {
    if (userId === undefined || userId === null || !token) return null;
    return async () => {
      const result = await getMyBooks(token);
      if (isSuccess(result)) void persistMyBooks(userId, result.envelope.data);
      return result;
    };
  }, [userId, token]);
  useServerAnswer({
    when: 'focus',
    load,
    onSuccess: (fresh) => {
      answered.current = true;
      setBooks(fresh);
    },
    onFailure: (result) =>
      log.info('My books: no fresh list', result.kind === 'envelope' ? result.envelope.status : result.error),
  });
  return books;
}

// Under its top tab the list has no header of its own.
export function MyBooksScreen() {
  const books = useMyBooks();
  const { width } = useWindowDimensions();
  return (
    <ScreenBackground testID="MyBooksScreen">
      {books === null ? (
        <Loader />
      ) : (
        <FlatList
          data={books}
          keyExtractor={(_book, index) => String(index)}
          renderItem={({ item }) => <BookRow item={item} />}
          ListEmptyComponent={<EmptyComponent title="Nemate kupljenih knjiga" />}
          contentContainerStyle={[styles.list, { paddingHorizontal: width * 0.05 }]}
          testID="my-books-list"
        />
      )}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingTop: 10, paddingBottom: 52 },
});
