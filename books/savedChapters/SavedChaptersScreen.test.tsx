/*
 * Renders the saved chapters screen for the demo listener and follows saved entries through
 * listing, notes, replay and deletion. The test server answers with its demo data unless a test
 * queues something else, which for the list must happen before showSaved, because rendering starts
 * the load. A playback probe exposes the current chapter and book, the key-value double shows what
 * was stored, and a mocked navigate tells whether the player was opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '../../core/keys';
import type { SavedChapter } from '../../core/records';
import { keyValueDouble } from '../../platform/keyValue/double';
import { envelopeAnswer, noAnswer } from '../../test/accountServer';
import { serveDemoListener } from '../../test/demoListener';
import { renderWithProviders } from '../../test/render';
import { settle } from '../../test/settle';
import { createPlaybackProbe, type PlaybackProbe, WithPlayback } from '../../test/withPlayback';
import { SavedChaptersScreen } from './SavedChaptersScreen';
import { newestFirst, notePreview } from './useSavedChapters';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables like these
 * only when their names start with mock, so the prefix must stay.
 */
const mockNavigate = jest.fn();
let mockParams: { bookID?: number } | undefined;
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    useNavigation: () => ({ ...actual.useNavigation(), navigate: mockNavigate }),
    // mockParams is read at each call of the hook, so a test can set it just before showing the
    // screen.
    useRoute: () => ({ key: 'SavedChapters', name: 'SavedChapters', params: mockParams }),
  };
});

const demo = serveDemoListener({ quiet: false, forgetSignIn: false });
let probe: PlaybackProbe;
// Without the reset, a bookID left by one test would filter the next one's list, and navigate
// calls would add up.
beforeEach(() => {
  probe = createPlaybackProbe();
  mockNavigate.mockReset();
  mockParams = undefined;
});

const savedPath = () => `/api/user-saved-chapters/${demo.listener.user_token}`;

/**
 * chapter_history_id identifies the saved position and names its row; id is the chapter's, so many
 * entries can share chapter 3.
 */
function entry(id: number | string, extra: Partial<SavedChapter> = {}): SavedChapter {
  return {
    chapter_history_id: id,
    id: 3,
    book_id: 1,
    title: 'Reka ispod grada',
    chapter_title: 'Stari nacrti',
    comment: '',
    time: 5,
    ...extra,
  };
}

async function showSaved() {
  renderWithProviders(
    <WithPlayback probeRef={probe}>
      <SavedChaptersScreen />
    </WithPlayback>,
    { user: demo.listener },
  );
  await act(() => settle());
}

/**
 * The pattern takes saved-2 but not saved-2-note or saved-2-play, leaving one id per row.
 * Components can carry the same testID as the host element they render, so only nodes with a
 * string type count. Ids come in tree order, which lets tests check the sorting.
 */
const shownIds = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && /^saved-[^-]+$/.test(String(node.props.testID ?? '')),
  ).map((node) => String(node.props.testID).slice('saved-'.length));

