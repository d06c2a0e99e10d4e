/*
 * Exercises the chapters screen from the outside: by what it draws, which files and records it
 * leaves on the device, and which requests it sends. Files, storage, network and alerts are
 * doubles, while the API answers from a SQLite database that the tests read and trim directly. A
 * test normally arranges the database and the device, calls showChapters, then presses the page
 * control, whose text tells which state the page is in. The probe exposes the playback context, so
 * the tests can compare its chapters with the rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type DownloadedBook, getDownloadedBooks } from '../../core/downloadedBooksStore';
import { KEYS } from '../../core/keys';
import type { User } from '../../core/records';
import { alertsDouble } from '../../platform/alerts/double';
import { DownloadError } from '../../platform/files';
import { filesDouble } from '../../platform/files/double';
import { keyValueDouble } from '../../platform/keyValue/double';
import { networkDouble } from '../../platform/network/double';
import { envelopeAnswer, serveWholeApiEachTest } from '../../test/accountServer';
import { signInDemoListener } from '../../test/demoListener';
import { renderWithProviders } from '../../test/render';
import { sqliteOf } from '../../test/server';
import { settle } from '../../test/settle';
import { createPlaybackProbe, type PlaybackProbe, WithPlayback } from '../../test/withPlayback';
import { resetDownloadStates } from '../downloads/downloadProgress';
import { useResumeDownloads } from '../downloads/useResumeDownloads';
import { BookChaptersScreen } from './BookChaptersScreen';

/**
 * The mock prefix is required: Jest hoists jest.mock above the other statements and rejects a
 * factory that refers to outside variables not named this way.
 */
const mockNavigate = jest.fn();
let mockParams: { bookID: number } = { bookID: 1 };
// The rest of the navigation library stays real; just the two hooks the tests need to steer are
// replaced.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    // The real navigation object is kept and navigate alone is swapped, so a press is recorded and
    // no screen changes.
    useNavigation: () => ({ ...actual.useNavigation(), navigate: mockNavigate }),
    // mockParams is read at each call, not when the mock is built, so assigning it anew takes
    // effect at the next render.
    useRoute: () => ({ key: 'BookChapters', name: 'BookChapters', params: mockParams }),
  };
});

/**
 * Stands above the beforeEach below, which needs api.server in order to sign in.
 */
const api = serveWholeApiEachTest();
let listener: User;
let probe: PlaybackProbe;
// mockNavigate, mockParams and the download states live at module level and outlast a rendered
// tree, so they are put back here; otherwise one test's presses or broken-off downloads would show
// up in the next.
beforeEach(async () => {
  listener = await signInDemoListener(api.server);
  probe = createPlaybackProbe();
  mockNavigate.mockReset();
  mockParams = { bookID: 1 };
  resetDownloadStates();
});

/** Book 1 of the demo catalogue keeps only its first `count` chapters. */
function keepChapters(count: number, bookId = 1) {
  // Deletes by exclusion: the inner query picks the first chapters by position and everything else
  // of that book goes. bookId is bound twice, once for each query, and count last. A count above
  // the book's stock deletes nothing. Call it before showChapters, as the screen does not notice
  // later changes to the database.
  sqliteOf(api.server)
    .prepare(
      `DELETE FROM chapters WHERE book_id = ? AND id NOT IN
         (SELECT id FROM chapters WHERE book_id = ? ORDER BY position LIMIT ?)`,
    )
    .run(bookId, bookId, count);
}

/**
 * Ids in reading order, so an index here is a place in the book. They are read from the database
 * at the time of the call, so trim with keepChapters first.
 */
function chapterIds(bookId = 1): number[] {
  return (
    sqliteOf(api.server)
      .prepare('SELECT id FROM chapters WHERE book_id = ? ORDER BY position')
      .all(bookId) as {
      id: number;
    }[]
  ).map((row) => row.id);
}

