import { useCallback, useRef, useState } from 'react';

import { log } from '../../core/log';
import type { Id } from '../../core/records';
import { isSuccess } from '../../core/request';
import { showAlert } from '../../platform/alerts';
import { storeComment } from './commentsApi';

// What the listener is told when the server's answer to a comment cannot be read.
const UNREADABLE_ANSWER = 'Niste odabrali ocenu knjige!';
const SEND_FAILED = 'Došlo je do greške pri slanju utiska';

interface Options {
  bookID: Id;
  userToken: string | undefined;
  /** After the server took the comment. */
  onSent: () => void;
}

/**
 * Sends the trimmed text, with the rating only when stars were chosen (0 means none). A blank text
 * is refused before anything is sent; while one comment is on its way, another press waits for it.
 */
export function useAddComment({ bookID, userToken, onSent }: Options) {
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const handleAddComment = useCallback(
    async (text: string, rating: number) => {
      const comment = text.trim();
      if (!comment) {
        showAlert('Prazan utisak', 'Tekst utiska ne može biti prazan');
        return;
      }
      if (!userToken || inFlight.current) return;
      inFlight.current = true;
      setSending(true);
      try {
        const answer = await storeComment(
          { bookId: bookID, comment, rating: rating || undefined },
          userToken,
        );
        if (answer.kind === 'noAnswer') {
          log.info('Comment: the server could not be reached', answer.error);
          return;
        }
        if (answer.kind === 'notJson') {
          showAlert('Greška', UNREADABLE_ANSWER);
          return;
        }
        const { message } = answer.envelope;
        if (isSuccess(answer)) onSent();
        // A refusal without a message still says something.
        else showAlert('Greška', message.trim() || SEND_FAILED);
      } finally {
        inFlight.current = false;
        setSending(false);
      }
    },
    [bookID, userToken, onSent],
  );

  return { handleAddComment, sending };
}
