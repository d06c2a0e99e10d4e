/*
 * Checks the started list from its sort order up to the drawn screen, with the demo server
 * answering one request for the list and one for each book. Scripted answers are queued per path
 * before the request they are meant for, and paths without one fall to the demo server. The
 * failure tests separate a refusal, which alerts the listener, from an answer that cannot be used,
 * which is only logged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { StartedBook } from '../core/contract';
import type { Book } from '../core/records';
import { envelopeAnswer, noAnswer, notJsonAnswer } from '../test/accountServer';
import { serveDemoListener } from '../test/demoListener';
import { alertsDouble } from '../test/doubles';
import { drawInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { sortByTitle } from './sortByTitle';
import { StartedBooksScreen } from './StartedBooksScreen';

const demo = serveDemoListener();

const started = (id: number, title: string): StartedBook => ({ id, title, author: 'Autor', image_src: null });

describe('the order', () => {
  // The order follows character codes: Z is 90, a is 97 and Č is 268, which gives Zora, ana,
  // Čarolija. A title that is the beginning of another comes before it, as Most does before Most
  // na Drini.
  it.each([
    [
      ['Zora', 'Čarolija', 'ana'],
      ['Zora', 'ana', 'Čarolija'],
    ],
    [
      ['b', 'B', 'a', 'A'],
      ['A', 'B', 'a', 'b'],
    ],
    [
      ['Most na Žepi', 'Most na Drini', 'Most'],
      ['Most', 'Most na Drini', 'Most na Žepi'],
    ],
    [[], []],
  ])('%j is listed as %j', (titles, order) => {
    const books = titles.map((title, index) => started(index + 1, title));
    expect(sortByTitle(books).map((book) => book.title)).toEqual(order);
  });
});

const listPath = () => `/api/started-books/${demo.listener.user_token}`;
const bookPath = (id: number) => `/api/book/${id}/${demo.listener.user_token}`;

function drawStarted() {
  return drawInTabs({ user: demo.listener, screens: { HomeScreen: StartedBooksScreen } });
}

/**
 * Queries the screen anew at each call, so the result follows every redraw, and gives an empty
 * array while the loader shows.
 */
const rows = () => screen.queryAllByTestId('started-book-row');
const rowTitles = () => rows().map((row) => String(row.props.accessibilityLabel).split(',')[0]);

describe('the list', () => {
  it("lists the started books by title, with each book's rating fetched all at once", async () => {
    demo.api.answerNext(
      listPath(),
      envelopeAnswer(200, [started(3, 'Zora'), started(5, 'Čarolija'), started(7, 'ana')]),
    );
    await drawStarted();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rowTitles()).toEqual(['Zora', 'ana', 'Čarolija']);
    // The list has to come first, since it supplies the ids. The books are then asked for in
    // sorted order, so 7 (ana) goes before 5 (Čarolija), and each only once.
    expect(demo.api.sent.map((r) => r.path)).toEqual([listPath(), bookPath(3), bookPath(7), bookPath(5)]);
  });

  it("shows the server's books and leads a row to the book's chapters", async () => {
    const tabs = await drawStarted();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    fireEvent.press(rows()[0]);
    await waitFor(() => expect(tabs.currentRoute().name).toBe('BookChapters'));
    // The row comes from the demo server's data, so only the kind of id is checked.
    expect(tabs.currentRoute().params).toEqual({ bookID: expect.any(Number) });
  });

  it('shows "Nemate započetih knjiga" for an empty list', async () => {
    demo.api.answerNext(listPath(), envelopeAnswer(200, []));
    await drawStarted();
    // `findBy` waits, because the loader stands here until the empty list arrives.
    expect(await screen.findByText('Nemate započetih knjiga')).toBeTruthy();
  });

  it("marks the current book's row, and the mark follows the current book", async () => {
    demo.api.answerNext(listPath(), envelopeAnswer(200, [started(3, 'A'), started(5, 'B')]));
    const tabs = await drawStarted();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Looks for the key in the row's style array. The `s &&` is needed because an unset border
    // leaves `false` there, and `in` throws on a value that is not an object.
    const bordered = () =>
      rows().map((row) => (row.props.style as object[]).some((s) => s && 'borderWidth' in s));
    expect(bordered()).toEqual([false, false]);
    act(() => tabs.playback().setCurrentBook({ id: 5 } as Book));
    expect(bordered()).toEqual([false, true]);
    // Going back to the first book shows that the mark moves and does not add up.
    act(() => tabs.playback().setCurrentBook({ id: 3 } as Book));
    expect(bordered()).toEqual([true, false]);
  });

  it('reloads on a pull, without keeping the indicator up', async () => {
    await drawStarted();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const list = screen.getByTestId('started-books-list');
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    // Queued only after the first list is on screen; any earlier and the first load would use it
    // up instead of the reload.
    demo.api.answerNext(listPath(), envelopeAnswer(200, [started(9, 'Nova')]));
    // `onRefresh` returns nothing to await, so settling inside `act` gives the reload time to
    // finish.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await settle(10);
    });
    await waitFor(() => expect(rowTitles()).toEqual(['Nova']));
  });
});

describe('failures', () => {
  it('a refused list shows its alert and keeps the loader', async () => {
    demo.api.answerNext(listPath(), envelopeAnswer(401, null, 'Niste prijavljeni'));
    await drawStarted();
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    expect(alertsDouble.last).toMatchObject({
      title: 'Greška',
      message: 'Došlo je do greške prilikom učitavanje knjiga.',
    });
    // A refused first load leaves the rows null, and null is what shows the loader.
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  // The alert is kept for results of kind `envelope`; these three must come back as another kind,
  // the wrong shape included, although its status is 200.
  it.each([
    ['an unreadable list', notJsonAnswer()],
    ['a list of the wrong shape', envelopeAnswer(200, [{ naslov: 'x' }])],
    ['no answer', noAnswer],
  ])('%s is only logged, and the loader stays', async (_case, answer) => {
    demo.api.answerNext(listPath(), answer);
    await drawStarted();
    await waitFor(() => expect(demo.api.sent).toHaveLength(1));
    // Gives an unwanted alert time to appear before the count of 0 is checked.
    await act(() => settle());
    expect(alertsDouble.alerts).toHaveLength(0);
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('a refused book shows its alert once, and every book is still listed', async () => {
    demo.api.answerNext(listPath(), envelopeAnswer(200, [started(3, 'A'), started(5, 'B'), started(7, 'C')]));
    // Two books are refused so that the test can tell one alert per load from one per book.
    demo.api.answerNext(bookPath(5), envelopeAnswer(404, null, 'Knjiga ne postoji'));
    demo.api.answerNext(bookPath(7), envelopeAnswer(404, null, 'Knjiga ne postoji'));
    await drawStarted();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(alertsDouble.alerts).toEqual([
      expect.objectContaining({ title: 'Greška', message: 'Došlo je do greške prilikom učitavanje knjige.' }),
    ]);
    const stars = screen.getAllByTestId('started-book-row-stars').map((s) => s.props.accessibilityLabel);
    // The rows stand as A, B, C, so index 1 is book 5, one of the two refused.
    expect(stars[1]).toBe('Ocena: 0 od 5');
  });
});