/** The list inside the shell, which goes on with broken-off downloads. */
function InShell() {
  useResumeDownloads();
  return <BookChaptersScreen />;
}

/**
 * Resolves once the page control is drawn and the work still pending has settled, so assertions
 * can follow directly. Pass inShell when a test relies on broken-off downloads being picked up
 * again; the bare screen does not run that hook.
 */
async function showChapters({ inShell = false } = {}) {
  renderWithProviders(
    <WithPlayback probeRef={probe}>{inShell ? <InShell /> : <BookChaptersScreen />}</WithPlayback>,
    { user: listener },
  );
  await screen.findByTestId('chapters-page-control');
  await act(() => settle());
}

/** The rows and paging links in the order they are drawn: 'row', 'previous', 'next'. */
function layout(): string[] {
  // A testID shows up on a component and again on the host element it renders, so nodes with a
  // string type alone are taken, or a row would count more than once. The pattern is anchored at
  // both ends: chapter-12 becomes 'row' and chapters-next becomes 'next', while
  // chapter-12-download is left out.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      /^(chapter-\d+|chapters-previous|chapters-next)$/.test(String(node.props.testID ?? '')),
  ).map((node) =>
    String(node.props.testID)
      .replace(/^chapter-\d+$/, 'row')
      .replace('chapters-', ''),
  );
}

/**
 * A function, so that each use looks up the control in the current tree instead of holding on to
 * an old node.
 */
const controlText = () => screen.getByTestId('chapters-page-control');

describe('paging', () => {
  // Pages hold four rows. Four chapters need no links; eight fill two pages exactly, and the
  // second must not offer an empty third; ten give 4, 4 and 2, with the middle page showing both
  // links, previous first.
  it.each([
    [4, [['row', 'row', 'row', 'row']]],
    [
      8,
      [
        ['row', 'row', 'row', 'row', 'next'],
        ['row', 'row', 'row', 'row', 'previous'],
      ],
    ],
    [
      10,
      [
        ['row', 'row', 'row', 'row', 'next'],
        ['row', 'row', 'row', 'row', 'previous', 'next'],
        ['row', 'row', 'previous'],
      ],
    ],
  ])('a book of %i chapters', async (count, pages) => {
    keepChapters(count);
    const ids = chapterIds();
    await showChapters();
    for (const [index, expected] of pages.entries()) {
      expect(layout()).toEqual(expected);
      // For ten chapters the third page has index 2: slice(8, 12) stops at the end of the list and
      // gives the last two ids.
      const shown = ids.slice(index * 4, index * 4 + 4);
      // The playback context must hold the chapters of the page on screen, not those of the whole
      // book.
      expect(probe.current?.currentBookChapters.map((c) => c.id)).toEqual(shown);
      if (index + 1 < pages.length) {
        fireEvent.press(screen.getByTestId('chapters-next'));
        // Waits for the first row of the coming page, for instance ids[4] when leaving the first.
        // Without this the next round would check the old page.
        await waitFor(() => expect(screen.getByTestId(`chapter-${ids[(index + 1) * 4]}`)).toBeTruthy());
        await act(() => settle());
      }
    }
    // and back again
    if (pages.length > 1) {
      fireEvent.press(screen.getByTestId('chapters-previous'));
      // Going back from the last of three pages must land on the second, whose first row is
      // ids[4]; with two pages it is ids[0].
      await waitFor(() => expect(screen.getByTestId(`chapter-${ids[(pages.length - 2) * 4]}`)).toBeTruthy());
    }
  });

  // The two widths sit on either side of the switch: 399 still gets the small links and 400
  // already the larger ones.
  it.each([
    [399, 10],
    [400, 12],
  ])('a window %i wide draws the paging links at size %i', async (width, fontSize) => {
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width } }));
    // The window size is global, so it is restored in finally; a failed assertion would otherwise
    // leave later tests with the altered width.
    try {
      await showChapters();
      expect(screen.getByText('NAREDNA POGLAVLJA')).toHaveStyle({ fontSize });
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });

  it('shows the book above the rows and opens its page', async () => {
    await showChapters();
    expect(screen.getByText('Reka ispod grada')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chapters-book'));
    // The book page sits in another navigator, so the call names the tab first and the screen with
    // its params inside it.
    expect(mockNavigate).toHaveBeenCalledWith('Kategorije', { screen: 'Book', params: { bookID: 1 } });
  });

  it('keeps the rows shown when a page cannot be loaded', async () => {
    await showChapters();
    const [first] = chapterIds();
    // The status says success but the data holds no chapters, so this covers an answer that
    // arrives and cannot be used. The path has to match the request, query included.
    api.answerNext(`/api/chapters/1/${listener.user_token}?page=2&perPage=4`, envelopeAnswer(200, {}));
    fireEvent.press(screen.getByTestId('chapters-next'));
    await act(() => settle());
    expect(screen.getByTestId(`chapter-${first}`)).toBeTruthy();
    expect(alertsDouble.alerts).toEqual([]);
  });
});

