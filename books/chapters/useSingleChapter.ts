// A chapter row's state and actions: playing it, downloading it (asking first away from Wi-Fi),
// deleting its download, its downloaded state kept in step with the file, and how much of it has
// been heard.
import { type Dispatch, type SetStateAction, useCallback, useEffect, useState } from 'react';

import { checkIsOnline, mayUseConnection, onWifi } from '../../core/connection';
import { chapterFileName, isPlainId } from '../../core/downloadNames';
import { secondsParser } from '../../core/duration';
import { isHeard } from '../../core/heardChapter';
import { log } from '../../core/log';
import { persistMobileDataAllowed } from '../../core/mobileDataStore';
import { getChapterTimes } from '../../core/playbackStore';
import type { Book, Chapter, Id } from '../../core/records';
import { useUser } from '../../core/UserContext';
import { usePlaybackContext } from '../../navigation/PlaybackContext';
import { usePlaybackIntents } from '../../navigation/playbackIntents';
import { showAlert } from '../../platform/alerts';
import { useProgress } from '../../platform/audio';
import {
  deleteChapterFile,
  downloadArtwork,
  DOWNLOAD_FAILURE_TEXT,
  isChapterDownloaded,
  UNSAFE_ID_MESSAGE,
} from '../downloads/chapterDownloads';
import { downloadChapterKeepingRecord, forgetDownloadedChapters } from '../downloads/downloadedShelf';
import { useDownloadState } from '../downloads/downloadProgress';
import { withChapter, withoutChapter } from './useBookChapters';

export interface SingleChapterProps {
  item: Chapter;
  bookInfo: Book;
  bookID: Id;
  allDownloading: boolean;
  downloadedChapters: Id[];
  setDownloadedChapters: Dispatch<SetStateAction<Id[]>>;
}

/** What the mobile-data question would continue with. */
type PendingAction = 'play' | 'download';

/**
 * Filled share of the progress bar: an unknown or zero length shows empty; a chapter heard to its
 * end (its last seconds, or beyond) shows full.
 */
export function listenedShare(listenedSeconds: number, readingTime: string | undefined): number {
  const total = secondsParser(readingTime ?? '');
  if (!(total > 0) || !(listenedSeconds > 0)) return 0;
  return isHeard(listenedSeconds, total) ? 1 : listenedSeconds / total;
}

