/*
 * Tests one chapter row against doubles for files, storage, network, audio and alerts, with a test
 * server answering the API. Before each test a demo listener signs in and a real page of chapters
 * is fetched, which fills the shared variables that the helpers and cases read. The row is
 * rendered inside a playback wrapper whose probe exposes the player's state, while listRef mirrors
 * the list of downloaded ids. Cases set up the doubles, press a control, let pending work settle
 * inside act, and then compare what the screen, the files and the storage hold.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { getDownloadedBooks } from '../../core/downloadedBooksStore';
import { KEYS } from '../../core/keys';
import type { Book, Chapter, Id, User } from '../../core/records';
import { alertsDouble } from '../../platform/alerts/double';
import { audioDouble } from '../../platform/audio/double';
import { DownloadError } from '../../platform/files';
import { filesDouble } from '../../platform/files/double';
import { keyValueDouble } from '../../platform/keyValue/double';
import { networkDouble } from '../../platform/network/double';
import { envelopeAnswer, noAnswer, serveWholeApiEachTest } from '../../test/accountServer';
import { signInDemoListener } from '../../test/demoListener';
import { renderWithProviders } from '../../test/render';
import { settle } from '../../test/settle';
import { createPlaybackProbe, type PlaybackProbe, WithPlayback } from '../../test/withPlayback';
import { resetDownloadStates } from '../downloads/downloadProgress';
import { getChapters } from './chaptersApi';
import { SingleChapter } from './SingleChapter';
import { listenedShare } from './useSingleChapter';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  // Only navigate is replaced; the rest of the module and of the navigation object stays real.
  // mockNavigate is read when the hook runs, by which time the constant has been initialised.
  return { ...actual, useNavigation: () => ({ ...actual.useNavigation(), navigate: mockNavigate }) };
});

const api = serveWholeApiEachTest();
let listener: User;
let book: Book;
let chapter: Chapter;
let probe: PlaybackProbe;
/**
 * Holds the ids from the latest render of Row, so that a test can check list membership without
 * looking at the screen.
 */
let listRef: { current: Id[] };

// The order matters: the chapter request needs the token that signing in returns. A failed answer
// throws here, so a broken setup is reported as such and not as a puzzling failure in a case.
beforeEach(async () => {
  listener = await signInDemoListener(api.server);
  const answer = await getChapters(1, 1, listener.user_token);
  if (answer.kind !== 'envelope') throw new Error('No chapters');
  book = answer.envelope.data.book;
  // Takes the second chapter of the page and fixes the server's listened time at 3 seconds, the
  // figure the progress test later expects as 3 of 12.
  chapter = { ...answer.envelope.data.chapters[1], current_listening_time: 3 };
  probe = createPlaybackProbe();
  listRef = { current: [] };
  mockNavigate.mockReset();
  resetDownloadStates();
});

/**
 * A function, because chapter is assigned in beforeEach and does not exist yet when this line
 * runs. The name joins the book id and the chapter id, so chapter 2 would give 1-2.mp3.
 */
const file = () => `1-${chapter.id}.mp3`;
const row = () => screen.getByTestId(`chapter-${chapter.id}`);
/**
 * Uses queryBy, which returns null for a missing element, since many cases assert that this
 * control is gone. row uses getBy and throws instead.
 */
const downloadControl = () => screen.queryByTestId(`chapter-${chapter.id}-download`);

/**
 * Plays the part of the parent that owns the list of downloaded ids, with real state, so a change
 * made by the row comes back to it as a new prop.
 */
function Row({ allDownloading = false, initial = [] as Id[] }) {
  const [downloadedChapters, setDownloadedChapters] = useState<Id[]>(initial);
  // Without a dependency array the effect runs after every render, so listRef never lags behind
  // the committed state.
  useEffect(() => {
    listRef.current = downloadedChapters;
  });
  return (
    <SingleChapter
      item={chapter}
      bookInfo={book}
      bookID={1}
      allDownloading={allDownloading}
      downloadedChapters={downloadedChapters}
      setDownloadedChapters={setDownloadedChapters}
    />
  );
}