describe('the whole page', () => {
  it('downloads every missing chapter and the cover; one failing chapter does not stop the rest', async () => {
    // The first page in three states: ids[0] is already on the device, ids[1] and ids[2] can be
    // downloaded, and ids[3] fails when its link is requested.
    const ids = chapterIds().slice(0, 4);
    filesDouble.seed(`1-${ids[0]}.mp3`);
    api.answerNext(
      `/api/chapter-link/${ids[3]}/${listener.user_token}`,
      envelopeAnswer(500, null, 'Poglavlje trenutno nije dostupno'),
    );
    await showChapters();
    expect(controlText()).toHaveTextContent('Preuzmite sva poglavlja');
    // Holding the transfers keeps the page at its starting count long enough to check it. The
    // total is 3, not 4, because the stored chapter is not counted.
    filesDouble.hold();
    fireEvent.press(controlText());
    await waitFor(() => expect(controlText()).toHaveTextContent('Preuzimanje... 0 / 3'));
    // The loop includes ids[0], which has its file already: every row of the page is marked busy
    // during the run, and none offers its own download.
    for (const id of ids) {
      expect(screen.getByTestId(`chapter-${id}-busy`)).toBeTruthy();
      expect(screen.queryByTestId(`chapter-${id}-download`)).toBeNull();
    }
    filesDouble.release();
    // One chapter is still missing, so the control goes back to offering the download rather than
    // the deletion.
    await waitFor(() => expect(controlText()).toHaveTextContent('Preuzmite sva poglavlja'));
    await act(() => settle());
    expect(alertsDouble.alerts).toEqual([
      expect.objectContaining({ title: 'Greška', message: 'Poglavlje trenutno nije dostupno' }),
    ]);
    // Both sides are sorted because the order of the transfers is not what is tested. ids[0] is
    // not fetched again, and ids[3] never gets as far as a transfer.
    expect(filesDouble.downloads.map((d) => d.name).sort()).toEqual(
      ['1.webp', `1-${ids[1]}.mp3`, `1-${ids[2]}.mp3`].sort(),
    );
    for (const id of ids.slice(0, 3)) expect(screen.queryByTestId(`chapter-${id}-download`)).toBeNull();
    expect(screen.getByTestId(`chapter-${ids[3]}-download`)).toBeTruthy();
  });

  it('deletes the downloads of the page and the cover, 200 ms after the last deletion', async () => {
    const ids = chapterIds();
    // Five chapters and the cover: four files belong to the page shown, and the fifth chapter
    // belongs to the next page and has to survive.
    filesDouble.seed(...ids.slice(0, 5).map((id) => `1-${id}.mp3`), '1.webp');
    await showChapters();
    expect(controlText()).toHaveTextContent('Obrišite sve');
    // Fake timers start after the screen has loaded, so the loading and its waits run on real
    // ones.
    jest.useFakeTimers();
    try {
      fireEvent.press(controlText());
      await act(() => settle());
      // The four chapter files go at once; the cover and the control's text wait for the delay.
      expect(filesDouble.names.sort()).toEqual([`1-${ids[4]}.mp3`, '1.webp'].sort());
      // Checked at 199 ms and again 1 ms later, which pins the delay to 200 ms exactly.
      await act(async () => {
        jest.advanceTimersByTime(199);
        await settle();
      });
      expect(controlText()).toHaveTextContent('Obrišite sve');
      await act(async () => {
        jest.advanceTimersByTime(1);
        await settle();
      });
      expect(controlText()).toHaveTextContent('Preuzmite sva poglavlja');
      // The cover goes although chapter five of the same book is still on the device.
      expect(filesDouble.names).toEqual([`1-${ids[4]}.mp3`]);
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(screen.getByTestId(`chapter-${ids[0]}-download`)).toBeTruthy());
  });

  // Undefined means that no choice has been stored. On mobile data that counts like a refusal,
  // while Wi-Fi downloads without looking for a choice.
  it.each([
    ['Wi-Fi', 'wifi' as const, undefined, true],
    ['mobile data, allowed', 'cellular' as const, 'true', true],
    ['mobile data, refused', 'cellular' as const, 'false', false],
    ['mobile data, never asked', 'cellular' as const, undefined, false],
  ])('the page control on %s', async (_what, network, stored, downloads) => {
    networkDouble.set(network);
    if (stored) keyValueDouble.seed({ MOBILE_DATA_DOWNLOAD: stored });
    await showChapters();
    fireEvent.press(controlText());
    await act(() => settle(10));
    // Either downloads have begun or the question is on screen; each row of the table checks that
    // the two exclude each other.
    expect(filesDouble.downloads.length > 0).toBe(downloads);
    // Refused, it asks the row's question instead.
    expect(screen.queryByTestId('chapters-mobile-data') !== null).toBe(!downloads);
  });

  it('asks before downloading the page over mobile data, and "Nastavi" allows it from now on', async () => {
    networkDouble.set('cellular');
    await showChapters();
    fireEvent.press(controlText());
    fireEvent.press(await screen.findByTestId('chapters-mobile-data-confirm'));
    // Five files: the page's four chapters and the cover.
    await waitFor(() => expect(filesDouble.names).toHaveLength(5));
    // The answer is stored as the string 'true' under the key that the table above seeds, so later
    // downloads find it.
    expect(keyValueDouble.dump().MOBILE_DATA_DOWNLOAD).toBe('true');
  });
});

