/*
 * Checks which view the two category screens choose for combinations of text length, filter,
 * filter sheet and search answer. Tables of cases are turned into state objects and passed to the
 * pure functions of categoryViews, so the cases don't depend on their order.
 */
import type { Book } from '../core/records';
import { categoriesListView, categoryGridBooks, type CategoriesListView } from './categoryViews';

const book = (id: number): Book => ({ id, title: `Knjiga ${id}`, author: 'Autor', image: `${id}.png` });
const own = [book(1), book(2)];
const found = [book(7)];

type Results = 'none' | 'empty' | 'some';
/**
 * None and empty must stay apart: null means no search answer counts yet, an empty array means the
 * search found nothing. The names, not the values, go into the test titles.
 */
const results = { none: null, empty: [], some: found } satisfies Record<Results, Book[] | null>;

// With a filter chosen and the sheet open, null results keep the rows, but an empty answer already
// gives noResults. Long text rules the rows out, so the same null then gives the loader.
describe('the list screen', () => {
  // text long, a filter chosen, sheet open, results -> what shows once the rows have arrived
  it.each<[boolean, boolean, boolean, Results, CategoriesListView]>([
    [false, false, false, 'none', 'rows'],
    [false, false, false, 'some', 'rows'],
    [false, false, true, 'some', 'rows'],
    [false, true, true, 'none', 'rows'],
    [false, true, true, 'empty', 'noResults'],
    [false, true, true, 'some', 'results'],
    [false, true, false, 'none', 'loader'],
    [false, true, false, 'empty', 'noResults'],
    [false, true, false, 'some', 'results'],
    [true, false, false, 'none', 'loader'],
    [true, false, false, 'empty', 'noResults'],
    [true, false, false, 'some', 'results'],
    [true, false, true, 'some', 'results'],
    [true, true, true, 'none', 'loader'],
    [true, true, false, 'some', 'results'],
  ])(
    'long text %s, filter %s, sheet open %s, results %s: %s',
    (textLong, filtered, filterVisible, answer, expected) => {
      const state = { textLong, filtersEmpty: !filtered, filterVisible, filteredBooks: results[answer] };
      expect(categoriesListView({ ...state, rowsArrived: true })).toBe(expected);
    },
  );

  // Short text and no filter would normally give the rows; until they arrive the answer alone
  // decides, so results already found are shown without waiting.
  it.each<[Results, CategoriesListView]>([
    ['none', 'loader'],
    ['empty', 'noResults'],
    ['some', 'results'],
  ])('before the rows arrive, results %s: %s', (answer, expected) => {
    const state = {
      textLong: false,
      filtersEmpty: true,
      filterVisible: false,
      filteredBooks: results[answer],
    };
    expect(categoriesListView({ ...state, rowsArrived: false })).toBe(expected);
  });
});

// Unlike the list screen, an open sheet keeps the category's own books even when results are
// there; only long text overrides that.
describe("a category's grid", () => {
  // text long, a filter chosen, sheet open -> own books or results
  it.each<[boolean, boolean, boolean, 'own' | 'found']>([
    [false, false, false, 'own'],
    [true, false, false, 'found'],
    [false, true, true, 'own'],
    [true, true, true, 'found'],
    [false, true, false, 'found'],
    [true, true, false, 'found'],
  ])('long text %s, filter %s, sheet open %s: %s', (textLong, filtered, filterVisible, expected) => {
    const state = {
      textLong,
      filtersEmpty: !filtered,
      filterVisible,
      filteredBooks: found,
      categoryBooks: own,
    };
    // toBe compares identity, so the function must hand back the very array it was given, not a
    // copy.
    expect(categoryGridBooks(state)).toBe(expected === 'own' ? own : found);
  });

  it('is empty while the books or the results are none', () => {
    // In both cases the list not chosen is filled, so falling back to it would fail the test.
    const closed = { filtersEmpty: true, filterVisible: false };
    expect(
      categoryGridBooks({ ...closed, textLong: false, filteredBooks: found, categoryBooks: null }),
    ).toEqual([]);
    expect(categoryGridBooks({ ...closed, textLong: true, filteredBooks: null, categoryBooks: own })).toEqual(
      [],
    );
  });
});
