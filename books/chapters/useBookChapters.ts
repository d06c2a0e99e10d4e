// The chapter list's state and rules: pages of four chapters, which of them are downloaded, and
// downloading or deleting the whole page.
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';

import { checkIsOnline, mayUseConnection } from '../../core/connection';
import { chapterFileName, isPlainId } from '../../core/downloadNames';
import { errorText } from '../../core/errorText';
import { log } from '../../core/log';
import { persistMobileDataAllowed } from '../../core/mobileDataStore';
import type { Book, Chapter, Id } from '../../core/records';
import { isSuccess } from '../../core/request';
import { useUser } from '../../core/UserContext';
import { usePlaybackActions } from '../../navigation/PlaybackContext';
import { showAlert } from '../../platform/alerts';
import { deleteFile } from '../../platform/files';
import {
  type ChapterDownload,
  deleteArtwork,
  DOWNLOAD_FAILURE_TEXT,
  downloadArtwork,
  downloadChapterFile,
  downloadedChapterIds,
  UNSAFE_ID_MESSAGE,
} from '../downloads/chapterDownloads';
import {
  downloadChapterKeepingRecord,
  forgetDownloadedChapters,
  getDownloadedBook,
} from '../downloads/downloadedShelf';
import { onDownloadFinished } from '../downloads/downloadProgress';
import { CHAPTERS_PER_PAGE, getChapters } from './chaptersApi';

/** How long a delete-all waits after its last deletion before the rows look at their files again. */
export const DELETE_ALL_SETTLE_MS = 200;

/** While a download of the page runs, how many of its chapters are in, of how many: "1 / 3". */
export type PageControlText =
  `Preuzimanje... ${number} / ${number}` | 'Obrišite sve' | 'Preuzmite sva poglavlja';

/** Which paging links stand under the row at `index` of a page showing `rowsShown` rows. */
export function pagingLinksUnder(
  index: number,
  rowsShown: number,
  page: number,
  totalChapters: number,
): { previous: boolean; next: boolean } {
  return {
    previous: page > 1 && index === rowsShown - 1,
    next: index === CHAPTERS_PER_PAGE - 1 && page * CHAPTERS_PER_PAGE < totalChapters,
  };
}

interface LoadedPage {
  book: Book;
  chapters: Chapter[];
  totalChapters: number;
  /** What the player's queue is built from away from a connection. */
  bookChapters: Chapter[];
  /** The downloaded cover art, for a page read from the device. */
  cover?: string;
}

/** Without a connection, the page of what the device holds of the book; null when online or none. */
async function devicePage(bookID: Id, pageNumber: number): Promise<LoadedPage | null> {
  if (await checkIsOnline()) return null;
  const held = await getDownloadedBook(bookID);
  if (!held) return null;
  const start = (pageNumber - 1) * CHAPTERS_PER_PAGE;
  return {
    book: held.book,
    chapters: held.chapters.slice(start, start + CHAPTERS_PER_PAGE),
    totalChapters: held.chapters.length,
    bookChapters: held.chapters,
    cover: held.cover,
  };
}

async function pageOf(bookID: Id, pageNumber: number, userToken: string): Promise<LoadedPage | null> {
  return (await devicePage(bookID, pageNumber)) ?? serverPage(bookID, pageNumber, userToken);
}

/** The server's page; null for any answer but a good one, which changes nothing on screen. */
async function serverPage(bookID: Id, pageNumber: number, userToken: string): Promise<LoadedPage | null> {
  const answer = await getChapters(bookID, pageNumber, userToken);
  if (!isSuccess(answer)) return null;
  const { data } = answer.envelope;
  return {
    book: data.book,
    chapters: data.chapters,
    totalChapters: data.totalChaptersCount,
    bookChapters: data.chapters,
  };
}

/** Appends an id to the latest list, once. */
export function withChapter(id: Id): SetStateAction<Id[]> {
  return (latest) => (latest.includes(id) ? latest : [...latest, id]);
}