describe('without a connection', () => {
  const river = { id: 1, title: 'Reka ispod grada', author: 'J. V.', image: 'https://covers/1.png' };
  const chapter = (id: number) => ({ id, book_id: 1, title: `Poglavlje ${id}`, reading_time: '0:12' });

  it('lists the chapters on the device, in reading order, and plays one without asking', async () => {
    // The record is out of order on purpose (3, 2, 4), so the expected 2, 3 shows that the list is
    // sorted and that the chapter without a file is dropped.
    const stored: DownloadedBook[] = [{ book: river, chapters: [chapter(3), chapter(2), chapter(4)] }];
    keyValueDouble.seed({ [KEYS.DOWNLOADED_BOOKS]: JSON.stringify(stored) });
    // Chapter 4's file has gone since.
    filesDouble.seed('1-2.mp3', '1-3.mp3', '1.webp');
    networkDouble.set('offline');
    await showChapters();
    expect(layout()).toEqual(['row', 'row']);
    // The cover is the downloaded one: the book's own address cannot be reached.
    const cover = screen.getByTestId('chapters-book').findAll((node) => String(node.type) === 'Image')[0];
    expect(cover.props.source).toEqual({ uri: 'file:///document/1.webp' });
    expect(screen.getByTestId('chapter-2')).toBeTruthy();
    expect(screen.getByTestId('chapter-3')).toBeTruthy();
    expect(controlText()).toHaveTextContent('Obrišite sve');
    expect(probe.current?.currentBookChapters.map((c) => c.id)).toEqual([2, 3]);
    // Needed because the test server still answers when the network double says offline, as the
    // next test shows. Rows alone would not prove that they came from the device.
    expect(api.sent.filter((sent) => sent.path.startsWith('/api/chapters/'))).toHaveLength(0);

    fireEvent.press(screen.getByTestId('chapter-3'));
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Player'));
    expect(probe.current?.currentChapter?.id).toBe(3);
    // Playing a stored chapter needs no connection, so the Wi-Fi question must not appear.
    expect(screen.queryByText('Niste povezani na WiFi')).toBeNull();
  });

  it('asks the server for a book the device does not hold', async () => {
    // No record is seeded here, so there is nothing to list from the device and the screen has to
    // turn to the server even though the network reports offline.
    networkDouble.set('offline');
    await showChapters();
    expect(screen.getByTestId(`chapter-${chapterIds()[0]}`)).toBeTruthy();
  });
});

