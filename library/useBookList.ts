import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { Book } from '../core/records';
import { isSuccess, type RequestResult } from '../core/request';
import { useUser } from '../core/UserContext';

type Load = (userToken: string) => Promise<RequestResult<Book[]>>;

/**
 * A list of books by the listener's token, null until the first good answer. `when` says whether
 * it loads once when mounted or on every focus; a failure is only logged and keeps what showed.
 */
export function useBookList(load: Load, when: 'mount' | 'focus', name: string): Book[] | null {
  const { user } = useUser();
  const token = user?.user_token;
  const [books, setBooks] = useState<Book[] | null>(null);

  const fetchList = useCallback(() => {
    if (!token) return;
    let mounted = true;
    void load(token).then((result) => {
      if (isSuccess(result)) {
        if (mounted) setBooks(result.envelope.data);
        return;
      }
      console.log(`${name}: no list`, result.kind === 'envelope' ? result.envelope.status : result.error);
    });
    return () => {
      mounted = false;
    };
  }, [token, load, name]);

  useEffect(() => (when === 'mount' ? fetchList() : undefined), [when, fetchList]);
  useFocusEffect(useCallback(() => (when === 'focus' ? fetchList() : undefined), [when, fetchList]));
  return books;
}
