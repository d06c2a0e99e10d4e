/*
 * Checks the two horizontal rows of covers: their headline, their "see all" link and the covers
 * they build. Each test draws a row inside the playback wrapper, since the covers are rendered
 * with it, and lets pending work finish before looking. Links are found by role and spoken name,
 * so the accessible label is tested along with the press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Book } from '../core/records';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { WithPlayback } from '../test/withPlayback';
import { BookFlatlist } from './BookFlatlist';
import { SimilarBooksFlatlist } from './SimilarBooksFlatlist';

/** Draws the row and lets its icons finish loading. */
async function show(row: ReactElement) {
  renderWithProviders(<WithPlayback>{row}</WithPlayback>);
  // Settling inside act lets state updates from late loading be applied before the checks run.
  await act(() => settle());
}

/**
 * Twelve books, more than a row builds at first, with ids 1 to 12. The cast stands for the
 * remaining fields, so a cover that starts to need another one needs it added here.
 */
const books = Array.from(
  { length: 12 },
  (_, index) => ({ id: index + 1, title: `Knjiga ${index + 1}`, image: `cover-${index + 1}.png` }) as Book,
);

describe('BookFlatlist', () => {
  // The third case differs from the first only in its small "s" and gets the general link, so the
  // headline is compared with case in mind.
  it.each([
    ['Sačuvano', 'Sve sačuvano'],
    ['Preporučujemo', 'Vidite sve'],
    ['sačuvano', 'Vidite sve'],
  ])('under the headline %s offers "%s"', async (headline, link) => {
    const onSeeAllPress = jest.fn();
    await show(<BookFlatlist headline={headline} data={books} onSeeAllPress={onSeeAllPress} />);
    expect(screen.getByText(headline)).toBeTruthy();
    // The spoken name joins link and headline, as in "Vidite sve: Preporučujemo", which tells
    // several rows' links apart.
    fireEvent.press(screen.getByRole('link', { name: `${link}: ${headline}` }));
    expect(onSeeAllPress).toHaveBeenCalledTimes(1);
  });

  it('builds the first three covers at once, in the order given', async () => {
    await show(<BookFlatlist headline="Najslušanije" data={books} onSeeAllPress={jest.fn()} />);
    const covers = within(screen.getByTestId('book-flatlist-covers')).getAllByRole('button');
    // An exact match: a fourth cover built at once would fail it just as a wrong order would.
    expect(covers.map((cover) => cover.props.testID)).toEqual([
      'book-preview-1',
      'book-preview-2',
      'book-preview-3',
    ]);
  });

  it('draws a book that comes twice in a row twice', async () => {
    // Book 1 comes first and last, so its id alone cannot serve as a unique key for the row's
    // items.
    const twice = [books[0], books[1], books[0]];
    await show(<BookFlatlist headline="Novo" data={twice} onSeeAllPress={jest.fn()} />);
    expect(screen.getAllByTestId('book-preview-1')).toHaveLength(2);
  });
});

describe('SimilarBooksFlatlist', () => {
  it('always reads "Slične knjige" with "Vidite sve"', async () => {
    const onSeeAllPress = jest.fn();
    // No headline is passed: this row brings its own.
    await show(<SimilarBooksFlatlist data={books.slice(0, 2)} onSeeAllPress={onSeeAllPress} />);
    expect(screen.getByText('Slične knjige')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Vidite sve: Slične knjige' }));
    expect(onSeeAllPress).toHaveBeenCalledTimes(1);
    // Two books are given and both are drawn, as they stay within the first three built at once.
    expect(screen.getAllByTestId(/^book-preview-/)).toHaveLength(2);
  });
});