describe('the record of downloads', () => {
  it('keeps each downloaded chapter with its book, and forgets it when deleted', async () => {
    const ids = chapterIds().slice(0, 4);
    await showChapters();
    fireEvent.press(controlText());
    await waitFor(() => expect(controlText()).toHaveTextContent('Obrišite sve'));
    // The control can change before the record has been written, so pending work is settled before
    // the record is read.
    await act(() => settle());
    const [kept] = await getDownloadedBooks();
    expect(kept.book).toMatchObject({ id: 1, title: 'Reka ispod grada' });
    // sort() without a comparator orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect(kept.chapters.map((c) => c.id).sort()).toEqual([...ids].sort());

    // The same control now deletes, since all four chapters of the page are on the device.
    fireEvent.press(controlText());
    await waitFor(() => expect(controlText()).toHaveTextContent('Preuzmite sva poglavlja'));
    // The book's entry goes with its last chapter; an entry with an empty chapter list would fail
    // here.
    expect(await getDownloadedBooks()).toEqual([]);
  });
});

describe('progress and broken-off downloads', () => {
  const pageFiles = () =>
    chapterIds()
      .slice(0, 4)
      .map((id) => `1-${id}.mp3`);

  it('counts the chapters in on the page control while each row shows its own share', async () => {
    const ids = chapterIds().slice(0, 4);
    await showChapters();
    // One file stops at three quarters while the others finish. The control then reads 3 / 4,
    // which counts finished chapters and leaves out both the partial one and the cover.
    filesDouble.holdAt(0.75, `1-${ids[2]}.mp3`);
    fireEvent.press(controlText());
    await waitFor(() => expect(controlText()).toHaveTextContent('Preuzimanje... 3 / 4'));
    expect(controlText().props.accessibilityLabel).toBe('Preuzimanje... 3 / 4');
    expect(screen.getByTestId(`chapter-${ids[2]}-download-progress-percent`)).toHaveTextContent('75 %');
    // A partial download must not appear under its final name, or it would pass for a complete
    // chapter.
    expect(filesDouble.has(`1-${ids[2]}.mp3`)).toBe(false);
    filesDouble.release();
    await waitFor(() => expect(controlText()).toHaveTextContent('Obrišite sve'));
    expect(alertsDouble.alerts).toEqual([]);
  });

  it('on a full disk says so once, and keeps what was downloaded before and meanwhile', async () => {
    // A file of another book, there to show that a full disk does not cost the listener earlier
    // downloads.
    filesDouble.seed('2-9.mp3');
    await showChapters();
    filesDouble.failNextDownload(new DownloadError('diskFull', 'ENOSPC'), `1-${chapterIds()[1]}.mp3`);
    fireEvent.press(controlText());
    await waitFor(() => expect(controlText()).toHaveTextContent('Preuzmite sva poglavlja'));
    await act(() => settle());
    expect(alertsDouble.alerts).toEqual([
      expect.objectContaining({ title: 'Greška', message: 'Nema dovoljno prostora na uređaju' }),
    ]);
    const kept = filesDouble.names.filter((name) => name.endsWith('.mp3'));
    // The failed chapter is the second; the first, third and fourth stay, so a failure neither
    // stops nor undoes the others.
    expect(kept.sort()).toEqual(
      ['2-9.mp3', ...pageFiles().filter((name) => name !== `1-${chapterIds()[1]}.mp3`)].sort(),
    );
  });

  it('a restart in the middle of a download-all goes on from where each chapter stopped', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await showChapters({ inShell: true });
    // Every transfer breaks at 40 % until cutAt(null) lifts it. Four chapters break off, yet one
    // alert is expected for the whole run.
    filesDouble.cutAt(0.4);
    fireEvent.press(controlText());
    await waitFor(() => expect(controlText()).toHaveTextContent('Preuzmite sva poglavlja'));
    await act(() => settle());
    expect(alertsDouble.alerts).toEqual([
      expect.objectContaining({
        title: 'Greška',
        message: 'Preuzimanje je prekinuto. Nastaviće se kada veza ponovo bude dostupna.',
      }),
    ]);
    // nothing half-downloaded counts as downloaded
    expect(filesDouble.names.filter((name) => name.endsWith('.mp3'))).toEqual([]);
    // A broken-off row tells how far it got and still offers its download, so the listener can
    // also go on by hand.
    for (const id of chapterIds().slice(0, 4)) {
      expect(screen.getByTestId(`chapter-${id}-interrupted`)).toHaveTextContent(
        'Preuzimanje je prekinuto na 40 %',
      );
      expect(screen.getByTestId(`chapter-${id}-download`)).toBeTruthy();
    }

    // # the app ends and starts again with a connection
    screen.unmount();
    // Clearing the states after the unmount stands for the end of the process: what was in memory
    // is gone, while files and stored values remain. The resume point must therefore come from the
    // device.
    resetDownloadStates();
    filesDouble.cutAt(null);
    // Nothing is pressed after this render; the shell's hook alone has to finish the downloads.
    await showChapters({ inShell: true });
    await waitFor(() => expect(controlText()).toHaveTextContent('Obrišite sve'));
    expect(filesDouble.names).toEqual(expect.arrayContaining(pageFiles()));
    const resumed = filesDouble.downloads.filter((d) => d.from > 0 && d.name.endsWith('.mp3'));
    expect(resumed.map((d) => d.name).sort()).toEqual(pageFiles().sort());
    // 400,000 is 0.4 of a file of 1,000,000, the point where the cut came. every() would also pass
    // on an empty list, which the check of the names just above rules out.
    expect(resumed.every((d) => d.from === 400_000)).toBe(true);
    // the offline shelf has them too
    const [kept] = await getDownloadedBooks();
    expect(kept.chapters.map((c) => `1-${c.id}.mp3`).sort()).toEqual(pageFiles().sort());
  });

  it('goes on when the connection comes back, not while there is none', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await showChapters({ inShell: true });
    filesDouble.cutAt(0.4);
    fireEvent.press(controlText());
    await waitFor(() => expect(controlText()).toHaveTextContent('Preuzmite sva poglavlja'));
    // The cut is lifted before the connection goes, so an attempt made while offline would succeed
    // and raise the count. An unchanged count therefore means that none was started.
    filesDouble.cutAt(null);
    const started = filesDouble.downloads.length;
    networkDouble.set('offline');
    await act(() => settle());
    expect(filesDouble.downloads.length).toBe(started);
    // The return of the connection is the trigger; no control is pressed again.
    networkDouble.set('wifi');
    await waitFor(() => expect(controlText()).toHaveTextContent('Obrišite sve'));
    expect(filesDouble.names).toEqual(expect.arrayContaining(pageFiles()));
  });
});
