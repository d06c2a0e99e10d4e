// The saved positions screen's list and what its rows do: replay a position, delete it.
import { useCallback, useMemo, useState } from 'react';

import type { Chapter, Id, SavedChapter } from '../../core/records';
import { isSuccess } from '../../core/request';
import { useUser } from '../../core/UserContext';
import { useServerAnswer } from '../../core/useServerAnswer';
import { usePlaybackIntents } from '../../navigation/playbackIntents';
import { deleteSavedChapter, getSavedChapters } from './savedChaptersApi';

export const NOTE_PREVIEW_LENGTH = 50;

/** The entries of one book (or all), newest first: larger ids are newer, also when sent as text. */
export function newestFirst(entries: readonly SavedChapter[], bookID?: Id): SavedChapter[] {
  return entries
    .filter((entry) => bookID === undefined || entry.book_id === bookID)
    .sort((a, b) => Number(b.chapter_history_id) - Number(a.chapter_history_id));
}

/** A note longer than 50 characters is cut to 50 and "..." until expanded. */
export function notePreview(comment: string | null | undefined, expanded: boolean) {
  const characters = [...(comment ?? '')];
  const long = characters.length > NOTE_PREVIEW_LENGTH;
  return {
    text: long && !expanded ? `${characters.slice(0, NOTE_PREVIEW_LENGTH).join('')}...` : characters.join(''),
    long,
  };
}

/**
 * The entry as the current chapter: it carries the chapter's id and book; the reading time it
 * lacks is left empty, so the stored record still reads back as a chapter after a restart. Its
 * `title` is the book's, so the chapter's own takes its place: the player shows "book | chapter".
 */
export function savedEntryAsChapter(entry: SavedChapter): Chapter {
  return { ...entry, title: entry.chapter_title, reading_time: '' };
}

export function useSavedChapters(bookID: Id | undefined) {
  const { user } = useUser();
  const userToken = user?.user_token ?? '';
  const { replaySavedPosition } = usePlaybackIntents();
  const [entries, setEntries] = useState<SavedChapter[] | null>(null);

  useServerAnswer({
    when: 'focus',
    // Another book's list is loaded afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    load: useMemo(() => () => getSavedChapters(userToken), [userToken, bookID]),
    onSuccess: (data) => setEntries(newestFirst(data, bookID)),
  });

  const handlePress = useCallback(
    (entry: SavedChapter) => replaySavedPosition(savedEntryAsChapter(entry)),
    [replaySavedPosition],
  );

  /** Resolves whether the popup may close: after any readable answer, not without one. */
  const removeSavedChapter = useCallback(
    async (entry: SavedChapter): Promise<boolean> => {
      const answer = await deleteSavedChapter(entry.chapter_history_id, userToken);
      if (answer.kind !== 'envelope') return false;
      if (isSuccess(answer)) {
        setEntries(
          (latest) =>
            latest?.filter((other) => other.chapter_history_id !== entry.chapter_history_id) ?? latest,
        );
      }
      return true;
    },
    [userToken],
  );

  return { entries, handlePress, removeSavedChapter };
}
