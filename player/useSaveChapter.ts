// Saving the position with a note, as one of the listener's saved positions.
import { useState } from 'react';

import { isOffline, OFFLINE_MESSAGE } from '../core/connection';
import { dateText } from '../core/duration';
import { log } from '../core/log';
import type { Envelope, Id } from '../core/records';
import { isSuccess } from '../core/request';
import { useUser } from '../core/UserContext';
import { showAlert } from '../platform/alerts';
import { saveChapterTime } from './playerApi';

/** "Book | Chapter" as the popup shows it: the book, " | ", then the chapter up to any next "|". */
export function savedTitleText(title: string): string {
  const [book, chapter = ''] = title.split('|');
  return `${book} | ${chapter}`;
}

// Refusals of what the listener sent or keeps (a note too long, every place taken): the server's
// message says what to change. Any other refusal keeps the general text.
const LISTENER_FIXABLE = new Set([400, 409]);

function refusalText({ status, message }: Envelope<unknown>): string {
  return LISTENER_FIXABLE.has(status) && typeof message === 'string' && message.trim()
    ? message
    : 'Došlo je do greške pri čuvanju';
}

interface Options {
  positionTime: number;
  chapterID: Id | undefined;
  onClose: () => void;
}

export function useSaveChapter({ positionTime, chapterID, onClose }: Options) {
  const { user } = useUser();
  const [note, setNote] = useState('');

  // The note starts empty each time the popup opens, and goes when it closes.
  const close = () => {
    setNote('');
    onClose();
  };

  async function save() {
    const result = await saveChapterTime({
      userToken: user?.user_token ?? '',
      chapterId: chapterID as Id,
      time: positionTime,
      comment: note.trim(),
      date: dateText(new Date()),
    });
    if (result.kind !== 'envelope') {
      // No answer, or none readable: the popup stays with its note for another try.
      log.info('Saving the position: no readable answer', result.error);
      if (result.kind === 'noAnswer' && (await isOffline())) showAlert('Greška', OFFLINE_MESSAGE);
      return;
    }
    if (isSuccess(result)) {
      close();
      showAlert('Uspešno', 'Uspešno ste sačuvali vreme');
    } else {
      showAlert('Greška', refusalText(result.envelope));
    }
  }

  return { note, setNote, close, save: () => void save() };
}
