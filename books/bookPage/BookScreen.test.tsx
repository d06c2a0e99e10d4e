/*
 * Exercises the book page against a demo server: loading and failure, leaving and returning, the
 * heart, the start of listening and the comments. Tests usually read the served book first, render
 * the page with showBook, act on it, and then compare the screen with the requests recorded in
 * demo.api.sent. Answers can be replaced for a single request, which is how refusals and odd data
 * are staged. Several checks run straight after a synchronous event on purpose, to catch a state
 * before the server's answer can change it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { KEYS } from '../../core/keys';
import { type Book, type BookPage, GUEST_TOKEN, type Chapter, type User } from '../../core/records';
import { isSuccess, request } from '../../core/request';
import * as keyValue from '../../platform/keyValue';
import { envelopeAnswer, noAnswer, notJsonAnswer } from '../../test/accountServer';
import { serveDemoListener } from '../../test/demoListener';
import { alertsDouble, keyValueDouble } from '../../test/doubles';
import { layOutViews } from '../../test/render';
import { renderApp } from '../../test/renderApp';
import { renderInTabs } from '../../test/renderInTabs';
import { settle } from '../../test/settle';
import { BookScreen } from './BookScreen';

// Demo books by their place in the catalogue: the first is one of the listener's favourites, the
// third has no author text of its own.
const FAVOURITE = 1;
const NAMED_ONLY = 3;

const demo = serveDemoListener();

/**
 * Reads a book as the server holds it now, past the screen. It gives tests their expected values
 * beforehand, and afterwards shows whether a change reached the server.
 */
async function bookPage(bookID: number): Promise<BookPage> {
  const answer = await request<BookPage>(`/api/book/${bookID}/${demo.listener.user_token}`);
  if (!isSuccess(answer)) throw new Error('no book');
  // Emptied in place so that this helper's own request does not count among those a test expects
  // from the page. Requests recorded before the call are dropped too, so count them first.
  demo.api.sent.length = 0;
  return answer.envelope.data;
}

/**
 * Opens the page directly on the "Kategorije" tab. The user defaults to the demo listener; the
 * guest test passes its own.
 */
function showBook(bookID: number, user: User = demo.listener) {
  return renderInTabs({
    user,
    screens: { Book: BookScreen },
    initial: { tab: 'Kategorije', screen: 'Book', params: { bookID } },
  });
}

/**
 * Matches by prefix, so it counts requests for any book and any user token.
 */
const bookRequests = () => demo.api.sent.filter((sent) => sent.path.startsWith('/api/book/'));
const wishlistRequests = () => demo.api.sent.filter((sent) => sent.path === '/api/wishlist');