describe('the list', () => {
  it("shows every saved position, newest first, or one book's when opened for it", async () => {
    await showSaved();
    expect(shownIds()).toEqual(['2', '1']);
    expect(screen.getByText('Reka ispod grada')).toBeTruthy();
    expect(screen.getByText('Pesma severnog vetra')).toBeTruthy();
  });

  it('keeps only the entries of the book it was opened for', async () => {
    mockParams = { bookID: 2 };
    await showSaved();
    expect(shownIds()).toEqual(['1']);
  });

  // Compared as texts, '9' would come before '10' in a descending list. The entry '11' belongs to
  // book 2 and is dropped by the second argument, and the ids keep the type they came in.
  it('sorts by the number, also when the ids come as texts', () => {
    const sorted = newestFirst([entry('9'), entry('10'), entry(2), entry('11', { book_id: 2 })], 1);
    expect(sorted.map((e) => e.chapter_history_id)).toEqual(['10', '9', 2]);
  });

  // Entries 1 to 20 are shown newest first, so the list starts at 20 and the first 16 rows reach
  // down to 5.
  it('draws the first 16 rows of a long list at once, and the rest as it scrolls', async () => {
    const many = Array.from({ length: 20 }, (_, index) => entry(index + 1));
    demo.api.answerNext(savedPath(), envelopeAnswer(200, many));
    await showSaved();
    expect(shownIds()).toHaveLength(16);
    expect(shownIds()[0]).toBe('20');
  });

  // A failed load must not look like an empty list, which has its own message in the next test.
  it('keeps the loader while the list cannot be loaded', async () => {
    demo.api.answerNext(savedPath(), noAnswer);
    await showSaved();
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('says so when nothing is saved', async () => {
    demo.api.answerNext(savedPath(), envelopeAnswer(200, []));
    await showSaved();
    expect(screen.getByText('Nemate sačuvanih poglavlja')).toBeTruthy();
  });

  // A zero hour or minute leaves its place empty but keeps the space after it, while seconds
  // appear even at 0. So 125 gives no hours, 2min and 5sec, with two spaces after the colon, and 7
  // gives three.
  it.each([
    [3600, 'Sačuvano na: 1h  0sec '],
    [125, 'Sačuvano na:  2min 5sec '],
    [7, 'Sačuvano na:   7sec '],
  ])('labels %d seconds %j', async (time, label) => {
    demo.api.answerNext(savedPath(), envelopeAnswer(200, [entry(1, { time })]));
    await showSaved();
    expect(screen.getByTestId('saved-1-time').props.children).toBe(label);
  });
});

describe('the note', () => {
  const fifty = 'Ovo je beleška od tačno pedeset znakova, proverite';
  it('shows a note of 50 characters whole, without a link', async () => {
    // Guards the sample itself: if its wording changed length, the tests on both sides of the
    // limit would no longer meet it.
    expect([...fifty]).toHaveLength(50);
    demo.api.answerNext(savedPath(), envelopeAnswer(200, [entry(1, { comment: fifty })]));
    await showSaved();
    expect(screen.getByTestId('saved-1-note')).toHaveTextContent(fifty);
    expect(screen.queryByTestId('saved-1-more')).toBeNull();
  });

  it('cuts a note of 51 characters to 50 and "...", and expands and collapses it', async () => {
    const long = `${fifty}!`;
    demo.api.answerNext(savedPath(), envelopeAnswer(200, [entry(1, { comment: long })]));
    await showSaved();
    // Looked up anew after each press, so the checks see the text and line limit of the latest
    // render.
    const note = () => screen.getByTestId('saved-1-note');
    expect(note()).toHaveTextContent(`${fifty}...`);
    expect(note().props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByTestId('saved-1-more'));
    expect(note()).toHaveTextContent(long);
    expect(note().props.numberOfLines).toBe(20);
    expect(screen.getByTestId('saved-1-more')).toHaveTextContent('Vidite manje');
    fireEvent.press(screen.getByTestId('saved-1-more'));
    expect(note()).toHaveTextContent(`${fifty}...`);
  });

  // Each headphone sign takes two UTF-16 units, so the text has a length of 100 but only 50
  // characters, and counting by length would cut it.
  it('counts characters, not code units', () => {
    expect(notePreview('🎧'.repeat(50), false)).toEqual({ text: '🎧'.repeat(50), long: false });
  });
});

describe('replay', () => {
  it('makes the entry the current chapter, stored first, then the book, and opens the player', async () => {
    const token = demo.listener.user_token;
    const storedWhenSet: string[][] = [];
    // Records which keys are stored at the moment the current chapter changes. The first record
    // must already hold the chapter's key, which proves that it was written before the state was
    // set.
    probe.onChapterChange = () => storedWhenSet.push(Object.keys(keyValueDouble.dump()));
    await showSaved();
    fireEvent.press(screen.getByTestId('saved-2'));
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Player'));

    expect(storedWhenSet[0]).toContain(KEYS.CURRENT_CHAPTER(token));
    const stored = JSON.parse(keyValueDouble.dump()[KEYS.CURRENT_CHAPTER(token)]);
    expect(stored).toMatchObject({ chapter_history_id: 2, id: 3, book_id: 1 });
    expect(probe.current?.currentChapter).toEqual(stored);
    // The player's header and save popup read "book | chapter" from it: the chapter's own title.
    expect(stored.title).toBe(stored.chapter_title);
    expect(stored.title).not.toBe(probe.current?.currentBook?.title);
    expect(probe.current?.currentBook?.id).toBe(1);
    expect(JSON.parse(keyValueDouble.dump()[KEYS.CURRENT_BOOK(token)]).id).toBe(1);
  });

  // The chapter becomes current whatever the book request brings. A refusal is still a readable
  // answer, and the player opens; { book: 1 } fails the schema and counts like no answer. The
  // previous book is null here because the probe is new.
  it.each([
    ['a refused book request opens the player with the previous book', envelopeAnswer(404, null), true],
    ['an unreadable book answer leaves the player closed', envelopeAnswer(200, { book: 1 }), false],
    ['no answer leaves the player closed', noAnswer, false],
  ])('%s', async (_what, answer, opens) => {
    demo.api.answerNext(`/api/book/1/${demo.listener.user_token}`, answer);
    await showSaved();
    fireEvent.press(screen.getByTestId('saved-2'));
    await act(() => settle());
    expect(probe.current?.currentChapter?.id).toBe(3);
    expect(probe.current?.currentBook).toBeNull();
    expect(mockNavigate).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('deleting', () => {
  it('asks on a long press, deletes on "Obrišite", and ends with the empty message', async () => {
    await showSaved();
    for (const id of ['2', '1']) {
      fireEvent(screen.getByTestId(`saved-${id}`), 'longPress');
      expect(screen.getByText('Obrišite sačuvanu belešku?')).toBeTruthy();
      fireEvent.press(screen.getByTestId(`saved-${id}-delete-confirm`));
      await act(() => settle());
      await waitFor(() => expect(screen.queryByTestId(`saved-${id}`)).toBeNull());
    }
    expect(screen.getByText('Nemate sačuvanih poglavlja')).toBeTruthy();
    // and the server has forgotten them
    await showSaved();
    expect(screen.getAllByText('Nemate sačuvanih poglavlja').length).toBeGreaterThan(0);
  });

  // These events go to the badge inside the row, not to the row that takes the long press. The key
  // events carry an empty preventDefault so that a handler can call it.
  it.each([
    ['Delete', { key: 'Delete', preventDefault() {} }, 'keyDown'],
    ['Backspace', { key: 'Backspace', preventDefault() {} }, 'keyDown'],
    ['the screen-reader action', { nativeEvent: { actionName: 'delete' } }, 'accessibilityAction'],
  ])("asks the same question by %s on the entry's badge, and deletes", async (_how, event, name) => {
    await showSaved();
    fireEvent(screen.getByTestId('saved-2-play'), name, event);
    expect(screen.getByText('Obrišite sačuvanu belešku?')).toBeTruthy();
    expect(screen.getByText('Da li ste sigurni da želite da izbrišete belešku?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-2-delete-confirm'));
    await act(() => settle());
    await waitFor(() => expect(screen.queryByTestId('saved-2')).toBeNull());
    expect(screen.getByTestId('saved-1')).toBeTruthy();
  });

  // The path ends in the entry's chapter_history_id, 2, and the token. In both cases the row must
  // survive, since the server has not confirmed the deletion; only the popup differs.
  it.each([
    ['a refusal closes the popup and keeps the entry', envelopeAnswer(404, null, 'Ne postoji'), false],
    ['no answer keeps the popup open', noAnswer, true],
  ])('%s', async (_what, answer, staysOpen) => {
    demo.api.answerNext(`/api/delete-saved-chapter-time/2/${demo.listener.user_token}`, answer);
    await showSaved();
    fireEvent(screen.getByTestId('saved-2'), 'longPress');
    fireEvent.press(screen.getByTestId('saved-2-delete-confirm'));
    await act(() => settle());
    expect(screen.getByTestId('saved-2')).toBeTruthy();
    // saved-2-delete is the popup itself, while saved-2-delete-confirm is the button in it.
    expect(screen.queryByTestId('saved-2-delete') !== null).toBe(staysOpen);
  });
});
