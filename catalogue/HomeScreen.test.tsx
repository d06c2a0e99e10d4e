/*
 * Checks the home page inside the tab navigator, with a test server and doubles for storage,
 * files, links, network and the back button. The groups cover loading and reloading the page,
 * where the banner leads, what the start-listening card opens, and what appears without a
 * connection. Each test first sets the next answer, the stored values or the network state, and
 * only then renders or triggers the step that reads them. The request log starts empty, so the
 * counts belong to the test alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { DownloadedBook } from '../core/downloadedBooksStore';
import { KEYS } from '../core/keys';
import type { HomePage, User } from '../core/records';
import { isSuccess, request } from '../core/request';
import { type WholeApi, envelopeAnswer, noAnswer, notJsonAnswer, serveWholeApi } from '../test/accountServer';
import { signInDemoListener } from '../test/demoListener';
import { backButtonDouble, filesDouble, keyValueDouble, linkingDouble, networkDouble } from '../test/doubles';
import { pressAndSwitch, renderInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { AHEAD_FRESH_MS, askHomePageAhead, homePageAlreadyHere } from './homeApi';
import { HomeScreen } from './HomeScreen';

let api: WholeApi;
let listener: User;
let home: HomePage;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Keeps pictures from being loaded and records which addresses were asked for; one test below
  // compares that list.
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  // The server must be up before the listener signs in and before the home page is read. The log
  // is emptied last, so neither of those requests is counted.
  api = await serveWholeApi();
  listener = await signInDemoListener(api.server);
  const answer = await request<HomePage>('/api/homepage');
  if (!isSuccess(answer)) throw new Error('no home page');
  home = answer.envelope.data;
  api.sent.length = 0;
});
afterEach(() => {
  api.close();
  jest.restoreAllMocks();
});

/**
 * Renders without waiting for an answer, which lets a test look at the very first pass.
 */
function showHome() {
  return renderInTabs({ user: listener, screens: { HomeScreen } });
}

/** Another tab, then back to the home page. */
async function leaveAndComeBack(shell: ReturnType<typeof showHome>) {
  // The switches run one after the other. The home page has to lose focus first, because it is the
  // return of focus that makes it ask again.
  for (const tab of ['Kategorije', 'Početna'] as const) await shell.goTo(tab);
}

/**
 * Counts home page requests alone, so a request to another path does not disturb the numbers.
 */
const homeRequests = () => api.sent.filter((sent) => sent.path === '/api/homepage');

