// The comments sheet's list: the newest page when the sheet opens, each older page below it as the
// listener scrolls down, and nothing once the sheet has closed.
import { useCallback, useRef, useState } from 'react';

import { COMMENTS_PAGE_SIZE } from '../../core/contract';
import { log } from '../../core/log';
import type { Comment, Id } from '../../core/records';
import { isSuccess } from '../../core/request';
import { getComments } from './commentsApi';

interface Paging {
  /** The page to ask for next. */
  next: number;
  /** A short or empty page has been received, or a later page was refused. */
  ended: boolean;
  /** A page is on its way; the next is asked for only after it. */
  busy: boolean;
}

export function useCommentPages(bookID: Id, userToken: string | undefined) {
  /** Null until the first page has arrived. */
  const [comments, setComments] = useState<Comment[] | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // Each opening pages on its own; an answer for an earlier opening is dropped.
  const opening = useRef(0);
  const paging = useRef<Paging>({ next: 1, ended: true, busy: false });

  const loadPage = useCallback(
    (token: string, current: number, state: Paging) => {
      const page = state.next;
      state.busy = true;
      if (page > 1) setLoadingMore(true);
      void getComments(bookID, token, page).then((answer) => {
        if (current !== opening.current) return;
        state.busy = false;
        setLoadingMore(false);
        if (!isSuccess(answer)) {
          // A later page that is refused (one past what the server serves, say) ends the list;
          // one without an answer is asked for again at the next scroll to the end.
          if (page > 1 && answer.kind === 'envelope') state.ended = true;
          log.info('Comments: no usable answer', answer.kind, page);
          return;
        }
        const received = answer.envelope.data.comments;
        state.next = page + 1;
        state.ended = received.length < COMMENTS_PAGE_SIZE;
        setComments((shown) => (page === 1 || !shown ? received : appendNew(shown, received)));
      });
    },
    [bookID],
  );

  /** The sheet has started opening: the newest page, afresh. */
  const loadFirst = useCallback(() => {
    if (!userToken) return;
    const state: Paging = { next: 1, ended: false, busy: false };
    paging.current = state;
    loadPage(userToken, ++opening.current, state);
  }, [userToken, loadPage]);

  /** The listener has scrolled near the end of what is shown. */
  const loadMore = useCallback(() => {
    const state = paging.current;
    if (!userToken || state.ended || state.busy || state.next === 1) return;
    loadPage(userToken, opening.current, state);
  }, [userToken, loadPage]);

  const forget = useCallback(() => {
    opening.current += 1;
    paging.current = { next: 1, ended: true, busy: false };
    setComments(null);
    setLoadingMore(false);
  }, []);

  return { comments, loadingMore, loadFirst, loadMore, forget };
}

/**
 * An older page below what is shown. A comment left since the first page moves every later one
 * down a place, so a page can begin with comments already shown; those are left out.
 */
function appendNew(shown: Comment[], page: Comment[]): Comment[] {
  const seen = new Set(shown.map((comment) => comment.id).filter((id) => id !== null && id !== undefined));
  return [
    ...shown,
    ...page.filter((comment) => comment.id === null || comment.id === undefined || !seen.has(comment.id)),
  ];
}