export function useSingleChapter({
  item,
  bookInfo,
  bookID,
  allDownloading,
  downloadedChapters,
  setDownloadedChapters,
}: SingleChapterProps) {
  const { user } = useUser();
  const userToken = user?.user_token ?? '';
  const { currentChapter } = usePlaybackContext();
  const { playChapter } = usePlaybackIntents();
  const [downloaded, setDownloaded] = useState(() => downloadedChapters.includes(item.id));
  const [busy, setBusy] = useState(false);
  const [starting, setStarting] = useState(false);
  const [listened, setListened] = useState(item.current_listening_time ?? 0);
  const [pendingAction, setPendingAction] = useState<PendingAction | null>(null);
  const [deleteVisible, setDeleteVisible] = useState(false);
  const isCurrent = currentChapter?.id === item.id;
  const transfer = useDownloadState(
    isPlainId(bookID) && isPlainId(item.id) ? chapterFileName(bookID, item.id) : null,
  );
  const transferring = transfer?.kind === 'running';

  // Every new list of downloaded chapters makes the row look at its own file again; until that
  // answer is in, the row counts as busy, and as not downloaded once the list has been emptied.
  const [checkedList, setCheckedList] = useState<Id[] | null>(null);
  useEffect(() => {
    let active = true;
    void isChapterDownloaded(bookID, item.id).then((exists) => {
      if (!active) return;
      setDownloaded(exists);
      setCheckedList(downloadedChapters);
    });
    return () => {
      active = false;
    };
  }, [downloadedChapters, bookID, item.id]);
  const checking = checkedList !== downloadedChapters;
  const shownDownloaded = checking && downloadedChapters.length === 0 ? false : downloaded;

  // Away from Wi-Fi the server's position may be behind the one kept on the device.
  const currentChapterId = currentChapter?.id;
  useEffect(() => {
    let active = true;
    void (async () => {
      const seconds = (await onWifi())
        ? (item.current_listening_time ?? 0)
        : ((await getChapterTimes(item.id, userToken))?.position ?? 0);
      if (active) setListened(seconds);
    })();
    return () => {
      active = false;
    };
  }, [currentChapterId, item.id, item.current_listening_time, userToken]);

  // The bar follows the player while this is the chapter playing.
  const { position } = useProgress();
  const heard = isCurrent && position > 0 ? position : listened;

  const liveStream = useCallback(async () => {
    setStarting(true);
    await playChapter(bookInfo, item);
    setStarting(false);
  }, [bookInfo, item, playChapter]);

  const deleteChapter = useCallback(async () => {
    try {
      await deleteChapterFile(bookID, item.id);
      void forgetDownloadedChapters(bookID, [item.id]);
      setDownloaded(false);
      setDeleteVisible(false);
      setDownloadedChapters(withoutChapter(item.id));
    } catch (error) {
      // No file to delete (or one that would not go): the question stays until dismissed.
      log.info('Chapter file not deleted:', error);
      setDownloaded(false);
    }
  }, [bookID, item.id, setDownloadedChapters]);

  const downloadChapter = useCallback(async () => {
    setBusy(true);
    const outcome = await downloadChapterKeepingRecord(bookInfo, item, userToken);
    switch (outcome.kind) {
      case 'downloaded':
        showAlert('Poglavlje je preuzeto ');
        setDownloaded(true);
        setBusy(false);
        setDownloadedChapters(withChapter(item.id));
        void downloadArtwork(bookID, userToken);
        return;
      case 'writeFailed':
        setDownloaded(false);
        setBusy(false);
        await deleteChapter();
        return;
      case 'interrupted':
        // What arrived stays for the download to go on from; the row says where it stopped.
        setBusy(false);
        return;
      case 'diskFull':
        showAlert('Greška', DOWNLOAD_FAILURE_TEXT.diskFull);
        setBusy(false);
        return;
      case 'refused':
        setBusy(false);
        return;
      case 'unreadable':
        showAlert('Greška', outcome.errorText);
        setBusy(false);
        return;
      case 'unsafeId':
        showAlert('Greška', UNSAFE_ID_MESSAGE);
        setBusy(false);
    }
  }, [bookID, bookInfo, item, userToken, setDownloadedChapters, deleteChapter]);

  const run = useCallback(
    (action: PendingAction) => (action === 'play' ? liveStream() : downloadChapter()),
    [liveStream, downloadChapter],
  );

  const askOrRun = useCallback(
    async (action: PendingAction) => {
      // With no connection at all a downloaded chapter plays from the device: there is no mobile
      // data to ask about.
      const fromDevice = action === 'play' && downloaded && !(await checkIsOnline());
      if (fromDevice || (await mayUseConnection())) await run(action);
      else setPendingAction(action);
    },
    [run, downloaded],
  );

  const handleLiveStream = useCallback(() => askOrRun('play'), [askOrRun]);
  const handleDownload = useCallback(() => askOrRun('download'), [askOrRun]);

  const allowMobileData = useCallback(() => {
    const action = pendingAction;
    setPendingAction(null);
    if (action) void run(action);
    void persistMobileDataAllowed(true);
  }, [pendingAction, run]);

  return {
    isCurrent,
    downloaded: shownDownloaded,
    /** A check, a download, the start of playing or a download of the whole page is running. */
    working: busy || checking || starting || allDownloading || transferring,
    showDownloadControl:
      !shownDownloaded && !busy && !checking && !starting && !allDownloading && !transferring,
    /** How much of the chapter's file has arrived while it downloads (null: size not yet known). */
    downloadShare: transferring ? transfer.share : undefined,
    /** Where a broken-off download stopped, until it goes on. */
    interruptedShare: transfer?.kind === 'interrupted' && !shownDownloaded ? transfer.share : undefined,
    share: listenedShare(heard, item.reading_time),
    handlePlayChapter: handleLiveStream,
    handleDownload,
    mobileDataQuestion: pendingAction !== null,
    setMobileDataQuestion: (visible: boolean) => {
      if (!visible) setPendingAction(null);
    },
    allowMobileData,
    deleteVisible,
    setDeleteVisible,
    deleteChapter,
  };
}