/**
 * Renders the row and waits for the asynchronous work it starts on mounting, so a case begins from
 * a settled screen. Doubles that affect the first render must be set before this call.
 */
async function showRow(props: { allDownloading?: boolean; initial?: Id[] } = {}, theme?: 'light') {
  renderWithProviders(
    <WithPlayback probeRef={probe}>
      <Row {...props} />
    </WithPlayback>,
    { user: listener, theme },
  );
  await act(() => settle());
}

// The last column says whether the question appears. Only a stored "true" silences it on mobile
// data; a stored "false" does not block the action for good, it makes the row ask again.
describe('playing and downloading away from Wi-Fi', () => {
  it.each([
    ['Wi-Fi', 'wifi', undefined, false],
    ['mobile data, never asked', 'cellular', undefined, true],
    ['mobile data, allowed', 'cellular', 'true', false],
    ['mobile data, refused', 'cellular', 'false', true],
  ] as const)('on %s', async (_what, network, stored, asks) => {
    networkDouble.set(network);
    // With undefined nothing is seeded, and the final check of the case then expects the key to be
    // still absent.
    if (stored) keyValueDouble.seed({ [KEYS.MOBILE_DATA_DOWNLOAD]: stored });
    await showRow();

    // playing
    fireEvent.press(row());
    await act(() => settle());
    expect(screen.queryByTestId(`chapter-${chapter.id}-mobile-data`) !== null).toBe(asks);
    expect(mockNavigate).toHaveBeenCalledTimes(asks ? 0 : 1);
    // The question has to be closed before the download is tried. Left open, it would satisfy the
    // next check even if downloading never asked.
    if (asks) fireEvent.press(screen.getByTestId(`chapter-${chapter.id}-mobile-data-cancel`));

    // downloading
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    expect(screen.queryByTestId(`chapter-${chapter.id}-mobile-data`) !== null).toBe(asks);
    expect(filesDouble.has(file())).toBe(!asks);
    // Being asked, cancelling or going ahead on Wi-Fi must not write an answer; the stored value
    // is the same as at the start.
    expect(keyValueDouble.dump()[KEYS.MOBILE_DATA_DOWNLOAD]).toBe(stored);
  });

  it.each([
    ['playing', () => fireEvent.press(row()), () => expect(mockNavigate).toHaveBeenCalled()],
    [
      'downloading',
      () => fireEvent.press(downloadControl()!),
      () => expect(filesDouble.has(file())).toBe(true),
    ],
  ])('"Nastavi" goes on %s and allows mobile data from now on', async (_what, act_, check) => {
    // Nothing is seeded, so the question must appear. Confirming it has to both store "true" and
    // carry on with the action that was interrupted, without a second press.
    networkDouble.set('cellular');
    await showRow();
    act_();
    fireEvent.press(await screen.findByTestId(`chapter-${chapter.id}-mobile-data-confirm`));
    await act(() => settle());
    check();
    expect(keyValueDouble.dump()[KEYS.MOBILE_DATA_DOWNLOAD]).toBe('true');
    expect(screen.queryByTestId(`chapter-${chapter.id}-mobile-data`)).toBeNull();
  });
});

describe('playing', () => {
  it('stores the book, then the chapter, before the player is told, and opens the player', async () => {
    const storedWhenSet: string[][] = [];
    // Records which keys storage holds at the moment the player's chapter changes. Checking
    // storage at the end would not show whether the writes came first.
    probe.onChapterChange = () => storedWhenSet.push(Object.keys(keyValueDouble.dump()));
    await showRow();
    fireEvent.press(screen.getByTestId(`chapter-${chapter.id}-play`));
    await act(() => settle());

    const token = listener.user_token;
    // One inner array means the chapter changed once. Object.keys lists such string keys in the
    // order they were added, so the comparison also proves that the book was written before the
    // chapter.
    expect(storedWhenSet).toEqual([[KEYS.CURRENT_BOOK(token), KEYS.CURRENT_CHAPTER(token)]]);
    expect(JSON.parse(keyValueDouble.dump()[KEYS.CURRENT_BOOK(token)])).toEqual(book);
    expect(JSON.parse(keyValueDouble.dump()[KEYS.CURRENT_CHAPTER(token)])).toEqual(chapter);
    expect(probe.current?.currentBook).toEqual(book);
    // a second start hands the player a new record, so that it rebuilds its queue
    const first = probe.current?.currentBook;
    fireEvent.press(screen.getByTestId(`chapter-${chapter.id}-play`));
    await act(() => settle());
    expect(probe.current?.currentBook).toEqual(book);
    expect(probe.current?.currentBook).not.toBe(first);
    expect(probe.current?.currentChapter).toEqual(chapter);
    // Playback times start from position 0 here, as nothing has been stored for this chapter; the
    // 3 seconds known to the server stay in the record but do not become the position.
    expect(probe.current?.currentChapterTimes).toEqual({ ...chapter, position: 0 });
    expect(mockNavigate).toHaveBeenCalledWith('Player');
  });
});

