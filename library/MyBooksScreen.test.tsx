/*
 * Draws the owned-books screen inside the tabs, against a demo account server and a double of the
 * key-value store, and checks how the stored copy and the server's list take turns. A test seeds
 * the store, scripts or holds back an answer, draws the screen, then reads the rows and the store
 * back. Seeds and answers have to be in place before drawing, because the first focus starts both
 * the read and the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { OwnedBook } from '../core/contract';
import { KEYS } from '../core/keys';
import type { Book, ThemeName } from '../core/records';
import * as keyValue from '../platform/keyValue';
import { envelopeAnswer, noAnswer, notJsonAnswer } from '../test/accountServer';
import { serveDemoListener } from '../test/demoListener';
import { keyValueDouble } from '../test/doubles';
import { drawInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { palette } from '../ui/palette';
import { ownedRating } from './BookRow';
import { MyBooksScreen } from './MyBooksScreen';

const demo = serveDemoListener();

/**
 * `extra` is spread last, so it can replace any field as well as add a rating.
 */
const owned = (bookId: number, title: string, extra: Partial<OwnedBook> = {}): OwnedBook => ({
  book_id: bookId,
  title,
  author: 'Autor',
  image: null,
  ...extra,
});

describe('the rating of an owned book', () => {
  // The third case tells null from a number: `avg_rating: null` falls through to the rating of 2,
  // just as a missing field falls through to 3 in the second.
  it.each<[string, Partial<OwnedBook>, number]>([
    ['avg_rating when given', { avg_rating: 4.5, rating: 2 }, 4.5],
    ['rating without avg_rating', { rating: 3 }, 3],
    ['rating when avg_rating is null', { avg_rating: null, rating: 2 }, 2],
    ['0 without either', {}, 0],
  ])('%s', (_case, fields, rating) => {
    expect(ownedRating(owned(1, 'A', fields))).toBe(rating);
  });
});

/**
 * A function, so the listener is read when a test runs and not while the module loads.
 */
const storeKey = () => KEYS.MY_BOOKS(demo.listener.user_id as number);
const path = () => `/api/my-books/${demo.listener.user_token}`;
/**
 * Relies on the spoken label opening with the title and a comma; a title with a comma of its own
 * would be cut short. With no rows it gives an empty array instead of throwing, so it can be
 * polled in `waitFor`.
 */
const rowTitles = () =>
  screen.queryAllByTestId('book-row').map((row) => String(row.props.accessibilityLabel).split(',')[0]);

/**
 * The screen takes the place of HomeScreen in the tabs, so it gets real focus events and can
 * navigate to the chapters.
 */
function drawOwned(theme: ThemeName = 'dark') {
  return drawInTabs({ user: demo.listener, theme, screens: { HomeScreen: MyBooksScreen } });
}