describe('the home page', () => {
  it("shows the card, the banner and every section in the answer's order", async () => {
    showHome();
    // The highest row that the tests look for; once it is there, the answer has been drawn.
    await screen.findByTestId('home-section-2');
    expect(screen.getByTestId('book-teaser')).toBeTruthy();
    expect(screen.getByText(home.banner?.text as string)).toBeTruthy();
    home.sections.forEach((section, index) => {
      const row = screen.getByTestId(`home-section-${index}`);
      expect(within(row).getByText(section.title)).toBeTruthy();
      expect(within(row).getByTestId(`book-preview-${section.books[0].id}`)).toBeTruthy();
    });
  });

  it('opens all books of a section from its "Vidite sve"', async () => {
    const shell = showHome();
    const [, second] = home.sections;
    fireEvent.press(await screen.findByRole('link', { name: `Vidite sve: ${second.title}` }));
    await waitFor(() => expect(shell.currentRoute().name).toBe('HighlightedBooks'));
    // The books and the title travel along with the id, so the next screen can draw them without a
    // request.
    expect(shell.currentRoute().params).toEqual({
      sectionID: second.id,
      books: second.books,
      title: second.title,
    });
  });

  it('shows only the card for an answer without banner or sections', async () => {
    api.answerNext('/api/homepage', envelopeAnswer(200, { banner: null, sections: [] }));
    showHome();
    // The checks for absence would also pass before the answer arrived. Waiting for the request
    // and then for the page to settle makes them say something about the empty answer.
    await waitFor(() => expect(homeRequests()).toHaveLength(1));
    await act(() => settle());
    expect(screen.getByTestId('book-teaser')).toBeTruthy();
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryByTestId('home-section-0')).toBeNull();
  });

  it.each([
    ['a refusal', envelopeAnswer(500, null, 'Greška')],
    ['an unreadable answer', notJsonAnswer()],
    ['sections of the wrong shape', envelopeAnswer(200, { sections: [{ title: 1 }] })],
    ['no answer', noAnswer],
  ])('loads again on every focus and keeps the last good answer on %s', async (_case, failure) => {
    const shell = showHome();
    await screen.findByTestId('home-section-0');

    // Set before the tab switch, since regaining focus sends the request that takes this answer.
    api.answerNext('/api/homepage', failure);
    await leaveAndComeBack(shell);
    // One request from the first opening and one from the return. The settling after it gives the
    // failed answer time to be handled, so the rows that remain are known to have outlived it.
    await waitFor(() => expect(homeRequests()).toHaveLength(2));
    await act(() => settle());
    expect(screen.getByTestId('home-section-2')).toBeTruthy();
    expect(screen.getByTestId('home-banner')).toBeTruthy();

    // A good answer on the next focus replaces what is shown.
    api.answerNext('/api/homepage', envelopeAnswer(200, { banner: null, sections: [home.sections[1]] }));
    await leaveAndComeBack(shell);
    // The new answer holds one section, so the third row has to go. That shows a replacement and
    // not a merge with the earlier rows.
    await waitFor(() => expect(screen.queryByTestId('home-section-2')).toBeNull());
    expect(screen.getByText(home.sections[1].title)).toBeTruthy();
    expect(screen.queryByTestId('home-banner')).toBeNull();
  });

  it('draws an answer asked for ahead in its first pass, without asking again', async () => {
    askHomePageAhead();
    // The answer must be in before the page is rendered, otherwise the first pass would have
    // nothing to draw.
    await waitFor(() => expect(homePageAlreadyHere()).not.toBeNull());
    // The first screen's pictures come with it: the banner and the first row's covers.
    expect(jest.mocked(Image.prefetch).mock.calls.map(([uri]) => uri)).toEqual([
      home.banner?.image,
      ...home.sections[0].books.slice(0, 3).map((book) => book.image),
    ]);
    showHome();
    // No wait: the rows are there as soon as the page is.
    expect(within(screen.getByTestId('home-section-0')).getByText(home.sections[0].title)).toBeTruthy();
    // Settling first gives a superfluous second request the time to show up in the count.
    await act(() => settle());
    expect(homeRequests()).toHaveLength(1);
    expect(screen.getByTestId('home-banner')).toBeTruthy();
  });

  it('asks afresh when the answer asked for ahead is too old to show', async () => {
    const asked = Date.now();
    askHomePageAhead();
    await waitFor(() => expect(homePageAlreadyHere()).not.toBeNull());
    // The clock is replaced only after the answer has come in, so the wait above runs on real
    // time. From here on, the time reads one millisecond more than the allowed age after `asked`.
    jest.spyOn(Date, 'now').mockReturnValue(asked + AHEAD_FRESH_MS + 1);
    // This answer differs from the one asked for ahead, so the text found below proves which of
    // the two is drawn.
    api.answerNext('/api/homepage', envelopeAnswer(200, { banner: null, sections: [home.sections[1]] }));
    showHome();
    // No wait here: the first pass must not show the old answer even briefly.
    expect(screen.queryByTestId('home-section-0')).toBeNull();
    expect(await screen.findByText(home.sections[1].title)).toBeTruthy();
    // The request made ahead and the fresh one.
    expect(homeRequests()).toHaveLength(2);
  });

  it('asks before leaving on two quick back presses', async () => {
    showHome();
    await screen.findByTestId('home-section-0');
    // Both presses happen inside one act, with no wait between them, so they count as quick.
    act(() => {
      backButtonDouble.press();
      backButtonDouble.press();
    });
    expect(await screen.findByText('Izlazite iz aplikacije')).toBeTruthy();
  });
});