describe('the book page', () => {
  it('shows the loader, then the book with its details', async () => {
    const { book } = await bookPage(FAVOURITE);
    showBook(FAVOURITE);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(await screen.findByTestId('book-title')).toHaveTextContent(book.title);
    expect(screen.queryByTestId('loader')).toBeNull();
    const details = screen.getByTestId('book-details');
    expect(within(details).getByText(book.publisher as string)).toBeTruthy();
    expect(within(details).getByText(book.reader_name as string)).toBeTruthy();
    expect(within(details).getByText(book.reading_time as string)).toBeTruthy();
    expect(screen.getByTestId('book-description')).toHaveTextContent(book.description as string);
    // Comparing the whole list also proves that the page sent one book request and no second one.
    expect(bookRequests()).toEqual([
      expect.objectContaining({ path: `/api/book/${FAVOURITE}/${demo.listener.user_token}` }),
    ]);
  });

  // The last column builds the expected line from the served book, so the cases hold whatever
  // names the demo data carries.
  it.each([
    ['its author text', FAVOURITE, (book: Book) => `${book.author} | ${book.published_at}`],
    ["only the author's names", NAMED_ONLY, (book: Book) => `Autor: ${book.first_name} ${book.last_name} `],
  ])('writes the author line from %s', async (_case, bookID, line) => {
    const { book } = await bookPage(bookID);
    showBook(bookID);
    // Read as it stands: the second form ends in a space.
    expect((await screen.findByTestId('book-author')).props.children).toBe(line(book));
  });

  it('lists the related books without the book itself', async () => {
    const page = await bookPage(FAVOURITE);
    // The book itself is put between two others, so the page has to drop it from the middle and
    // keep the order of the rest: of places 0, 1 and 2, covers 0 and 2 remain.
    const related = [page.related_books?.[0], page.book, page.related_books?.[1]] as Book[];
    // Set only after bookPage has run: that helper asks for the same path and would have used up
    // the prepared answer.
    demo.api.answerNext(
      `/api/book/${FAVOURITE}/${demo.listener.user_token}`,
      envelopeAnswer(200, { ...page, related_books: related }),
    );
    showBook(FAVOURITE);
    const row = await screen.findByTestId('similar-books');
    expect(
      within(row)
        .getAllByTestId(/^book-preview-/)
        .map((cover) => cover.props.testID),
    ).toEqual([`book-preview-${related[0].id}`, `book-preview-${related[2].id}`]);
  });

  it('shows no related books when the answer has none', async () => {
    const { book } = await bookPage(FAVOURITE);
    // The related_books field is left out altogether, which is a different case from an empty
    // list.
    demo.api.answerNext(`/api/book/${FAVOURITE}/${demo.listener.user_token}`, envelopeAnswer(200, { book }));
    showBook(FAVOURITE);
    // The row itself is still drawn; only its covers are absent.
    const row = await screen.findByTestId('similar-books');
    expect(within(row).queryAllByTestId(/^book-preview-/)).toEqual([]);
  });

  it('opens the category of the book from the related books\' "Vidite sve"', async () => {
    const { book } = await bookPage(FAVOURITE);
    const shell = showBook(FAVOURITE);
    fireEvent.press(await screen.findByRole('link', { name: 'Vidite sve: Slične knjige' }));
    await waitFor(() => expect(shell.currentRoute().name).toBe('BookCategory'));
    // The category comes from the book, while the headline is the row's own title, not the
    // category's name.
    expect(shell.currentRoute().params).toEqual({ categoryID: book.category_id, headline: 'Slične knjige' });
  });

  // Four ways to fail: an error status, a body that is not JSON, a successful status whose data
  // has the wrong shape, and no reply at all. The page treats them alike.
  it.each([
    ['a refusal', envelopeAnswer(404, null, 'Knjiga ne postoji')],
    ['an unreadable answer', notJsonAnswer()],
    ['a book of the wrong shape', envelopeAnswer(200, { book: { id: 'x' } })],
    ['no answer', noAnswer],
  ])(
    'keeps its loader, without a message, on %s, and tries again on the next focus',
    async (_case, failure) => {
      demo.api.answerNext(`/api/book/${FAVOURITE}/${demo.listener.user_token}`, failure);
      const shell = showBook(FAVOURITE);
      await waitFor(() => expect(bookRequests()).toHaveLength(1));
      // Lets the failure be handled first. Without this wait the loader would be there simply
      // because the answer had not arrived, and the check would prove nothing.
      await act(() => settle());
      expect(screen.getByTestId('loader')).toBeTruthy();
      expect(alertsDouble.alerts).toEqual([]);

      await shell.goTo('Player', { screen: 'AudioPlayer' });
      await shell.goTo('Kategorije', { screen: 'Book', params: { bookID: FAVOURITE } });
      expect(await screen.findByTestId('book-title')).toBeTruthy();
      // One failed request and one from the second focus, so the page did not retry by itself in
      // between.
      expect(bookRequests()).toHaveLength(2);
    },
  );

  it('forgets the book when left, and shows the loader again on return', async () => {
    const shell = showBook(FAVOURITE);
    await screen.findByTestId('book-title');
    await shell.goTo('Player', { screen: 'AudioPlayer' });
    expect(screen.queryByTestId('book-title')).toBeNull();

    // Navigates in a synchronous act rather than through the awaited goTo, so that the loader can
    // be seen before the new answer arrives.
    act(() => shell.navigation.navigate('Kategorije', { screen: 'Book', params: { bookID: FAVOURITE } }));
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(await screen.findByTestId('book-title')).toBeTruthy();
    expect(bookRequests()).toHaveLength(2);
  });

  it('takes its content down only after the screen that replaced it is drawn', async () => {
    const shell = showBook(FAVOURITE);
    await screen.findByTestId('book-title');
    // A synchronous act again: the next check has to look at the moment right after the
    // navigation, before the delayed removal.
    act(() => shell.navigation.navigate('Player', { screen: 'AudioPlayer' }));
    // Hidden behind the player by then, but still there.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('book-title', hidden)).toBeTruthy();
    // The hidden option matters here too: without it a title that was merely covered by the player
    // would pass as removed.
    await waitFor(() => expect(screen.queryByTestId('book-title', hidden)).toBeNull());
  });

  it('shows the loader on a return that comes before its content was taken down', async () => {
    const shell = showBook(FAVOURITE);
    await screen.findByTestId('book-title');
    act(() => shell.navigation.navigate('Player', { screen: 'AudioPlayer' }));
    // Follows the departure with no await between them, so the return overtakes the removal. The
    // old content must not show even though it may still be held.
    act(() => shell.navigation.navigate('Kategorije', { screen: 'Book', params: { bookID: FAVOURITE } }));
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(await screen.findByTestId('book-title')).toBeTruthy();
  });

  it('loads the other book when the page is opened for it', async () => {
    const other = await bookPage(NAMED_ONLY);
    const shell = showBook(FAVOURITE);
    await screen.findByTestId('book-title');
    // Only the parameter changes, as the same screen is already open, so a page that loaded just
    // on its first focus would keep the old book.
    act(() => shell.navigation.navigate('Kategorije', { screen: 'Book', params: { bookID: NAMED_ONLY } }));
    await waitFor(() => expect(screen.getByTestId('book-title')).toHaveTextContent(other.book.title));
  });
});