describe('downloading', () => {
  it('says so, loses its download control, joins the list and fetches the cover', async () => {
    await showRow();
    fireEvent.press(downloadControl()!);
    // The title ends with a space and is compared exactly, so trimming it in the component would
    // fail here.
    await waitFor(() => expect(alertsDouble.last?.title).toBe('Poglavlje je preuzeto '));
    expect(alertsDouble.last?.message).toBeUndefined();
    await act(() => settle());
    expect(downloadControl()).toBeNull();
    expect(screen.getByTestId(`chapter-${chapter.id}-play`)).toBeTruthy();
    expect(listRef.current).toEqual([chapter.id]);
    // Both sides are sorted because the case is about which files exist and not the order in which
    // they arrived.
    expect(filesDouble.names.sort()).toEqual([file(), '1.webp'].sort());
  });

  it('stays downloaded when the cover that follows fails', async () => {
    await showRow();
    // Makes the book request go unanswered while the chapter's own link still works, so the audio
    // file arrives and the cover does not. The chapter must count as downloaded all the same.
    api.answerNext(`/api/book/1/${listener.user_token}`, noAnswer);
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    expect(filesDouble.names).toEqual([file()]);
    expect(downloadControl()).toBeNull();
  });

  it('shows a busy indicator while downloading', async () => {
    await showRow();
    // hold keeps the transfer pending until release, which gives the test time to see the state in
    // between.
    filesDouble.hold();
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    expect(screen.getByTestId(`chapter-${chapter.id}-busy`)).toBeTruthy();
    expect(downloadControl()).toBeNull();
    filesDouble.release();
    await act(() => settle());
    expect(screen.queryByTestId(`chapter-${chapter.id}-busy`)).toBeNull();
  });

  // The third column lists the expected alerts. A failed transfer and a 404 for the link put the
  // control back silently, whereas a missing or unreadable answer also shows an error.
  it.each([
    ['a failed transfer', () => filesDouble.failNextDownload(), []],
    [
      'a refused link',
      () =>
        api.answerNext(
          `/api/chapter-link/${chapter.id}/${listener.user_token}`,
          envelopeAnswer(404, null, 'Ne'),
        ),
      [],
    ],
    [
      'a link request without an answer',
      () => api.answerNext(`/api/chapter-link/${chapter.id}/${listener.user_token}`, noAnswer),
      [{ title: 'Greška', message: 'Network request failed' }],
    ],
    [
      'an unreadable link',
      () => api.answerNext(`/api/chapter-link/${chapter.id}/${listener.user_token}`, envelopeAnswer(200, [])),
      [{ title: 'Greška', message: 'Odgovor servera nije ispravan.' }],
    ],
  ])('after %s the download control is back, with nothing left behind', async (_what, arrange, alerts) => {
    // Replaced with an empty function so that whatever is logged during these failures stays out
    // of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await showRow();
    arrange();
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    // Comparing whole arrays also checks the count: an empty list on the right means that no alert
    // at all may have been shown.
    expect(alertsDouble.alerts).toEqual(alerts.map((alert) => expect.objectContaining(alert)));
    expect(filesDouble.names).toEqual([]);
    expect(downloadControl()).toBeTruthy();
    expect(listRef.current).toEqual([]);
  });

  it('shows how much of the file has arrived in a ring, then its play control', async () => {
    await showRow();
    // Stops the transfer halfway, so 0.5 has to appear as "50 %" in the text and as 50 on the 0 to
    // 100 scale given to screen readers. The file is not counted as present until the rest
    // arrives.
    filesDouble.holdAt(0.5);
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    const ring = screen.getByTestId(`chapter-${chapter.id}-download-progress`);
    expect(screen.getByTestId(`chapter-${chapter.id}-download-progress-percent`)).toHaveTextContent('50 %');
    expect(ring.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now: 50 });
    expect(ring.props.accessibilityLabel).toBe(`Preuzimanje poglavlja ${chapter.title}`);
    expect(downloadControl()).toBeNull();
    expect(filesDouble.has(file())).toBe(false);
    filesDouble.release();
    await act(() => settle());
    expect(screen.queryByTestId(`chapter-${chapter.id}-download-progress`)).toBeNull();
    expect(screen.getByTestId(`chapter-${chapter.id}-play`)).toBeTruthy();
    expect(filesDouble.has(file())).toBe(true);
  });

  it.each([
    ['refused', []],
    ['missing', []],
    ['diskFull', [{ title: 'Greška', message: 'Nema dovoljno prostora na uređaju' }]],
  ] as const)('a %s file leaves nothing and keeps what was downloaded before', async (reason, alerts) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Another chapter's audio and the cover are already there. The failure must leave exactly
    // these two, so cleaning up may not reach beyond the chapter that failed.
    filesDouble.seed('1-1.mp3', '1.webp');
    await showRow();
    // The reason decides what the listener is told: of these three only diskFull raises an alert,
    // while refused and missing end silently.
    filesDouble.failNextDownload(new DownloadError(reason, 'no'));
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    expect(alertsDouble.alerts).toEqual(alerts.map((alert) => expect.objectContaining(alert)));
    expect(filesDouble.names.sort()).toEqual(['1-1.mp3', '1.webp']);
    expect(downloadControl()).toBeTruthy();
    expect(listRef.current).toEqual([]);
  });

  it('cut at 40 % keeps the part uncounted, says where it stopped, and goes on from there', async () => {
    await showRow();
    // An interrupted transfer is treated differently from a failed one: the row reports the
    // percentage, the chapter stays out of the list and no alert appears.
    filesDouble.cutAt(0.4);
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    expect(screen.getByTestId(`chapter-${chapter.id}-interrupted`)).toHaveTextContent(
      'Preuzimanje je prekinuto na 40 %',
    );
    expect(filesDouble.has(file())).toBe(false);
    expect(listRef.current).toEqual([]);
    expect(alertsDouble.alerts).toEqual([]);

    // Lifts the cut so that the second attempt can run to the end.
    filesDouble.cutAt(null);
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    // The log holds other downloads too, such as the cover, so it is filtered by name. The first
    // attempt starts at 0 and the second at 400,000, which is 40 % of the 1,000,000 the double
    // counts for a file; starting over would show a second 0.
    expect(filesDouble.downloads.filter((d) => d.name === file()).map((d) => d.from)).toEqual([0, 400_000]);
    expect(filesDouble.has(file())).toBe(true);
    expect(listRef.current).toEqual([chapter.id]);
    expect(screen.queryByTestId(`chapter-${chapter.id}-interrupted`)).toBeNull();
  });

  it('shows no controls but a busy indicator while the whole page downloads, and still plays', async () => {
    // The row's own download and play controls both give way to the busy indicator, but pressing
    // the row itself still starts playback.
    await showRow({ allDownloading: true });
    expect(downloadControl()).toBeNull();
    expect(screen.queryByTestId(`chapter-${chapter.id}-play`)).toBeNull();
    expect(screen.getByTestId(`chapter-${chapter.id}-busy`)).toBeTruthy();
    fireEvent.press(row());
    await act(() => settle());
    expect(mockNavigate).toHaveBeenCalled();
  });
});

