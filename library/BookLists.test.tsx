/*
 * Covers the listener's book lists: the wishlist, the finished books and the row of saved books,
 * each drawn for the demo listener against a test server. The first two are drawn alone in a stack
 * under a chosen route name, the third inside the tabs, so that its navigation can be followed. A
 * test that needs a special answer queues it before drawing, or the request would be answered
 * without it. The choice of one saved position per book is also checked by itself, without
 * drawing.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { SavedChapter } from '../core/contract';
import { envelopeAnswer, noAnswer, notJsonAnswer } from '../test/accountServer';
import { serveDemoListener } from '../test/demoListener';
import { renderWithProviders } from '../test/render';
import { drawInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { WithPlayback } from '../test/withPlayback';
import { firstRecordPerBook } from './firstRecordPerBook';
import { ReadBooksScreen } from './ReadBooksScreen';
import { RememberedBooks } from './RememberedBooks';
import { WishlistScreen } from './WishlistScreen';

const demo = serveDemoListener();

const Stack = createNativeStackNavigator();

/** Draws `screen` under the route name it has in the app. */
async function drawAs(route: string, Screen: ComponentType) {
  // The route name is part of what is tested: WishlistScreen has a header under one name and none
  // under the other. The user is passed in because the request addresses end with the listener's
  // token.
  renderWithProviders(
    <WithPlayback>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={route} component={Screen} />
      </Stack.Navigator>
    </WithPlayback>,
    { user: demo.listener },
  );
  await act(() => settle(10));
}

/**
 * Gives null while the grid is absent, so the tests call it inside waitFor until the covers are
 * there.
 */
const covers = (grid: string) => screen.queryByTestId(grid);

describe('"Moje omiljeno" and "Lista želja"', () => {
  it.each([
    ['the top tab, without a header', 'Moje omiljeno', false],
    ['the profile route, under "Lista želja"', 'Wishlist', true],
  ])('under %s', async (_case, route, header) => {
    await drawAs(route, WishlistScreen);
    await waitFor(() => expect(covers('wishlist-grid')).toBeTruthy());
    // Checked only once the grid is up, so that a missing title cannot be mistaken for a screen
    // still being drawn.
    expect(screen.queryByText('Lista želja') !== null).toBe(header);
    expect(demo.api.sent.map((r) => r.path)).toEqual([`/api/wishlisted-books/${demo.listener.user_token}`]);
  });

  it('shows "Nemate dodatih knjiga" for an empty list', async () => {
    // An empty list is still a success, so a message replaces the loader; the failures in the next
    // cases leave the loader standing.
    demo.api.answerNext(`/api/wishlisted-books/${demo.listener.user_token}`, envelopeAnswer(200, []));
    await drawAs('Moje omiljeno', WishlistScreen);
    expect(await screen.findByText('Nemate dodatih knjiga')).toBeTruthy();
  });

  it.each([
    ['a refusal', envelopeAnswer(401, null, 'Niste prijavljeni')],
    ['an unreadable answer', notJsonAnswer()],
    ['no answer', noAnswer],
  ])('keeps its loader on %s', async (_case, answer) => {
    demo.api.answerNext(`/api/wishlisted-books/${demo.listener.user_token}`, answer);
    await drawAs('Moje omiljeno', WishlistScreen);
    // Leaves time for the answer to be handled. Checked at once, the loader would be found even if
    // a failure later took it away.
    await act(() => settle());
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});

describe('"Pročitane knjige"', () => {
  it('shows the finished books under its title', async () => {
    await drawAs('ReadBooks', ReadBooksScreen);
    expect(screen.getByText('Pročitane knjige')).toBeTruthy();
    await waitFor(() => expect(covers('read-books-grid')).toBeTruthy());
  });

  it('shows "Nemate pročitanih knjiga" for an empty answer', async () => {
    demo.api.answerNext(`/api/read-books/${demo.listener.user_token}`, envelopeAnswer(200, []));
    await drawAs('ReadBooks', ReadBooksScreen);
    expect(await screen.findByText('Nemate pročitanih knjiga')).toBeTruthy();
  });

  it('keeps its loader when refused', async () => {
    demo.api.answerNext(`/api/read-books/${demo.listener.user_token}`, envelopeAnswer(500, null, 'Greška'));
    await drawAs('ReadBooks', ReadBooksScreen);
    await act(() => settle());
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});

describe('"Sačuvano"', () => {
  // Builds one saved position. The first number belongs to the saved record and the last to the
  // chapter, which is the one stored as id.
  const saved = (historyId: number, bookId: number, chapterId: number): SavedChapter => ({
    chapter_history_id: historyId,
    id: chapterId,
    book_id: bookId,
    title: `Knjiga ${bookId}`,
    chapter_title: `Poglavlje ${chapterId}`,
    time: 30,
    image: `http://localhost/cover-${bookId}.png`,
  });

  // The first record of a book is kept and sets the book's place. With books 1, 2, 1 at chapters
  // 11, 21, 12, the result is chapter 11 for book 1 and chapter 21 for book 2; chapter 12 is
  // dropped because book 1 already has its record.
  it.each<[string, SavedChapter[], [number, number][]]>([
    [
      'A, B, A gives A with its first position, then B',
      [saved(3, 1, 11), saved(2, 2, 21), saved(1, 1, 12)],
      [
        [1, 11],
        [2, 21],
      ],
    ],
    ['one book kept once', [saved(2, 1, 11), saved(1, 1, 12)], [[1, 11]]],
    ['nothing saved', [], []],
  ])('%s', (_case, records, kept) => {
    expect(firstRecordPerBook(records).map((record) => [record.book_id, record.id])).toEqual(kept);
  });

  // Takes the place of HomeScreen within the tabs, because the press on "see all" needs a
  // SavedChapters route to go to, which the single-route stack above does not have.
  function drawRemembered() {
    return drawInTabs({ user: demo.listener, screens: { HomeScreen: RememberedBooks } });
  }

  it('shows one cover per book and leads to every saved position', async () => {
    demo.api.answerNext(
      `/api/user-saved-chapters/${demo.listener.user_token}`,
      envelopeAnswer(200, [saved(3, 1, 11), saved(2, 2, 21), saved(1, 1, 12)]),
    );
    const tabs = await drawRemembered();
    expect(await screen.findByText('Sačuvano')).toBeTruthy();
    // Three records make two covers, as the second record of book 1 adds none.
    expect(screen.getAllByTestId(/^saved-preview-/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('remembered-books-see-all'));
    await waitFor(() => expect(tabs.currentRoute().name).toBe('SavedChapters'));
  });

  it.each([
    ['no saved positions', envelopeAnswer(200, [])],
    ['a refusal', envelopeAnswer(401, null, 'Niste prijavljeni')],
    ['no answer', noAnswer],
  ])('shows nothing at all for %s', async (_case, answer) => {
    demo.api.answerNext(`/api/user-saved-chapters/${demo.listener.user_token}`, answer);
    await drawRemembered();
    // These cases draw nothing that could be waited for, so the test waits for the request itself
    // and then lets its answer settle.
    await waitFor(() => expect(demo.api.sent).toHaveLength(1));
    await act(() => settle());
    expect(screen.queryByText('Sačuvano')).toBeNull();
    // Unlike the two lists above, this row ends without a loader on a failure, so an empty answer
    // and a failed one look the same.
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});
