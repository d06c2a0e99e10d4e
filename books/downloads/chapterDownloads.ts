// Downloading, checking and deleting a chapter's audio and a book's cover art, shared by the
// chapter list and its rows. Each screen decides what to tell the listener about an outcome.
import { chapterFileName, coverFileName, isPlainId } from '../../core/downloadNames';
import { errorText } from '../../core/errorText';
import { log } from '../../core/log';
import type { Id } from '../../core/records';
import { isSuccess, UnexpectedAnswerError } from '../../core/request';
import {
  deleteFile,
  DownloadError,
  type DownloadFailure,
  downloadFile,
  fileExists,
  pendingDownloads,
} from '../../platform/files';
import { getBook } from '../bookPage/bookApi';
import { getChapterLink } from '../chapters/chaptersApi';
import { reportEnded, reportInterrupted, reportProgress } from './downloadProgress';

/** Shown when an identifier of the server cannot name a file. */
export const UNSAFE_ID_MESSAGE = 'Poglavlje nije moguće preuzeti: neispravna oznaka poglavlja.';

export type ChapterDownload =
  | { kind: 'downloaded' }
  /** The link request answered with another status than success. */
  | { kind: 'refused'; message: string }
  /** The link request got no answer, or an answer that could not be read. */
  | { kind: 'unreadable'; errorText: string }
  /** The audio could not be fetched or written; nothing of it is kept. */
  | { kind: 'writeFailed'; errorText: string }
  /** The connection broke off: what arrived is kept, and the next download goes on from there. */
  | { kind: 'interrupted' }
  /** The device has no room for the file; nothing of it is kept, other files stay. */
  | { kind: 'diskFull' }
  /** An identifier that is not plain: nothing was requested or written. */
  | { kind: 'unsafeId' };

/** Why a transfer stopped, in the listener's words. */
export const DOWNLOAD_FAILURE_TEXT: Record<DownloadFailure, string> = {
  interrupted: 'Preuzimanje je prekinuto. Nastaviće se kada veza ponovo bude dostupna.',
  diskFull: 'Nema dovoljno prostora na uređaju',
  refused: 'Server nije dozvolio preuzimanje poglavlja.',
  missing: 'Datoteka poglavlja ne postoji na serveru.',
};

/** Shown for an answer that was JSON but not the chapter link. */
export const UNREADABLE_LINK_MESSAGE = 'Odgovor servera nije ispravan.';

/** The details of a wrongly shaped answer name fields in English: they go to the log instead. */
function shownErrorText(error: unknown): string {
  if (!(error instanceof UnexpectedAnswerError)) return errorText(error);
  log.info(errorText(error));
  return UNREADABLE_LINK_MESSAGE;
}

/** Spaces in the server's addresses are sent encoded. */
export function encodeSpaces(address: string): string {
  return address.replace(/ /g, '%20');
}

export async function downloadChapterFile(
  bookId: Id,
  chapterId: Id,
  userToken: string,
): Promise<ChapterDownload> {
  if (!isPlainId(bookId) || !isPlainId(chapterId)) return { kind: 'unsafeId' };
  const link = await getChapterLink(chapterId, userToken);
  if (link.kind !== 'envelope') return { kind: 'unreadable', errorText: shownErrorText(link.error) };
  const { envelope } = link;
  if (!isSuccess(link)) return { kind: 'refused', message: envelope.message };
  return transfer(encodeSpaces(envelope.data.source_link), chapterFileName(bookId, chapterId));
}

/** Downloads `url` to `name`, telling the shared progress how far it has come and how it ended. */
async function transfer(url: string, name: string): Promise<ChapterDownload> {
  try {
    await downloadFile(url, name, { onProgress: (progress) => reportProgress(name, progress) });
    reportEnded(name, true);
    return { kind: 'downloaded' };
  } catch (error) {
    if (error instanceof DownloadError && error.reason === 'interrupted') {
      reportInterrupted(name);
      return { kind: 'interrupted' };
    }
    reportEnded(name, false);
    if (error instanceof DownloadError && error.reason === 'diskFull') return { kind: 'diskFull' };
    if (error instanceof DownloadError) {
      log.info('Chapter not downloaded:', error.message);
      return { kind: 'writeFailed', errorText: DOWNLOAD_FAILURE_TEXT[error.reason] };
    }
    return { kind: 'writeFailed', errorText: errorText(error) };
  }
}

let resuming: Promise<void> | null = null;

/**
 * Goes on with every chapter download that broke off, from where each stopped. A call while a
 * resumption runs joins it (a cover that broke off goes on too). Chapters finished this way are announced through onDownloadFinished.
 */
export function resumeChapterDownloads(): Promise<void> {
  resuming ??= (async () => {
    try {
      const pending = await pendingDownloads();
      await Promise.all(pending.map((download) => transfer(download.url, download.name)));
    } catch (error) {
      log.info('Downloads not resumed:', errorText(error));
    } finally {
      resuming = null;
    }
  })();
  return resuming;
}

/** Fetches the book's cover into {book_id}.webp, replacing an earlier one. Failures are silent. */
export async function downloadArtwork(bookId: Id, userToken: string): Promise<void> {
  if (!isPlainId(bookId)) return;
  const answer = await getBook(bookId, userToken);
  if (!isSuccess(answer)) return;
  try {
    await downloadFile(answer.envelope.data.book.image, coverFileName(bookId));
  } catch (error) {
    log.info('Cover art was not downloaded:', errorText(error));
  }
}

/** Whether the chapter's file exists; an identifier that cannot name a file has none. */
export async function isChapterDownloaded(bookId: Id, chapterId: Id): Promise<boolean> {
  if (!isPlainId(bookId) || !isPlainId(chapterId)) return false;
  try {
    return await fileExists(chapterFileName(bookId, chapterId));
  } catch (error) {
    log.info('Could not check a chapter file:', errorText(error));
    return false;
  }
}

/** The ids of the chapters whose file exists, once every check has answered. */
export async function downloadedChapterIds(bookId: Id, chapterIds: readonly Id[]): Promise<Id[]> {
  const found = await Promise.all(chapterIds.map((id) => isChapterDownloaded(bookId, id)));
  return chapterIds.filter((_, index) => found[index]);
}

/** Deletes the chapter's file; rejects when there is none, or when it cannot be deleted. */
export async function deleteChapterFile(bookId: Id, chapterId: Id): Promise<void> {
  const name = chapterFileName(bookId, chapterId);
  if (!(await fileExists(name))) throw new Error('Poglavlje nije preuzeto');
  await deleteFile(name);
}

/** Deletes the book's cover art; a missing file is no failure. */
export async function deleteArtwork(bookId: Id): Promise<void> {
  await deleteFile(coverFileName(bookId));
}
