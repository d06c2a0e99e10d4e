import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { Book } from '../core/contract';
import { GUEST_TOKEN, type ThemeName } from '../core/records';
import { isSuccess, request } from '../core/request';
import { type AccountServer, serveAccounts } from '../test/accountServer';
import { renderInTabs } from '../test/renderInTabs';
import { HighlightedBooksScreen } from './HighlightedBooksScreen';

let api: AccountServer;
let books: Book[];
beforeEach(async () => {
  api = serveAccounts();
  const answer = await request<{ sections: { books: Book[] }[] }>('/api/homepage');
  if (!isSuccess(answer)) throw new Error('no home page');
  books = answer.envelope.data.sections[0].books;
});
afterEach(() => api.close());

function show(theme: ThemeName = 'dark') {
  return renderInTabs({
    user: { user_token: GUEST_TOKEN },
    theme,
    screens: { HighlightedBooks: HighlightedBooksScreen },
    initial: { tab: 'Kategorije', screen: 'HighlightedBooks', params: { books, title: 'Preporučujemo' } },
  });
}

it('shows the section under its title in two columns; a cover opens its book', async () => {
  const shell = show();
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
  await waitFor(() =>
    expect(StyleSheet.flatten(screen.getByTestId('book-grid').props.style).backgroundColor).toBe(fill),
  );
});
