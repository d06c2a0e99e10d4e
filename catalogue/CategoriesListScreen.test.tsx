/*
 * Runs the categories screen inside the app's tabs as a guest and checks which of its views is
 * shown: the loader, the category rows or the search results. The expected names and books come
 * from the same served answer the screen loads, read once before each test. Several tests hold
 * back a search answer, so that the view between sending and receiving can be examined. Where
 * nothing is supposed to change, they let pending work settle before checking.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dropdown } from 'react-native-element-dropdown';

import type { CategoriesAnswer } from '../core/contract';
import { GUEST_TOKEN, type User } from '../core/records';
import { isSuccess } from '../core/request';
import { envelopeAnswer, notJsonAnswer, serveWholeApiEachTest } from '../test/accountServer';
import { renderInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { getCategories } from './categoriesApi';
import { CategoriesListScreen } from './CategoriesListScreen';

const CATEGORIES = `/api/categories/${GUEST_TOKEN}`;
const SEARCH = '/api/search-books';
const guest: User = { user_token: GUEST_TOKEN };

const api = serveWholeApiEachTest();
let catalogue: CategoriesAnswer;
beforeEach(async () => {
  const answer = await getCategories(GUEST_TOKEN);
  if (!isSuccess(answer)) throw new Error('no categories');
  catalogue = answer.envelope.data;
  // The request just made uses the same path as the screen's own. Without emptying the record, the
  // test that expects exactly one request would count two.
  api.sent.length = 0;
});

function show() {
  return renderInTabs({
    user: guest,
    screens: { CategoriesList: CategoriesListScreen },
    initial: { tab: 'Kategorije', screen: 'CategoriesList' },
  });
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('book-search-input'), text);
const rowsShown = () => screen.queryByTestId('category-rows') !== null;
/**
 * The covers in the category rows have the same kind of test id, so the search is limited to the
 * results. It throws when the results are not shown, which lets `waitFor` keep trying.
 */
const resultIds = () =>
  within(screen.getByTestId('search-results'))
    .queryAllByTestId(/^book-preview-/)
    .map((cover) => cover.props.testID);

/** Holds the next search answer until the test lets it go. */
function holdNextSearch() {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  api.answerNext(SEARCH, async () => {
    await held;
    return envelopeAnswer(200, { books: [] });
  });
  return () => act(async () => release());
}

it('shows the loader, then one row per category in the order of the answer, asking only once', async () => {
  const shell = show();
  expect(screen.getByTestId('loader')).toBeTruthy();
  await waitFor(() => expect(rowsShown()).toBe(true));
  const names = Object.keys(catalogue.books);
  // The row's index is its place among the keys of the answer, so this checks the order as well as
  // the names.
  names.forEach((name, index) => {
    expect(within(screen.getByTestId(`category-row-${index}`)).getByText(name)).toBeTruthy();
  });

  // Leaves for another tab and comes back, which must not load the categories a second time.
  act(() => shell.navigation.navigate('Početna', { screen: 'HomeScreen' }));
  act(() => shell.navigation.navigate('Kategorije', { screen: 'CategoriesList' }));
  // Inside act: on a busy machine the tab bar's and the lists' own timers fire while this waits.
  await act(() => settle());
  expect(api.sent.filter((sent) => sent.path === CATEGORIES)).toHaveLength(1);
});

it('"Vidite sve" opens the category of the row\'s first book under the category\'s name', async () => {
  const shell = show();
  await waitFor(() => expect(rowsShown()).toBe(true));
  // Entry 1 is the second category, matching the row pressed below. The expected id comes from
  // that row's first book, as the answer's keys are only names.
  const [name, books] = Object.entries(catalogue.books)[1];
  fireEvent.press(screen.getByTestId('category-row-1-see-all'));
  await waitFor(() => expect(shell.currentRoute().name).toBe('BookCategory'));
  expect(shell.currentRoute().params).toEqual({ categoryID: books[0].category_id, headline: name });
});

it('a row without books does nothing on "Vidite sve"; a row with one book opens that book\'s category', async () => {
  const [book] = Object.values(catalogue.books)[2];
  // One answer holds both edge cases: an empty row, which has no book to take a category from, and
  // a row with a single book.
  api.answerNext(CATEGORIES, envelopeAnswer(200, { books: { Prazno: [], Jedna: [book] }, filters: {} }));
  const shell = show();
  await waitFor(() => expect(rowsShown()).toBe(true));
  expect(within(screen.getByTestId('category-row-0')).getByText('Prazno')).toBeTruthy();
  fireEvent.press(screen.getByTestId('category-row-0-see-all'));
  // The route should stay the same, so there is no change to wait for; settling first gives a
  // wrong navigation the chance to happen.
  await act(() => settle());
  expect(shell.currentRoute().name).toBe('CategoriesList');
  fireEvent.press(screen.getByTestId('category-row-1-see-all'));
  await waitFor(() =>
    expect(shell.currentRoute()).toEqual({
      name: 'BookCategory',
      params: { categoryID: book.category_id, headline: 'Jedna' },
    }),
  );
  await act(() => settle());
});