describe('the banner', () => {
  const banner = { text: 'Nova izdanja', text_add: 'Poslušajte', image: '' };
  // The cases fix an order: a book wins over a category, and a web link counts only when neither
  // is given. With book 5, category 2 and a link, the press opens book 5 and no link. The last
  // column holds the route's params, or for HomeScreen the link that should be opened, where null
  // stands for none.
  it.each([
    ['a book and a category', { book_id: 5, category_id: 2, link: 'https://vorn.rs' }, 'Book', { bookID: 5 }],
    ['only a category', { book_id: null, category_id: 2, link: '' }, 'BookCategory', { categoryID: 2 }],
    ['an empty book and a category', { book_id: '', category_id: 3 }, 'BookCategory', { categoryID: 3 }],
    ['only a web link', { link: 'https://vorn.rs/akcija' }, 'HomeScreen', 'https://vorn.rs/akcija'],
    ['only a link of another scheme', { link: 'javascript:alert(1)' }, 'HomeScreen', null],
    ['only a link to a file', { link: 'file:///data/vorn.db' }, 'HomeScreen', null],
    ['nothing to open', { book_id: null, category_id: null, link: '' }, 'HomeScreen', null],
  ])('with %s leads where it should', async (_case, targets, route, expected) => {
    // The targets are spread last, so each case adds to the base banner or overrides it.
    api.answerNext('/api/homepage', envelopeAnswer(200, { banner: { ...banner, ...targets }, sections: [] }));
    const shell = showHome();
    await pressAndSwitch(await screen.findByTestId('home-banner'));
    expect(shell.currentRoute().name).toBe(route);
    // Staying on the home page is not enough: the list of opened links must also match, and it
    // must be empty for a link of another scheme.
    if (route === 'HomeScreen') expect(linkingDouble.opened).toEqual(expected ? [expected] : []);
    else {
      expect(shell.currentRoute().params).toEqual(expected);
      expect(linkingDouble.opened).toEqual([]);
    }
  });

  it('shows the placeholder without a picture, and says nothing when a link cannot open', async () => {
    // Armed before the press, so that opening this link is what fails.
    linkingDouble.failNext();
    api.answerNext(
      '/api/homepage',
      envelopeAnswer(200, { banner: { ...banner, link: 'http://x.rs' }, sections: [] }),
    );
    const shell = showHome();
    expect(await screen.findByTestId('home-banner-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-banner'));
    await act(() => settle());
    // The double lists the attempt even though it failed, which shows that the link was really
    // tried and the page stayed where it was.
    expect(linkingDouble.opened).toEqual(['http://x.rs']);
    expect(shell.currentRoute().name).toBe('HomeScreen');
  });
});

