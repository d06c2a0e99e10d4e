/*
 * Exercises the search field and the filter sheet together, through a host that keeps the search
 * state and prints the titles it receives. Before each test the filter values are read from the
 * served API and the record of requests is emptied, so the counts cover only what the test itself
 * causes. The tests then type, choose entries and search, and compare the exact request bodies,
 * the visible results, the alerts and whether the sheet is open. In the printed results, 'none'
 * means no answer has been taken over yet and an empty text means an answer with no books.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, Text, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import type { FilterValues } from '../core/contract';
import { GUEST_TOKEN, type User } from '../core/records';
import { isSuccess } from '../core/request';
import { alertsDouble } from '../platform/alerts/double';
import {
  type WholeApi,
  envelopeAnswer,
  noAnswer,
  notJsonAnswer,
  serveWholeApiEachTest,
} from '../test/accountServer';
import { renderWithProviders } from '../test/render';
import { BookSearch } from './BookSearch';
import { getCategories } from './categoriesApi';
import type { FilterKey } from './searchApi';
import { searchBarProps, useSearchState } from './useSearchState';

const SEARCH = '/api/search-books';
const guest: User = { user_token: GUEST_TOKEN };

const api = serveWholeApiEachTest();
let filters: FilterValues;
beforeEach(async () => {
  const answer = await getCategories(GUEST_TOKEN);
  if (!isSuccess(answer) || !answer.envelope.data.filters) throw new Error('no filter values');
  filters = answer.envelope.data.filters;
  // Fetching the filter values has itself left a request in the record. Emptying the array in
  // place makes the counts below start from zero.
  api.sent.length = 0;
});

/** A host that owns the search state, as the category screens do, and lists its results. */
function Host({ filterItems }: { filterItems: FilterValues | null }) {
  const state = useSearchState({ dropShortResults: false });
  return (
    <View>
      <BookSearch {...searchBarProps(state)} filterItems={filterItems} />
      <Text testID="results">
        {state.filteredBooks === null ? 'none' : state.filteredBooks.map((book) => book.title).join('|')}
      </Text>
    </View>
  );
}

/**
 * The default is read at call time, after `beforeEach` has filled `filters`. Passing null is
 * different from passing nothing: it stands for values that have not loaded.
 */
function show(filterItems: FilterValues | null = filters) {
  renderWithProviders(<Host filterItems={filterItems} />, { user: guest });
}

/**
 * Values may be plain strings or objects with an id. Both are brought to one shape here, a string
 * serving as its own id and name, so the tests can read `name` either way.
 */
function entries(kind: 'authors' | 'publishers' | 'reading_persons') {
  return (filters[kind] ?? []).map((entry) =>
    typeof entry === 'string' ? { id: entry, name: entry } : entry,
  );
}

const openSheet = () => fireEvent.press(screen.getByTestId('book-search-filter'));
const sheetOpen = () => screen.queryByTestId('filter-options') !== null;
/**
 * One button carries either caption, so the search accepts both and the tests read which one is
 * shown: 'OTKAŽITE' with nothing chosen, 'RESETUJTE' once a filter is set.
 */
const leftButton = () => within(screen.getByTestId('filter-options-reset')).getByText(/OTKAŽITE|RESETUJTE/);

/** Chooses the entry shown as `name` in a kind's drop-down, as a tap in its opened list does. */
function choose(keyName: FilterKey, name: string) {
  const dropdown = within(screen.getByTestId(`filter-item-${keyName}`)).UNSAFE_getByType(Dropdown);
  // Picks the first option with this label. A missing name throws, so a mistyped entry cannot pass
  // as a choice that had no effect.
  const option = (dropdown.props.data as { label: string }[]).find((candidate) => candidate.label === name);
  if (!option) throw new Error(`no entry "${name}" for ${keyName}`);
  // The drop-down's own handler is called directly, so its list never has to be opened. The call
  // changes state and therefore runs inside `act`.
  act(() => dropdown.props.onChange(option));
}

/**
 * Waits for the sheet to close, which happens when the answer is in. It does not suit a search
 * that gets no answer, since the sheet then stays open.
 */
async function searchWithSheet() {
  fireEvent.press(screen.getByTestId('filter-options-search'));
  await waitFor(() => expect(sheetOpen()).toBe(false));
}

