import { useMemo, useState } from 'react';

import { log } from '../core/log';
import type { Book } from '../core/records';
import type { RequestResult } from '../core/request';
import { useUser } from '../core/UserContext';
import { type LoadWhen, useServerAnswer } from '../core/useServerAnswer';

type Load = (userToken: string) => Promise<RequestResult<Book[]>>;

/**
 * A list of books by the listener's token, null until the first good answer. `when` says whether
 * it loads once when mounted or on every focus; a failure is only logged and keeps what showed.
 */
export function useBookList(load: Load, when: LoadWhen, name: string): Book[] | null {
  const { user } = useUser();
  const token = user?.user_token;
  const [books, setBooks] = useState<Book[] | null>(null);

  useServerAnswer({
    when,
    load: useMemo(() => (token ? () => load(token) : null), [load, token]),
    onSuccess: setBooks,
    onFailure: (result) =>
      log.info(`${name}: no list`, result.kind === 'envelope' ? result.envelope.status : result.error),
  });
  return books;
}