/** Removes an id from the latest list. */
export function withoutChapter(id: Id): SetStateAction<Id[]> {
  return (latest) => latest.filter((other) => other !== id);
}

export interface BookChapters {
  page: number;
  book: Book | null;
  /** The cover to show: the downloaded one while the list is read from the device. */
  cover: string | null;
  /** At most four: the list never shows more, whatever the server sends. */
  chapters: Chapter[] | null;
  totalChapters: number;
  allDownloading: boolean;
  downloadedChapters: Id[];
  setDownloadedChapters: Dispatch<SetStateAction<Id[]>>;
  pageControlText: PageControlText;
  handleDownload: () => Promise<void>;
  handleLoadMoreChapters: () => void;
  handleLoadPreviousChapters: () => void;
  /** The mobile-data question raised by a refused download-all, and its answer. */
  mobileDataQuestion: boolean;
  setMobileDataQuestion: (visible: boolean) => void;
  allowMobileDataAndDownloadAll: () => void;
}

/** One book's list; the screen draws it keyed by the book, so a new book starts afresh. */
export function useBookChapters(bookID: Id): BookChapters {
  const { user } = useUser();
  const userToken = user?.user_token ?? '';
  const { setCurrentBookChapters } = usePlaybackActions();
  const [page, setPage] = useState(1);
  const [book, setBook] = useState<Book | null>(null);
  const [cover, setCover] = useState<string | null>(null);
  const [chapters, setChapters] = useState<Chapter[] | null>(null);
  const [totalChapters, setTotalChapters] = useState(0);
  const [allDownloading, setAllDownloading] = useState(false);
  const [allCount, setAllCount] = useState({ done: 0, total: 0 });
  const [downloadedChapters, setDownloadedChapters] = useState<Id[]>([]);
  const [mobileDataQuestion, setMobileDataQuestion] = useState(false);
  // Only the latest page asked for is shown: a slow answer arriving late must not replace it.
  const latestRequest = useRef(0);

  const getDownloadedChapters = useCallback(
    async (list: readonly Chapter[]) => {
      const found = await downloadedChapterIds(
        bookID,
        list.map((chapter) => chapter.id),
      );
      setDownloadedChapters(found);
    },
    [bookID],
  );

  const loadPage = useCallback(
    async (pageNumber: number) => {
      const requestNumber = ++latestRequest.current;
      // Without a connection the list is what the device holds of the book, when it holds any.
      const shown = await pageOf(bookID, pageNumber, userToken);
      if (requestNumber !== latestRequest.current || !shown) return;
      setBook(shown.book);
      setCover(shown.cover ?? null);
      setChapters(shown.chapters.slice(0, CHAPTERS_PER_PAGE));
      setTotalChapters(shown.totalChapters);
      setCurrentBookChapters(shown.bookChapters);
      await getDownloadedChapters(shown.chapters);
    },
    [bookID, userToken, setCurrentBookChapters, getDownloadedChapters],
  );

  // A chapter of the page whose download finished elsewhere (a resumption after a broken
  // connection or a restart) shows as downloaded.
  useEffect(
    () =>
      onDownloadFinished((name) => {
        const chapter = (chapters ?? []).find(
          (one) => isPlainId(bookID) && isPlainId(one.id) && chapterFileName(bookID, one.id) === name,
        );
        if (chapter) setDownloadedChapters(withChapter(chapter.id));
      }),
    [chapters, bookID],
  );

  useEffect(() => {
    void loadPage(1);
    // Loads the first page once: the screen keys this hook's view by book, so another book (or
    // listener) starts over at page 1, and returning to the open screen loads nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleLoadMoreChapters = useCallback(() => {
    if (page * CHAPTERS_PER_PAGE >= totalChapters) return;
    setPage(page + 1);
    void loadPage(page + 1);
  }, [page, totalChapters, loadPage]);

  const handleLoadPreviousChapters = useCallback(() => {
    if (page - 1 < 1) return;
    setPage(page - 1);
    void loadPage(page - 1);
  }, [page, loadPage]);

  const pageChapters = chapters ?? [];
  const pageDownloaded = pageChapters.filter((chapter) => downloadedChapters.includes(chapter.id));
  const allDownloaded = pageChapters.length > 0 && pageDownloaded.length === pageChapters.length;

  /** One chapter of a download-all; a broken connection and a full disk are told once for all. */
  const downloadChapter = useCallback(
    async (chapter: Chapter): Promise<ChapterDownload['kind']> => {
      const outcome = book
        ? await downloadChapterKeepingRecord(book, chapter, userToken)
        : await downloadChapterFile(bookID, chapter.id, userToken);
      switch (outcome.kind) {
        case 'downloaded':
          setDownloadedChapters(withChapter(chapter.id));
          setAllCount((count) => ({ ...count, done: count.done + 1 }));
          break;
        case 'refused':
          showAlert('Greška', outcome.message);
          break;
        case 'unreadable':
        case 'writeFailed':
          showAlert('Greška', outcome.errorText);
          break;
        case 'unsafeId':
          showAlert('Greška', UNSAFE_ID_MESSAGE);
          break;
        case 'interrupted':
        case 'diskFull':
      }
      return outcome.kind;
    },
    [bookID, book, userToken],
  );

  const handleDownloadAll = useCallback(async () => {
    const list = chapters ?? [];
    setAllDownloading(true);
    const missing = list.filter((chapter) => !downloadedChapters.includes(chapter.id));
    setAllCount({ done: 0, total: missing.length });
    void downloadArtwork(bookID, userToken);
    const outcomes = await Promise.all(missing.map((chapter) => downloadChapter(chapter)));
    setAllDownloading(false);
    if (outcomes.includes('diskFull')) showAlert('Greška', DOWNLOAD_FAILURE_TEXT.diskFull);
    else if (outcomes.includes('interrupted')) showAlert('Greška', DOWNLOAD_FAILURE_TEXT.interrupted);
    await getDownloadedChapters(list);
  }, [chapters, downloadedChapters, bookID, userToken, downloadChapter, getDownloadedChapters]);

  const handleDeleteAll = useCallback(async () => {
    // Only the shown page: a row of an earlier page may still have added its id to the list.
    const ids = pageDownloaded.map((chapter) => chapter.id);
    const deleted: Id[] = [];
    await Promise.all(
      ids.map(async (id) => {
        try {
          await deleteFile(chapterFileName(bookID, id));
          deleted.push(id);
        } catch (error) {
          showAlert('Greška', errorText(error));
        }
      }),
    );
    void forgetDownloadedChapters(bookID, deleted);
    await new Promise((resolve) => setTimeout(resolve, DELETE_ALL_SETTLE_MS));
    setDownloadedChapters([]);
    try {
      await deleteArtwork(bookID);
    } catch (error) {
      log.info('Cover art was not deleted:', errorText(error));
    }
  }, [pageDownloaded, bookID]);

  const handleDownload = useCallback(async () => {
    if (allDownloading) return;
    if (allDownloaded) {
      await handleDeleteAll();
      return;
    }
    if (await mayUseConnection()) await handleDownloadAll();
    else setMobileDataQuestion(true);
  }, [allDownloading, allDownloaded, handleDeleteAll, handleDownloadAll]);

  const allowMobileDataAndDownloadAll = useCallback(() => {
    setMobileDataQuestion(false);
    void persistMobileDataAllowed(true);
    void handleDownloadAll();
  }, [handleDownloadAll]);

  return {
    page,
    book,
    cover,
    chapters,
    totalChapters,
    allDownloading,
    downloadedChapters,
    setDownloadedChapters,
    pageControlText: allDownloading
      ? `Preuzimanje... ${allCount.done} / ${allCount.total}`
      : allDownloaded
        ? 'Obrišite sve'
        : 'Preuzmite sva poglavlja',
    handleDownload,
    handleLoadMoreChapters,
    handleLoadPreviousChapters,
    mobileDataQuestion,
    setMobileDataQuestion,
    allowMobileDataAndDownloadAll,
  };
}
