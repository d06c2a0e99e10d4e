/*
 * Checks the section screen inside the tab navigator against a test server. Before each test the
 * home page is requested once, and its sections serve as the expected titles, books and order. The
 * screen is then opened in one of two ways: with books and a title handed over, which must send
 * nothing, or with only a section id, which must fetch the home page and find the section there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { Book, HomeSection } from '../core/contract';
import { GUEST_TOKEN, type ThemeName } from '../core/records';
import { isSuccess, request } from '../core/request';
import { type WholeApi, envelopeAnswer, noAnswer, notJsonAnswer, serveWholeApi } from '../test/accountServer';
import { renderInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { HighlightedBooksScreen, SECTION_MISSING, SECTION_UNAVAILABLE } from './HighlightedBooksScreen';

let api: WholeApi;
let books: Book[];
let sections: (HomeSection & { id: number })[];
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api = await serveWholeApi();
  const answer = await request<{ sections: (HomeSection & { id: number })[] }>('/api/homepage');
  // Besides stopping on a failed setup, this narrows the type so that the envelope can be read.
  if (!isSuccess(answer)) throw new Error('no home page');
  sections = answer.envelope.data.sections;
  books = sections[0].books;
  // Forgets the setup's own request. Otherwise the checks that nothing, or just one path, was sent
  // would count it as well.
  api.sent.length = 0;
});
afterEach(() => {
  api.close();
  jest.restoreAllMocks();
});

/** Opened from the home page unless `params` are told (an address gives only the id, or nothing). */
function show(theme: ThemeName = 'dark', address?: { params: object | undefined }) {
  // The wrapper object tells two cases apart: no `address` means the books are handed over, while
  // an address whose params are undefined opens the screen with no params at all.
  const params = address ? address.params : { books, title: 'Preporučujemo' };
  return renderInTabs({
    user: { user_token: GUEST_TOKEN },
    theme,
    screens: { HighlightedBooks: HighlightedBooksScreen },
    initial: { tab: 'Kategorije', screen: 'HighlightedBooks', params },
  });
}

/**
 * A function, so that each try inside waitFor reads the header as it is then.
 */
const title = () => screen.getByTestId('app-header-title').props.children;
const shownCovers = () =>
  within(screen.getByTestId('book-grid'))
    .getAllByTestId(/^book-preview-/)
    .map((cover) => cover.props.testID);

it('shows the section under its title in two columns, without asking the server; a cover opens its book', async () => {
  const shell = show();
  // Checked straight after rendering and before any wait, so the grid below can only come from the
  // params.
  expect(api.sent).toEqual([]);
  expect(screen.getByTestId('app-header-title').props.children).toBe('Preporučujemo');
  const grid = screen.getByTestId('book-grid');
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
  const covers = within(grid).getAllByTestId(/^book-preview-/);
  expect(covers.map((cover) => cover.props.testID)).toEqual(books.map((book) => `book-preview-${book.id}`));
  fireEvent.press(covers[1]);
  await waitFor(() =>
    expect(shell.currentRoute()).toEqual({ name: 'Book', params: { bookID: books[1].id } }),
  );
});

it.each<[ThemeName, string]>([
  ['light', '#ffffff'],
  ['dark', 'transparent'],
])('fills the grid in the %s theme with %s', async (theme, fill) => {
  show(theme);
  // Styles may be nested arrays, so they are flattened before the colour is read.
  await waitFor(() =>
    expect(StyleSheet.flatten(screen.getByTestId('book-grid').props.style).backgroundColor).toBe(fill),
  );
});

describe('opened by its address', () => {
  it("finds the section by its id in the home page, with the server's title and order", async () => {
    // The second section is used so that a screen which simply took the first one would fail.
    const second = sections[1];
    show('dark', { params: { sectionID: second.id } });
    expect(screen.getByTestId('loader')).toBeTruthy();
    await waitFor(() => expect(title()).toBe(second.title));
    expect(shownCovers()).toEqual(second.books.map((book) => `book-preview-${book.id}`));
    expect(api.sent.map((sent) => sent.path)).toEqual(['/api/homepage']);
  });

  // NaN equals nothing, itself included, so it cannot match a section's id. All three cases must
  // end in the same message and the same way home.
  it.each<[string, object | undefined]>([
    ['a section the home page no longer has', { sectionID: 9999 }],
    ['an id that is not a number', { sectionID: Number.NaN }],
    ['no id at all', undefined],
  ])('says so for %s, and leads home', async (_case, params) => {
    const shell = show('dark', { params });
    expect(await screen.findByText(SECTION_MISSING)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'NA POČETNU' }));
    await waitFor(() => expect(shell.currentRoute().name).toBe('HomeScreen'));
  });

  it.each([
    ['no answer', noAnswer],
    ['an unreadable answer', notJsonAnswer()],
    ['a refusal', envelopeAnswer(500, null, 'Greška')],
    ['sections of the wrong shape', envelopeAnswer(200, { sections: [{ naslov: 'x' }] })],
  ])('on %s says the list is unavailable, and a retry shows it', async (_case, answer) => {
    // Replaces one answer only, so the retry gets the usual home page and can show the section.
    api.answerNext('/api/homepage', answer);
    show('dark', { params: { sectionID: sections[0].id } });
    expect(await screen.findByText(SECTION_UNAVAILABLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'POKUŠAJTE PONOVO' }));
    await waitFor(() => expect(title()).toBe(sections[0].title));
    expect(shownCovers()).toHaveLength(sections[0].books.length);
  });

  it('keeps a home page whose section carries no usable id, and that section says it cannot be found', async () => {
    // The id is a word here, yet the answer must still be accepted as a home page. The expected
    // text is therefore the one for a missing section, not the one for an unavailable list.
    api.answerNext(
      '/api/homepage',
      envelopeAnswer(200, { banner: null, sections: [{ id: 'prvi', title: 'Bez broja', books }] }),
    );
    show('dark', { params: { sectionID: sections[0].id } });
    expect(await screen.findByText(SECTION_MISSING)).toBeTruthy();
    // Lets the remaining work finish inside act, before the server is closed.
    await act(() => settle());
  });
});