describe('the heart', () => {
  it('changes at once for a listener and the server keeps the change', async () => {
    const shell = showBook(FAVOURITE);
    fireEvent.press(await screen.findByRole('button', { name: 'Uklonite iz omiljenih' }));
    // Checked without waiting, so the heart must turn before the server has answered. The book
    // starts as a favourite, so one press empties it.
    expect(screen.getByTestId('book-heart-outline')).toBeTruthy();
    // The body names only the user and the book, not the wanted state: each request is a toggle.
    expect(wishlistRequests().map((sent) => sent.body)).toEqual([
      { user_token: demo.listener.user_token, id: FAVOURITE },
    ]);

    // Back on the page, the heart shows what the server holds.
    await shell.goTo('Player', { screen: 'AudioPlayer' });
    // Returning makes the page load the book again, so the heart now comes from the server's
    // answer and not from the earlier press.
    await shell.goTo('Kategorije', { screen: 'Book', params: { bookID: FAVOURITE } });
    expect(await screen.findByTestId('book-heart-outline')).toBeTruthy();
    expect((await bookPage(FAVOURITE)).book.is_wishlisted).toBe(false);
  });

  // The heart goes from filled to outline and back to filled, and the server's flag from true to
  // false to true. Dropping or merging either press would leave the two sides apart or the request
  // count at one.
  it('pressed twice quickly sends two toggles and ends as it was', async () => {
    showBook(FAVOURITE);
    const heart = await screen.findByTestId('book-heart');
    fireEvent.press(heart);
    fireEvent.press(heart);
    expect(screen.getByTestId('book-heart-filled')).toBeTruthy();
    await waitFor(() => expect(wishlistRequests()).toHaveLength(2));
    // Both toggles must be answered before the server is read; the count above shows only that
    // they were sent.
    await act(() => settle());
    expect((await bookPage(FAVOURITE)).book.is_wishlisted).toBe(true);
  });

  // The page neither turns the heart back nor raises an alert, so after a refusal it differs from
  // what the server holds.
  it('keeps its new state when the server refuses the toggle', async () => {
    demo.api.answerNext('/api/wishlist', envelopeAnswer(500, null, 'Greška'));
    showBook(FAVOURITE);
    fireEvent.press(await screen.findByTestId('book-heart'));
    await waitFor(() => expect(wishlistRequests()).toHaveLength(1));
    await act(() => settle());
    expect(screen.getByTestId('book-heart-outline')).toBeTruthy();
    expect(alertsDouble.alerts).toEqual([]);
  });

  it('offers a guest registration instead, and sends nothing', async () => {
    const { setUser } = { setUser: jest.fn() };
    // Renders the whole app instead of the tabs alone, because the test ends on the registration
    // screen, outside them. The mock records that the user is let go.
    const app = renderApp({ user: { user_token: GUEST_TOKEN }, onUserChange: setUser });
    await screen.findByTestId('HomeScreen');
    app.navigate({ screen: 'Kategorije', params: { screen: 'Book', params: { bookID: FAVOURITE } } });
    fireEvent.press(await screen.findByRole('button', { name: 'Dodajte u omiljene' }));
    const popup = await screen.findByTestId('not-registered-popup');
    expect(within(popup).getByText('Niste registrovani')).toBeTruthy();
    expect(screen.getByTestId('book-heart-outline')).toBeTruthy();
    expect(wishlistRequests()).toEqual([]);

    fireEvent.press(within(popup).getByRole('button', { name: 'REGISTRUJTE SE' }));
    expect(setUser).toHaveBeenCalledWith(null);
    // Waited for, since the route need not change in the same step as the user.
    await waitFor(() => expect(app.currentRouteName()).toBe('Register'));
  });

  it('lets a guest stay with "NASTAVITE"', async () => {
    showBook(FAVOURITE, { user_token: GUEST_TOKEN });
    fireEvent.press(await screen.findByTestId('book-heart'));
    const popup = await screen.findByTestId('not-registered-popup');
    fireEvent.press(within(popup).getByRole('button', { name: 'NASTAVITE' }));
    await waitFor(() => expect(screen.queryByTestId('not-registered-popup')).toBeNull());
    expect(screen.getByTestId('book-title')).toBeTruthy();
  });
});