describe('typing', () => {
  it('sends one search per keystroke, with no delay and no minimum, also for an emptied field', async () => {
    show();
    const field = screen.getByTestId('book-search-input');
    // All four changes are fired in a row without waiting for an answer, so any delay or merging
    // of searches would show up as fewer than four bodies.
    for (const text of ['R', 'Re', 'Rek', '']) fireEvent.changeText(field, text);
    await waitFor(() => expect(api.bodiesTo(SEARCH)).toHaveLength(4));
    expect(api.bodiesTo(SEARCH)).toEqual(
      ['R', 'Re', 'Rek', ''].map((search) => ({ user_token: GUEST_TOKEN, search })),
    );
    expect(screen.getByTestId('book-search-input').props.value).toBe('');
  });

  it('shows the books of the answer that arrives last, whichever request it answers', async () => {
    // The promise's resolver is kept outside it, so the test decides when the first answer
    // arrives.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Applies to the next search only: 'R' gets the held, empty answer, and 'Reka' after it is
    // answered normally.
    api.answerNext(SEARCH, async () => {
      await firstHeld;
      return envelopeAnswer(200, { books: [] });
    });
    show();
    fireEvent.changeText(screen.getByTestId('book-search-input'), 'R');
    fireEvent.changeText(screen.getByTestId('book-search-input'), 'Reka');
    await waitFor(() => expect(screen.getByTestId('results').props.children).toBe('Reka ispod grada'));
    // The older request now answers last and its empty list replaces the found title. The text
    // becomes '' and not 'none', because an empty list was received.
    await act(async () => releaseFirst());
    await waitFor(() => expect(screen.getByTestId('results').props.children).toBe(''));
  });
});

describe('the filter sheet', () => {
  it('sends an author and a narrator as whole numbers with an empty text, and the answer closes the sheet', async () => {
    show();
    openSheet();
    const [author] = entries('authors');
    const narrator = entries('reading_persons')[1];
    choose('author', author.name);
    choose('reader', narrator.name);
    await searchWithSheet();
    // The whole body is compared, so a filter that was not chosen must be absent as a key with a
    // value, not sent as an empty one.
    expect(api.bodiesTo(SEARCH)).toEqual([
      { user_token: GUEST_TOKEN, search: '', author: Number(author.id), reader: Number(narrator.id) },
    ]);
    expect(typeof (api.bodiesTo(SEARCH)[0] as { author: unknown }).author).toBe('number');
    // Shows that the answer also reached the host's results, not only that the sheet closed.
    expect(screen.getByTestId('results').props.children).not.toBe('none');
  });

  it('sends a publisher by its shown name, with the text typed before', async () => {
    show();
    fireEvent.changeText(screen.getByTestId('book-search-input'), 'a');
    await waitFor(() => expect(api.bodiesTo(SEARCH)).toHaveLength(1));
    openSheet();
    const [publisher] = entries('publishers');
    choose('publisher', publisher.name);
    await searchWithSheet();
    // Typing 'a' sent body 0, so the search from the sheet is body 1. It must repeat the typed
    // text next to the filter.
    expect(api.bodiesTo(SEARCH)[1]).toEqual({
      user_token: GUEST_TOKEN,
      search: 'a',
      publisher: publisher.name,
    });
  });

  it('keeps one value per kind: a second author replaces the first and leaves the others', async () => {
    show();
    openSheet();
    const [first, second] = entries('authors');
    const [publisher] = entries('publishers');
    choose('author', first.name);
    choose('publisher', publisher.name);
    choose('author', second.name);
    await searchWithSheet();
    // Three choices lead to a single body, which also shows that choosing an entry sends nothing
    // until the search button is pressed.
    expect(api.bodiesTo(SEARCH)).toEqual([
      { user_token: GUEST_TOKEN, search: '', author: Number(second.id), publisher: publisher.name },
    ]);
  });

  // Two entries share a name with ids 4 and 9, and the request must carry 9. The id 'x' and the
  // plain string give no whole number, so choosing them leaves the selection empty and the button
  // still reads 'OTKAŽITE'.
  it('takes the id of the last entry when names repeat, and skips an entry without a whole-number id', async () => {
    show({
      authors: [
        { id: 4, name: 'Ana Kovačević' },
        { id: 9, name: 'Ana Kovačević' },
        { id: 'x', name: 'Niko' },
        'Samo ime',
      ],
    });
    openSheet();
    choose('author', 'Niko');
    choose('author', 'Samo ime');
    expect(leftButton().props.children).toBe('OTKAŽITE');
    choose('author', 'Ana Kovačević');
    await searchWithSheet();
    expect(api.bodiesTo(SEARCH)).toEqual([{ user_token: GUEST_TOKEN, search: '', author: 9 }]);
  });

  it('"RESETUJTE" clears the selection and closes the sheet without a search', async () => {
    show();
    openSheet();
    expect(leftButton().props.children).toBe('OTKAŽITE');
    expect(screen.getByTestId('book-search-filter-plain')).toBeTruthy();
    choose('reader', entries('reading_persons')[0].name);
    expect(leftButton().props.children).toBe('RESETUJTE');
    expect(screen.getByTestId('book-search-filter-lit')).toBeTruthy();

    fireEvent.press(screen.getByTestId('filter-options-reset'));
    expect(sheetOpen()).toBe(false);
    expect(screen.getByTestId('book-search-filter-plain')).toBeTruthy();
    // Reopening and searching shows that the choice is really gone: the body holds only the token
    // and the empty text. Its being the first body also proves that the reset sent nothing.
    openSheet();
    expect(leftButton().props.children).toBe('OTKAŽITE');
    fireEvent.press(screen.getByTestId('filter-options-search'));
    await waitFor(() => expect(api.bodiesTo(SEARCH)).toHaveLength(1));
    expect(api.bodiesTo(SEARCH)[0]).toEqual({ user_token: GUEST_TOKEN, search: '' });
  });

  it('the back button closes the sheet and keeps the choices; reopening shows the placeholders', () => {
    show();
    openSheet();
    const narrator = entries('reading_persons')[0].name;
    choose('reader', narrator);
    expect(screen.getByLabelText(`Narator: ${narrator}`)).toBeTruthy();
    // `onRequestClose` is what React Native calls on a modal for the Android back button, so
    // calling it stands for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheetOpen()).toBe(false);
    openSheet();
    // What the drop-down displays is lost when the sheet closes, while the chosen filter lives on
    // in the host. So the placeholder is back, yet the button still offers a reset and the filter
    // icon stays lit.
    expect(screen.getByLabelText('Narator: Svi naratori')).toBeTruthy();
    expect(leftButton().props.children).toBe('RESETUJTE');
    expect(screen.getByTestId('book-search-filter-lit')).toBeTruthy();
  });

  it('shows a drop-down only for the known kinds, in the order of the values', () => {
    show({
      reading_persons: [{ id: 1, name: 'Ivana Simić' }],
      genres: ['Drama'],
      authors: [],
      publishers: ['Lastavica'],
    });
    openSheet();
    const labels = screen.UNSAFE_getAllByType(Dropdown).map((dropdown) => dropdown.props.placeholder);
    // The unknown 'genres' is left out, while 'authors' keeps its drop-down although its list is
    // empty. The rest follow the key order of the object passed in.
    expect(labels).toEqual(['Svi naratori', 'Svi autori', 'Svi izdavači']);
    expect(screen.getByText('Narator')).toBeTruthy();
    expect(screen.getByText('Autor')).toBeTruthy();
    expect(screen.getByText('Izdavač')).toBeTruthy();
  });

  it('shows a spinner while the values have not arrived', () => {
    show(null);
    openSheet();
    expect(screen.getByTestId('filter-options-loading')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Dropdown)).toHaveLength(0);
  });
});