describe('"Kupljeno"', () => {
  it("shows the stored list at once, then the server's, which it stores", async () => {
    keyValueDouble.seed({ [storeKey()]: JSON.stringify([owned(99, 'Stara kopija')]) });
    let answer!: () => void;
    // The promise runs its executor at once, so `answer` is already set when the test calls it
    // further down.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const serverFetch = globalThis.fetch;
    // Requests wait on `held` before they reach the demo server, which leaves the stored copy
    // alone on screen for as long as the test needs.
    globalThis.fetch = async (input, init) => {
      await held;
      return serverFetch(input, init);
    };
    await drawOwned();
    // * the copy is on screen before the server answers
    expect(rowTitles()).toEqual(['Stara kopija']);
    answer();
    // Waits for a change rather than for given titles, since the new rows are the demo server's
    // own data.
    await waitFor(() => expect(rowTitles()).not.toEqual(['Stara kopija']));
    const stored = JSON.parse(keyValueDouble.dump()[storeKey()]) as OwnedBook[];
    expect(stored.map((book) => book.title)).toEqual(rowTitles());
    // Rules out a match between two empty lists in the comparison above.
    expect(stored.length).toBeGreaterThan(0);
  });

  it("keeps the server's list when the stored copy is read only after it", async () => {
    keyValueDouble.seed({ [storeKey()]: JSON.stringify([owned(99, 'Stara kopija')]) });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is set; calling `keyValue.getItem` inside the mock would call the mock
    // again.
    const read = keyValue.getItem;
    // The read sees the copy as it was when asked, and answers late.
    const slowRead = jest.spyOn(keyValue, 'getItem').mockImplementation(async (key) => {
      const copy = read(key);
      await held;
      return copy;
    });
    await drawOwned();
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(0));
    const fresh = rowTitles();
    release();
    // Lets the released read run its `then`. Without this the titles would be compared before the
    // old copy had any chance to cover the new list.
    await act(() => settle());
    expect(rowTitles()).toEqual(fresh);
    // Shows that the rows awaited above were the server's and not the copy.
    expect(fresh).not.toContain('Stara kopija');
    slowRead.mockRestore();
  });

  it("stores the server's list that comes after the listener has left", async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const serverFetch = globalThis.fetch;
    // Holding the request makes sure the tab change comes first, so the list arrives when the
    // screen is no longer focused.
    globalThis.fetch = async (input, init) => {
      await held;
      return serverFetch(input, init);
    };
    const tabs = await drawOwned();
    // # the listener goes to another tab before the list arrives
    await tabs.goTo('Kategorije');
    answer();
    // * the list is on the device for the next visit
    await waitFor(() => expect(keyValueDouble.dump()[storeKey()]).toBeDefined());
    const stored = JSON.parse(keyValueDouble.dump()[storeKey()]) as OwnedBook[];
    expect(stored.length).toBeGreaterThan(0);
  });

  it.each([
    ['a refusal', envelopeAnswer(401, null, 'Niste prijavljeni')],
    ['an unreadable answer', notJsonAnswer()],
    ['no answer (offline)', noAnswer],
  ])('keeps the stored list on screen and on the device on %s', async (_case, failure) => {
    // The same string is seeded and compared at the end, so even rewriting an equal list in a
    // different form would fail the test.
    const copy = JSON.stringify([owned(4, 'Sačuvana'), owned(5, 'Druga')]);
    keyValueDouble.seed({ [storeKey()]: copy });
    demo.api.answerNext(path(), failure);
    await drawOwned();
    await waitFor(() => expect(demo.api.sent).toHaveLength(1));
    // A request that was sent is not yet an answer that was handled; settling gives the failure
    // time to disturb the rows or the store before they are checked.
    await act(() => settle());
    expect(rowTitles()).toEqual(['Sačuvana', 'Druga']);
    expect(keyValueDouble.dump()[storeKey()]).toBe(copy);
  });

  it('shows "Nemate kupljenih knjiga" on a first use only until the server answers', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const serverFetch = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      await held;
      return serverFetch(input, init);
    };
    await drawOwned();
    // An absent entry is read as an empty list and not as null, so the empty text takes the
    // loader's place while the request is still held.
    expect(screen.getByText('Nemate kupljenih knjiga')).toBeTruthy();
    answer();
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(0));
    expect(screen.queryByText('Nemate kupljenih knjiga')).toBeNull();
  });

  it('shows the stars of a book that has only `rating`, and leads to its chapters', async () => {
    // With no avg_rating given, the 3 stars can only come from the fallback in `ownedRating`.
    demo.api.answerNext(path(), envelopeAnswer(200, [owned(6, 'Samo ocena', { rating: 3 })]));
    const tabs = await drawOwned();
    await waitFor(() => expect(rowTitles()).toEqual(['Samo ocena']));
    expect(screen.getByTestId('book-row-stars').props.accessibilityLabel).toBe('Ocena: 3 od 5');
    fireEvent.press(screen.getByTestId('book-row'));
    await waitFor(() => expect(tabs.currentRoute()).toEqual({ name: 'BookChapters', params: { bookID: 6 } }));
  });

  // The dark colours are written out, so a change to those values fails here, while the light ones
  // follow the palette.
  it.each<[ThemeName, string, string]>([
    ['light', palette.light.background3, palette.light.blue],
    ['dark', '#2A1442', 'rgb(255, 191, 0)'],
  ])("in the %s theme the row is %s, and the current book's border %s", async (theme, fill, border) => {
    demo.api.answerNext(path(), envelopeAnswer(200, [owned(6, 'A'), owned(7, 'B')]));
    const tabs = await drawOwned(theme);
    await waitFor(() => expect(rowTitles()).toEqual(['A', 'B']));
    // The row compares nothing but the id, so a bare `{ id: 7 }` will do: B is marked and A is
    // not. `act` applies the update before the styles are read.
    act(() => tabs.playback().setCurrentBook({ id: 7 } as Book));
    const [first, second] = screen
      .getAllByTestId('book-row')
      .map((row) => StyleSheet.flatten(row.props.style));
    expect(first.backgroundColor).toBe(fill);
    // A row without a border has `false` in its style array, which flattening drops, so the width
    // is undefined and not 0.
    expect(first.borderWidth).toBeUndefined();
    expect(second).toMatchObject({ borderWidth: 3, borderColor: border });
  });
});