describe('"SLUŠAJTE"', () => {
  // Belongs to book 2 while the tests open book 1, so anything left over from the earlier
  // listening is easy to tell apart.
  const earlier = { id: 77, book_id: 2, title: 'Staro', reading_time: '0:10' } as Chapter;

  // The outcome shared by each way of starting to listen. The spy must be installed just before
  // the press, because the list of writes is compared whole and an earlier one would break it.
  async function expectStarted(shell: ReturnType<typeof showBook>, book: Book, writes: jest.SpyInstance) {
    await waitFor(() => expect(shell.currentRoute().name).toBe('AudioPlayer'));
    expect(shell.playback().currentBook).toMatchObject({ id: book.id, title: book.title });
    expect(shell.playback().currentChapter).toBeNull();
    // The chapter is written before the book. If the app stopped between the two writes, storage
    // would hold the old book without a chapter, never the new book paired with chapter 77 of the
    // old one.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      KEYS.CURRENT_CHAPTER(demo.listener.user_token),
      KEYS.CURRENT_BOOK(demo.listener.user_token),
    ]);
    const stored = keyValueDouble.dump();
    // The cleared chapter is stored as the JSON text null; the key is not removed.
    expect(stored[KEYS.CURRENT_CHAPTER(demo.listener.user_token)]).toBe('null');
    expect(JSON.parse(stored[KEYS.CURRENT_BOOK(demo.listener.user_token)])).toMatchObject({ id: book.id });
  }

  it('makes the book current with no chapter, stores both in order and opens the player', async () => {
    const { book } = await bookPage(FAVOURITE);
    keyValueDouble.seed({
      [KEYS.CURRENT_CHAPTER(demo.listener.user_token)]: JSON.stringify(earlier),
      [KEYS.CURRENT_BOOK(demo.listener.user_token)]: '{"id":2}',
    });
    const shell = showBook(FAVOURITE);
    await screen.findByTestId('book-title');
    // Puts the earlier chapter into the live state as well, so that finding null later proves it
    // was cleared and not just never set.
    act(() => shell.playback().setCurrentChapter(earlier));
    const writes = jest.spyOn(keyValue, 'setItem');
    // Emptied right before the press, so a chapter request found afterwards can only have followed
    // it.
    demo.api.sent.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'SLUŠAJTE' }));
    // The chapter list is asked for at once, to travel while the player opens.
    expect(demo.api.sent.map((sent) => sent.path)).toContain(
      `/api/chapters/${FAVOURITE}/${demo.listener.user_token}?links=true`,
    );
    await expectStarted(shell, book, writes);
  });

  it('asks for the chapter list as the finger touches it, and only once for the press', async () => {
    const { book } = await bookPage(FAVOURITE);
    const shell = showBook(FAVOURITE);
    const listen = await screen.findByRole('button', { name: 'SLUŠAJTE' });
    const writes = jest.spyOn(keyValue, 'setItem');
    demo.api.sent.length = 0;
    const chapterLists = () => demo.api.sent.filter((sent) => sent.path.startsWith('/api/chapters/'));
    // Sent as an event of its own, because fireEvent.press calls only the press handler. The test
    // above therefore covers a press without a touch before it, and this one covers both in turn.
    fireEvent(listen, 'pressIn');
    expect(chapterLists().map((sent) => sent.path)).toEqual([
      `/api/chapters/${FAVOURITE}/${demo.listener.user_token}?links=true`,
    ]);
    // Nothing else happens until the press.
    expect(shell.playback().currentBook).toBeNull();
    fireEvent.press(listen);
    await expectStarted(shell, book, writes);
    // Still one request after touch and press together: the press makes use of the list already on
    // its way.
    expect(chapterLists()).toHaveLength(1);
  });

  it('does the same from the description sheet, which shows the whole description', async () => {
    const { book } = await bookPage(FAVOURITE);
    const shell = showBook(FAVOURITE);
    fireEvent.press(await screen.findByRole('button', { name: 'Prikaži više' }));
    // The sheet needs its views measured and time to open before its content can be found, so the
    // layout is simulated and 300 ms of real time pass.
    await act(async () => {
      layOutViews();
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    const sheet = await screen.findByTestId('book-description-sheet');
    expect(within(sheet).getByTestId('description-full')).toHaveTextContent(book.description as string);
    const writes = jest.spyOn(keyValue, 'setItem');
    // Looked up on the whole screen, because the button is in the sheet's footer and not inside
    // the view that holds the description.
    fireEvent.press(screen.getByTestId('description-listen'));
    await expectStarted(shell, book, writes);
  });
});

it('opens the comments from the rating stars', async () => {
  showBook(FAVOURITE);
  fireEvent.press(await screen.findByTestId('book-rating'));
  // The comments open in a sheet too and need the same simulated layout and wait.
  await act(async () => {
    layOutViews();
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(await screen.findAllByTestId('single-comment')).toHaveLength(3);
});
