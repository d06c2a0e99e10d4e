/*
 * Renders the seven-bar glyph and reads each bar's flattened style through its test id, to check
 * how many bars take the lit colour and how tall each one is.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/render';
import { AppIcon } from './AppIcon';

const LIT = '#123456';
const UNLIT = '#654321';

function barColours(): string[] {
  return [1, 2, 3, 4, 5, 6, 7].map(
    (bar) => StyleSheet.flatten(screen.getByTestId(`app-icon-bar-${bar}`).props.style).backgroundColor,
  );
}

describe('AppIcon', () => {
  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
  ])('with coloredCount %i lights the %i left bars', (coloredCount, lit) => {
    renderWithProviders(<AppIcon size={32} color={LIT} secondaryColor={UNLIT} coloredCount={coloredCount} />);
    // Expected colours run left to right: a count of 3 gives three LIT, then four UNLIT; 0 and 7
    // leave one group empty.
    const expected = [...Array(lit).fill(LIT), ...Array(7 - lit).fill(UNLIT)];
    expect(barColours()).toEqual(expected);
  });

  it('draws the wave symmetrically, tallest in the middle', () => {
    renderWithProviders(<AppIcon size={40} coloredCount={7} />);
    const heights = [1, 2, 3, 4, 5, 6, 7].map(
      (bar) => StyleSheet.flatten(screen.getByTestId(`app-icon-bar-${bar}`).props.style).height,
    );
    // Each height is its fraction of size: 0.25 × 40 = 10, 0.45 × 40 = 18, 0.65 × 40 = 26.
    expect(heights).toEqual([10, 18, 26, 40, 26, 18, 10]);
  });
});
