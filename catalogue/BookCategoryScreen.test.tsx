/*
 * Checks the category screen through what its grid shows and which requests it sends. Before each
 * test the categories are read from the test API, so that expected titles and ids come from the
 * served data instead of being written out here. Each test then opens the screen inside the tabs
 * as a guest and compares cover ids in order. Settling after a wait gives late answers the chance
 * to spoil the result before the last check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Book } from '../core/contract';
import { GUEST_TOKEN, type User } from '../core/records';
import { isSuccess } from '../core/request';
import { envelopeAnswer, serveWholeApiEachTest } from '../test/accountServer';
import { renderInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { BookCategoryScreen } from './BookCategoryScreen';
import { getCategories } from './categoriesApi';

const guest: User = { user_token: GUEST_TOKEN };

const api = serveWholeApiEachTest();
/**
 * Pairs of category name and books, in the order served; the tests use the first as the shown
 * category and the second as "elsewhere".
 */
let rows: [string, Book[]][];
beforeEach(async () => {
  const answer = await getCategories(GUEST_TOKEN);
  // Stops at the cause, instead of letting each test fail later on missing rows.
  if (!isSuccess(answer)) throw new Error('no categories');
  rows = Object.entries(answer.envelope.data.books);
  // Forgets the requests made while preparing, so a test's list of sent paths holds just the
  // screen's own.
  api.sent.length = 0;
});

/**
 * Without a headline the param is left undefined, the case in which the header shows its logo.
 */
function show(params: { categoryID: number; headline?: string }) {
  return renderInTabs({
    user: guest,
    screens: { BookCategory: BookCategoryScreen },
    initial: { tab: 'Kategorije', screen: 'BookCategory', params },
  });
}

/**
 * Searches inside the grid alone and returns ids in drawn order. An empty grid gives [], but a
 * missing grid throws, so the tests also prove that the grid itself is there.
 */
const gridIds = () =>
  within(screen.getByTestId('category-books'))
    .queryAllByTestId(/^book-preview-/)
    .map((cover) => cover.props.testID as string);
const idsOf = (books: Book[]) => books.map((book) => `book-preview-${book.id}`);

it("shows the category's books under its headline, asking once", async () => {
  const [name, books] = rows[0];
  show({ categoryID: books[0].category_id!, headline: name });
  // Read before any answer has arrived: the grid is already drawn, with no books in it.
  expect(gridIds()).toEqual([]);
  await waitFor(() => expect(gridIds()).toEqual(idsOf(books)));
  expect(screen.getByTestId('app-header-title').props.children).toBe(name);
  // A second request would have time to go out here; the exact list below would then fail.
  await act(() => settle());
  expect(api.sent.map((sent) => sent.path)).toEqual([`/api/books/${books[0].category_id}/${GUEST_TOKEN}`]);
});

it('searches the whole catalogue from the third character, and shows its own books again below it', async () => {
  const [, books] = rows[0];
  // A title from another category can be found only if the search reaches beyond the shown one.
  const [, elsewhere] = rows[1];
  show({ categoryID: books[0].category_id! });
  await waitFor(() => expect(gridIds()).toEqual(idsOf(books)));
  const title = elsewhere[0].title;
  fireEvent.changeText(screen.getByTestId('book-search-input'), title);
  await waitFor(() => expect(gridIds()).toEqual(idsOf([elsewhere[0]])));
  // Two characters are below the search's minimum of three.
  fireEvent.changeText(screen.getByTestId('book-search-input'), title.slice(0, 2));
  // No waiting here: the category's books must be back at once, without another load.
  expect(gridIds()).toEqual(idsOf(books));
  await act(() => settle());
  // Checked again after settling, so a late search answer cannot replace the category's books
  // unnoticed.
  expect(gridIds()).toEqual(idsOf(books));
});

it('shows an empty grid for a search without books, and without a headline the logo', async () => {
  const [, books] = rows[0];
  show({ categoryID: books[0].category_id! });
  await waitFor(() => expect(gridIds()).toEqual(idsOf(books)));
  expect(screen.getByTestId('app-header-logo')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('book-search-input'), 'nema takve knjige');
  await waitFor(() => expect(gridIds()).toEqual([]));
  expect(screen.queryByTestId('empty-component')).toBeNull();
  expect(screen.queryByTestId('loader')).toBeNull();
});

it('shows an empty grid when the category cannot be read', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Status 200 but a text where the books should be, so the answer arrives and still cannot be
  // read.
  api.answerNext(`/api/books/1/${GUEST_TOKEN}`, envelopeAnswer(200, { books: 'x' }));
  show({ categoryID: 1 });
  // The grid is empty from the start, so the test waits for the request first; otherwise it would
  // pass before anything had been loaded.
  await waitFor(() => expect(api.sent).toHaveLength(1));
  await settle();
  expect(gridIds()).toEqual([]);
  jest.mocked(console.log).mockRestore();
});