describe('the record of downloads', () => {
  it('keeps the chapter with its book once downloaded, and forgets it once deleted', async () => {
    await showRow();
    fireEvent.press(downloadControl()!);
    await waitFor(() => expect(alertsDouble.last?.title).toBe('Poglavlje je preuzeto '));
    await act(() => settle());
    // The record is separate from the files: it keeps the book along with its chapters.
    const [kept] = await getDownloadedBooks();
    expect(kept.book.id).toBe(1);
    expect(kept.chapters).toEqual([expect.objectContaining({ id: chapter.id, title: chapter.title })]);

    fireEvent(row(), 'longPress');
    fireEvent.press(await screen.findByTestId(`chapter-${chapter.id}-delete-confirm`));
    await act(() => settle());
    // This was the book's only downloaded chapter, so the book's entry has to go as well and not
    // stay behind with an empty list.
    expect(await getDownloadedBooks()).toEqual([]);
  });

  it('keeps nothing when the download fails', async () => {
    filesDouble.failNextDownload();
    await showRow();
    fireEvent.press(downloadControl()!);
    await act(() => settle());
    expect(await getDownloadedBooks()).toEqual([]);
  });
});

describe('no connection at all', () => {
  it('plays a downloaded chapter without asking about mobile data', async () => {
    networkDouble.set('offline');
    // The file is on the device and its id is in the list, so playing needs no network and the
    // mobile data question would be pointless.
    filesDouble.seed(file());
    await showRow({ initial: [chapter.id] });
    fireEvent.press(row());
    await act(() => settle());
    expect(screen.queryByTestId(`chapter-${chapter.id}-mobile-data`)).toBeNull();
    expect(mockNavigate).toHaveBeenCalledWith('Player');
  });

  it('asks as before for a chapter that is not on the device', async () => {
    // Being offline is handled like mobile data when the file is absent: the row asks first and
    // does not open the player.
    networkDouble.set('offline');
    await showRow();
    fireEvent.press(row());
    await act(() => settle());
    expect(screen.getByTestId(`chapter-${chapter.id}-mobile-data`)).toBeTruthy();
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  // Looked up at call time, since the table below is built before any row has been rendered.
  const play = () => screen.getByTestId(`chapter-${chapter.id}-play`);
  // Touch, the keyboard and the screen reader ask the same question, and it deletes the same way.
  it.each([
    ['a long press on the row', () => fireEvent(row(), 'longPress')],
    [
      'Delete on the play control',
      () => fireEvent(play(), 'keyDown', { key: 'Delete', preventDefault() {} }),
    ],
    [
      'Backspace on the play control',
      () => fireEvent(play(), 'keyDown', { key: 'Backspace', preventDefault() {} }),
    ],
    [
      "the play control's screen-reader action",
      () => fireEvent(play(), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
    ],
  ])('deletes the file on %s and "Obrišite", and leaves the list', async (_how, ask) => {
    // The cover is seeded beside the audio to show that deleting a chapter removes its own file
    // and leaves the book's image.
    filesDouble.seed(file(), '1.webp');
    await showRow({ initial: [chapter.id] });
    expect(downloadControl()).toBeNull();
    ask();
    expect(screen.getByText('Obrišite poglavlje?')).toBeTruthy();
    fireEvent.press(await screen.findByTestId(`chapter-${chapter.id}-delete-confirm`));
    await act(() => settle());
    expect(filesDouble.names).toEqual(['1.webp']);
    expect(screen.queryByTestId(`chapter-${chapter.id}-delete`)).toBeNull();
    expect(downloadControl()).toBeTruthy();
    expect(listRef.current).toEqual([]);
  });

  it('keeps the question open when there is nothing to delete', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await showRow();
    // No file exists, so the deletion cannot succeed. The question stays open and the download
    // control stays in place.
    fireEvent(row(), 'longPress');
    fireEvent.press(await screen.findByTestId(`chapter-${chapter.id}-delete-confirm`));
    await act(() => settle());
    expect(screen.getByTestId(`chapter-${chapter.id}-delete`)).toBeTruthy();
    expect(downloadControl()).toBeTruthy();
  });

  it('finds its file gone when the list is emptied elsewhere', async () => {
    filesDouble.seed(file());
    renderWithProviders(
      <WithPlayback probeRef={probe}>
        <EmptiedRow />
      </WithPlayback>,
      { user: listener },
    );
    await act(() => settle());
    expect(downloadControl()).toBeNull();
    // Files go first, then the list. Clearing the files alone does not re-render the row; it is
    // the new list that makes it look again, and by then the file must already be gone.
    filesDouble.reset();
    fireEvent.press(screen.getByTestId('empty-list'));
    await act(() => settle());
    expect(downloadControl()).toBeTruthy();
  });
});

/**
 * A row whose list can be emptied from outside it, through a sibling text, as when downloads are
 * removed in another place. It starts with the chapter already listed.
 */
function EmptiedRow() {
  const [downloadedChapters, setDownloadedChapters] = useState<Id[]>([chapter.id]);
  return (
    <>
      <SingleChapter
        item={chapter}
        bookInfo={book}
        bookID={1}
        allDownloading={false}
        downloadedChapters={downloadedChapters}
        setDownloadedChapters={setDownloadedChapters}
      />
      <Text testID="empty-list" onPress={() => setDownloadedChapters([])}>
        x
      </Text>
    </>
  );
}

describe('frame and progress', () => {
  it.each([
    ['dark', 'rgb(255, 191, 0)'],
    ['light', '#7608AA'],
  ] as const)('frames the chapter playing in the %s theme', async (theme, colour) => {
    // Passing undefined leaves the default theme in force, and the dark row of the table expects
    // its colour.
    await showRow({}, theme === 'light' ? 'light' : undefined);
    // The frame is transparent before playback, so the colour checked below can only come from
    // this chapter having become the current one.
    expect(row()).toHaveStyle({ borderColor: 'transparent' });
    act(() => probe.current?.setCurrentChapter(chapter));
    await act(() => settle());
    expect(row()).toHaveStyle({ borderWidth: 3, borderColor: colour });
  });

  it("shows the server's listened seconds on Wi-Fi, the device's elsewhere, and follows the player", async () => {
    const token = listener.user_token;
    // Three sources get three different values so that the bar shows which one is used: 3 seconds
    // from the server, 6 stored on the device and 9 from the player. Of 12 seconds these give 25,
    // 50 and 75 %.
    keyValueDouble.seed({
      [KEYS.CURRENT_CHAPTER_TIMES(chapter.id, token)]: JSON.stringify({ ...chapter, position: 6 }),
    });
    const bar = () => screen.getByTestId(`chapter-${chapter.id}-progress`);
    const total = 12; // the demo chapter's reading time in seconds
    expect(chapter.reading_time).toBe('00:12');
    await showRow();
    expect(bar()).toHaveStyle({ width: `${(3 / total) * 100}%` });

    networkDouble.set('cellular');
    act(() => probe.current?.setCurrentChapter(chapter));
    await act(() => settle());
    expect(bar()).toHaveStyle({ width: `${(6 / total) * 100}%` });

    // Moves the player itself; the bar must follow it without a new render being asked for and
    // leave the stored 6 behind.
    act(() => audioDouble.setPosition(9));
    await act(() => settle());
    expect(bar()).toHaveStyle({ width: `${(9 / total) * 100}%` });
  });

  // The share is listened seconds over total, kept between 0 and 1: 5 of 0:10 gives 0.5, and 50 of
  // 0:10 is held at 1. A zero, empty or undefined reading time gives 0 instead of a division by
  // zero. With 1:00, 58 seconds leaves exactly 2 and counts as full, while 57.9 leaves 2.1 and
  // stays at 0.965.
  it.each([
    [5, '0:10', 0.5],
    [5, '0', 0],
    [5, '', 0],
    [5, undefined, 0],
    [50, '0:10', 1],
    [0, '1:00:00', 0],
    // Heard to its end: a place in the last two seconds fills the bar.
    [58, '1:00', 1],
    [59.5, '1:00', 1],
    [57.9, '1:00', 57.9 / 60],
  ])('%is of %j fill %f of the bar', (seconds, readingTime, share) => {
    expect(listenedShare(seconds, readingTime)).toBe(share);
  });
});