describe('the start-listening card', () => {
  // Kept as JSON text, because the key-value double is seeded with the raw strings the app would
  // find in storage.
  const book = JSON.stringify({ id: 1, title: 'Reka ispod grada', author: 'J. V.', image: 'c.png' });
  const chapter = JSON.stringify({ id: 4, book_id: 1, title: 'Podrum', reading_time: '0:09' });

  // Only a book together with a chapter leads to the player. A chapter stored as the text null
  // parses to null and counts as none.
  it.each([
    ['a book and a chapter are stored', 'AudioPlayer', { book, chapter }],
    ['only a book is stored', 'CategoriesList', { book }],
    ['the book was started afresh', 'CategoriesList', { book, chapter: 'null' }],
    ['only a chapter is stored', 'CategoriesList', { chapter }],
  ])('when %s opens %s', async (_case, route, stored: { book?: string; chapter?: string }) => {
    // Seeded before rendering, because the card decides when it is mounted. A case without a book
    // or a chapter spreads undefined, which adds no key at all. The keys contain the listener's
    // token, so the values belong to this listener.
    keyValueDouble.seed({
      ...(stored.book && { [KEYS.CURRENT_BOOK(listener.user_token)]: stored.book }),
      ...(stored.chapter && { [KEYS.CURRENT_CHAPTER(listener.user_token)]: stored.chapter }),
    });
    const shell = showHome();
    await screen.findByTestId('home-section-0');
    fireEvent.press(screen.getByRole('button', { name: 'Pretražite knjige' }));
    await waitFor(() => expect(shell.currentRoute().name).toBe(route));
  });

  it('decides once, when it is mounted', async () => {
    const shell = showHome();
    await screen.findByTestId('home-section-0');
    // Stored only after the card was mounted. Changing tabs and returning does not mount it again,
    // so the press still opens the category list although both values are now there.
    keyValueDouble.seed({
      [KEYS.CURRENT_BOOK(listener.user_token)]: book,
      [KEYS.CURRENT_CHAPTER(listener.user_token)]: chapter,
    });
    await leaveAndComeBack(shell);
    await act(() => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Pretražite knjige' }));
    await waitFor(() => expect(shell.currentRoute().name).toBe('CategoriesList'));
  });
});

describe('without a connection', () => {
  const river = { id: 1, title: 'Reka ispod grada', author: 'J. V.', image: 'https://covers/1.png' };
  const salt = { id: 3, title: 'So i vetar', author: 'M. P.', image: 'https://covers/3.png' };
  const chapter = (id: number, bookId: number) => ({
    id,
    book_id: bookId,
    title: `Poglavlje ${id}`,
    reading_time: '0:12',
  });
  // The records say what was downloaded, while the files seeded below say what is still there. The
  // two disagree on purpose.
  const stored: DownloadedBook[] = [
    { book: river, chapters: [chapter(3, 1), chapter(2, 1), chapter(4, 1)] },
    // Its file was deleted since: the book is not on the device any more.
    { book: { id: 5, title: 'Nestala', author: '', image: '' }, chapters: [chapter(20, 5)] },
    { book: salt, chapters: [chapter(9, 3)] },
  ];

  function seedDownloads() {
    // File names join the book's id and the chapter's: 1-2.mp3 is chapter 2 of book 1. Of the
    // stored chapters 3, 2 and 4 of book 1, two have files; book 5 has none and drops out; book 3
    // keeps chapter 9. The expected counts are therefore 2 and 1.
    keyValueDouble.seed({ [KEYS.DOWNLOADED_BOOKS]: JSON.stringify(stored) });
    // Chapter 4's file is gone too; the first book keeps its other two.
    filesDouble.seed('1-2.mp3', '1-3.mp3', '1.webp', '3-9.mp3');
  }

  function showOfflineHome() {
    return renderInTabs({ user: listener, screens: { HomeScreen } });
  }

  it('says so and shows the books on the device, each cover from its stored record', async () => {
    // Set before rendering, so the page never starts out connected and no home page request is
    // sent.
    networkDouble.set('offline');
    seedDownloads();
    showOfflineHome();
    expect(await screen.findByText('Niste povezani na internet')).toBeTruthy();
    const covers = await screen.findAllByRole('button', { name: /^Otvorite preuzeta poglavlja/ });
    // The two books also cover both forms of the word, the plural for 2 and the singular for 1.
    expect(covers.map((cover) => cover.props.accessibilityLabel)).toEqual([
      'Otvorite preuzeta poglavlja: Reka ispod grada, 2 poglavlja',
      'Otvorite preuzeta poglavlja: So i vetar, 1 poglavlje',
    ]);
    // The downloaded cover art where there is one, the book's own address otherwise.
    const images = screen.UNSAFE_root.findAll(
      (node) => String(node.type) === 'Image' && typeof node.props.source?.uri === 'string',
    );
    expect(images.map((image) => image.props.source.uri)).toEqual([
      'file:///document/1.webp',
      'https://covers/3.png',
    ]);
    expect(screen.queryByTestId('book-teaser')).toBeNull();
    // With no connection the page must not even try to ask.
    expect(homeRequests()).toHaveLength(0);
  });

  // Both network states have to lead to the same page.
  it.each([
    ['in airplane mode', 'airplane' as const],
    ['with no connection', 'offline' as const],
  ])('with nothing downloaded, says that too (%s)', async (_case, network) => {
    networkDouble.set(network);
    showOfflineHome();
    expect(await screen.findByText('Niste povezani na internet')).toBeTruthy();
    expect(screen.getByText('Na uređaju nema preuzetih poglavlja.')).toBeTruthy();
    expect(homeRequests()).toHaveLength(0);
  });

  it('opens the chapter list of the pressed book', async () => {
    networkDouble.set('offline');
    seedDownloads();
    const shell = showOfflineHome();
    fireEvent.press(await screen.findByRole('button', { name: /So i vetar/ }));
    // The id comes from the stored book record, as no home page was loaded in this test.
    await waitFor(() =>
      expect(shell.currentRoute()).toEqual({ name: 'BookChapters', params: { bookID: 3 } }),
    );
  });

  it('loads the home page as usual once the connection returns', async () => {
    networkDouble.set('offline');
    seedDownloads();
    showOfflineHome();
    await screen.findByText('Niste povezani na internet');
    // The change of network reaches the mounted page and updates its state, hence the act around
    // it.
    act(() => networkDouble.set('wifi'));
    expect(await screen.findByTestId('home-section-2')).toBeTruthy();
    expect(screen.queryByText('Niste povezani na internet')).toBeNull();
    expect(screen.getByTestId('book-teaser')).toBeTruthy();
    // Exactly one: opening without a connection asked for nothing, and the return of the
    // connection asks once.
    expect(homeRequests()).toHaveLength(1);
    // and back again when it goes
    act(() => networkDouble.set('offline'));
    expect(await screen.findByText('Niste povezani na internet')).toBeTruthy();
  });
});
