import { screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/render';
import { HtmlParser } from './HtmlParser';

function draw(html: string) {
  return renderWithProviders(<HtmlParser html={html} />);
}

beforeAll(() => {
  // A window 400 points wide, so a picture is 360 points across.
  const window = { width: 400, height: 800, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

describe('pictures', () => {
  it.each([
    ['a webp picture is left out', '<img src="https://x.rs/a.webp" height="200">', null],
    ['a png without height is 300 high', '<img src="https://x.rs/a.png">', 300],
    ['height 300 stays 300', '<img src="https://x.rs/a.png" height="300">', 300],
    ['height 0 counts as missing', '<img src="https://x.rs/a.png" height="0">', 300],
    ['a height that is no number counts as missing', '<img src="https://x.rs/a.png" height="visok">', 300],
    [
      'any other height is scaled to the width',
      '<img src="https://x.rs/a.png" height="200">',
      (200 * 100) / 360,
    ],
    [
      'only the whole number of the height counts',
      '<img src="https://x.rs/a.png" height="200.9px">',
      (200 * 100) / 360,
    ],
    ['the width attribute is ignored', '<img src="https://x.rs/a.png" width="50">', 300],
  ])('%s', (_case, html, height) => {
    draw(html);
    if (height === null) {
      expect(screen.queryByTestId('html-img')).toBeNull();
      expect(screen.getByTestId('html-img-hidden')).toBeTruthy();
      return;
    }
    const style = StyleSheet.flatten(screen.getByTestId('html-img').props.style);
    expect(style.width).toBe(360);
    expect(style.height).toBeCloseTo(height, 5);
  });
});

describe('source line breaks are white space', () => {
  it.each([
    ['a line feed', '<p>jedan\ndva</p>'],
    ['a tab', '<p>jedan\tdva</p>'],
    ['a carriage return with blanks and a backslash', '<p>jedan\r   \\dva</p>'],
    ['a carriage return and line feed', '<p>jedan\r\ndva</p>'],
  ])('%s between two words leaves one blank', (_case, html) => {
    draw(html);
    expect(screen.getByText('jedan dva')).toBeTruthy();
  });
});

it('gives the items of an ordered list the bullet, not a number', () => {
  draw('<ol><li>prva</li><li>druga</li></ol>');
  expect(screen.getAllByText('•')).toHaveLength(2);
  expect(screen.queryByText(/1\./)).toBeNull();
  expect(screen.getByText('druga')).toBeTruthy();
});