it('keeps the rows for one or two characters and shows the results from the third', async () => {
  show();
  await waitFor(() => expect(rowsShown()).toBe(true));
  type('R');
  type('Re');
  // Both short searches are sent although their results stay hidden. Their answers are let in
  // before the check, so the rows are seen to stay even with results at hand.
  await waitFor(() => expect(api.bodiesTo(SEARCH)).toHaveLength(2));
  await act(() => settle());
  expect(rowsShown()).toBe(true);

  // The answer to "Re" counts while the answer to "Rek" is still on its way.
  const release = holdNextSearch();
  type('Rek');
  // The answer to 'Rek' is still held, so the covers seen here can only come from 'Re'. The
  // three-letter text makes them visible; the held empty list then replaces them with the message.
  await waitFor(() => expect(screen.queryByTestId('search-results')).not.toBeNull());
  expect(resultIds().length).toBeGreaterThan(1);
  await release();
  await waitFor(() =>
    expect(screen.getByText('Za izabrani kriterijum nema rezultata pretrage')).toBeTruthy(),
  );
});

it('back to two characters brings the rows back and drops the results', async () => {
  show();
  await waitFor(() => expect(rowsShown()).toBe(true));
  type('Reka');
  await waitFor(() => expect(resultIds()).toHaveLength(1));
  // The two holds are used in order: this one goes to 'Re', the one further down to 'Rek'. Each
  // must be set just before its own typing.
  const release = holdNextSearch();
  type('Re');
  expect(rowsShown()).toBe(true);
  // The results were dropped: a long text again waits for its own answer.
  const releaseLong = holdNextSearch();
  type('Rek');
  // With the earlier results still kept, the one found book would show here. The loader proves
  // they are gone.
  expect(screen.getByTestId('loader')).toBeTruthy();
  // The late answer to 'Re' arrives while the field already reads 'Rek' and still counts, so the
  // message appears before the long search has been answered.
  await release();
  await waitFor(() =>
    expect(screen.getByText('Za izabrani kriterijum nema rezultata pretrage')).toBeTruthy(),
  );
  // Lets the last held answer go, so that no request is left hanging when the test ends.
  await releaseLong();
});

it("with a narrator chosen and the sheet closed shows that narrator's books", async () => {
  show();
  await waitFor(() => expect(rowsShown()).toBe(true));
  fireEvent.press(screen.getByTestId('book-search-filter'));
  const narrators = (catalogue.filters?.reading_persons ?? []) as { id: number; name: string }[];
  const dropdown = within(screen.getByTestId('filter-item-reader')).UNSAFE_getByType(Dropdown);
  // Chooses the first entry offered, which the expected list below takes to be the first narrator
  // of the answer.
  act(() => dropdown.props.onChange(dropdown.props.data[0]));
  // An open sheet with nothing found yet leaves the rows in view.
  expect(rowsShown()).toBe(true);
  fireEvent.press(screen.getByTestId('filter-options-search'));
  await waitFor(() => expect(screen.queryByTestId('search-results')).not.toBeNull());
  // The expected covers are worked out from the whole catalogue by the narrator's name. Both lists
  // are sorted before comparing, because the order of the results is not what is tested.
  const narrated = Object.values(catalogue.books)
    .flat()
    .filter((book) => book.reader_name === narrators[0].name)
    .map((book) => `book-preview-${book.id}`);
  expect(resultIds().sort()).toEqual(narrated.sort());
});

it.each([
  ['a refusal', envelopeAnswer(401, null, 'Nepoznat korisnik')],
  ['an unreadable body', notJsonAnswer(502)],
  ['rows of the wrong shape', envelopeAnswer(200, { books: [1, 2] })],
])('keeps the loader after %s', async (_case, answer) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api.answerNext(CATEGORIES, answer);
  show();
  // The loader is there from the start, so the checks would pass at once. Waiting for the request
  // and then settling makes sure the bad answer has been dealt with.
  await waitFor(() => expect(api.sent.some((sent) => sent.path === CATEGORIES)).toBe(true));
  await act(() => settle());
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(rowsShown()).toBe(false);
  jest.mocked(console.log).mockRestore();
});