describe('a failed search from the sheet', () => {
  // The failures are logged on purpose.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  // Restores the log after each test, so the silence does not spread beyond this group.
  afterEach(() => jest.mocked(console.log).mockRestore());

  type Answer = Parameters<WholeApi['answerNext']>[1];

  /** Types a title (the server answers), then searches from the sheet with `answer` in front. */
  async function searchFromSheet(answer: Answer) {
    show();
    fireEvent.changeText(screen.getByTestId('book-search-input'), 'Reka');
    await waitFor(() => expect(screen.getByTestId('results').props.children).toBe('Reka ispod grada'));
    // Queued only after the typed search has been answered; any earlier, the typed search would
    // use up this answer and the sheet's search would get a normal one.
    api.answerNext(SEARCH, answer);
    openSheet();
    fireEvent.press(screen.getByTestId('filter-options-search'));
    // Waits only until the second request is sent, not for its outcome, because the outcome
    // differs: each test waits for its own sign, an alert or a closed sheet.
    await waitFor(() => expect(api.bodiesTo(SEARCH)).toHaveLength(2));
  }

  // A refusal passes on the server's text. A success whose `books` are missing or not a list has
  // no text to show, so the general message appears.
  it.each([
    ["a refusal shows the server's message", envelopeAnswer(403, null, 'Pristup odbijen'), 'Pristup odbijen'],
    ['a success without books', envelopeAnswer(200, {}), 'Došlo je do greške'],
    ['books that are not a list', envelopeAnswer(200, { books: 'Reka' }), 'Došlo je do greške'],
  ])('%s in an alert, closes the sheet and keeps the results', async (_case, answer, message) => {
    await searchFromSheet(answer);
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    expect(alertsDouble.last).toMatchObject({ title: 'Greška', message });
    expect(sheetOpen()).toBe(false);
    expect(screen.getByTestId('results').props.children).toBe('Reka ispod grada');
  });

  it('with an unreadable body shows nothing, closes the sheet and keeps the results', async () => {
    await searchFromSheet(notJsonAnswer(502));
    // An unreadable body still counts as an answer, so the sheet closes, unlike in the next test
    // where nothing arrives at all.
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(alertsDouble.alerts).toHaveLength(0);
    expect(screen.getByTestId('results').props.children).toBe('Reka ispod grada');
  });

  it('with no answer shows nothing and leaves the sheet open', async () => {
    await searchFromSheet(noAnswer);
    // Nothing visible changes in this case, so there is nothing to wait for. One turn of the timer
    // queue gives the failure time to be handled before the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(alertsDouble.alerts).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
    expect(screen.getByTestId('results').props.children).toBe('Reka ispod grada');
  });
});
