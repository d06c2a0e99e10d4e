/*
 * Draws pieces of HTML through HtmlParser and checks what reaches the screen: picture sizes and
 * labels, cleaned text, spacing, list bullets, and which link addresses are opened. The window
 * size is set once before the tests, because picture widths and heights are worked out from it.
 * Opened links are read from the linking double. The cleaning cases also call cleanHtml directly,
 * so a failure shows whether the cleaning or the drawing went astray.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { linkingDouble } from '../test/doubles';
import { renderWithProviders } from '../test/render';
import { cleanHtml } from './cleanHtml';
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
    [
      'its description is what a screen reader says',
      '<img src="https://x.rs/a.png" alt=" Slušalice ">',
      'Slušalice',
    ],
    ['one without a description is passed over', '<img src="https://x.rs/a.png">', undefined],
    ['an empty description counts as none', '<img src="https://x.rs/a.png" alt="">', undefined],
  ])('a picture: %s', (_case, html, label) => {
    draw(html);
    const picture = screen.getByTestId('html-img');
    expect(picture.props.accessibilityLabel).toBe(label);
    // A described picture must leave this property unset, since 'no' would make Android's screen
    // reader pass over it despite its label.
    expect(picture.props.importantForAccessibility).toBe(label ? undefined : 'no');
  });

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
    // The empty view left behind proves that the picture renderer ran and chose to hide the
    // picture, not that the tag was lost in parsing.
    if (height === null) {
      expect(screen.queryByTestId('html-img')).toBeNull();
      expect(screen.getByTestId('html-img-hidden')).toBeTruthy();
      return;
    }
    const style = StyleSheet.flatten(screen.getByTestId('html-img').props.style);
    expect(style.width).toBe(360);
    // A height of 200 gives 200 × 100 ÷ 360, about 55.56, which has no exact decimal form, so five
    // places are compared.
    expect(style.height).toBeCloseTo(height, 5);
  });
});

describe('cleaning the source', () => {
  it.each([
    ['a line feed', '<p>jedan\ndva</p>', 'jedandva'],
    ['a tab', '<p>jedan\tdva</p>', 'jedandva'],
    ['a carriage return with blanks and a backslash', '<p>jedan\r   \\dva</p>', 'jedandva'],
    ['a carriage return and a line feed', '<p>jedan\r\ndva</p>', 'jedandva'],
    ['only one backslash after a carriage return', '<p>jedan\r \\\\dva</p>', 'jedan\\dva'],
    ['a blank before a line feed', '<p>jedan \ndva</p>', 'jedan dva'],
  ])('%s', (_case, html, text) => {
    // The expected source is the input with everything from "jedan" to "dva" swapped for the clean
    // text; the s flag lets the dot run across the line breaks.
    expect(cleanHtml(html)).toBe(html.replace(/jedan.*dva/s, text));
    draw(html);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

it('adds no space between blocks beyond the tag styles', () => {
  draw('<h2>naslov</h2><p>jedan</p><p>dva</p><h3>podnaslov</h3>');
  // Host elements have a string as their type. Components that merely pass a style on to them are
  // skipped, so what counts is the margin really drawn.
  const spaced = screen.UNSAFE_root.findAll((node) => {
    if (typeof node.type !== 'string') return false;
    const style = StyleSheet.flatten(node.props.style);
    return !!style && (!!style.marginTop || !!style.marginBottom);
  });
  expect(spaced).toHaveLength(0);
});

describe('links', () => {
  it.each([
    ['https://vorn.rs/uslovi', 'https://vorn.rs/uslovi'],
    // The HTML view hands over the address normalised.
    ['http://vorn.rs', 'http://vorn.rs/'],
    ['HTTPS://VORN.RS', 'HTTPS://VORN.RS/'],
    ['mailto:pomoc@vorn.rs', null],
    ['javascript:alert(1)', null],
    ['vorn://knjiga/3', null],
    ['/uslovi', null],
  ])('a press on %s opens %s outside the app', (href, opened) => {
    // A refused address writes a log line, which is kept out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    draw(`<p>Pročitajte <a href="${href}">uslove</a>.</p>`);
    fireEvent.press(screen.getByText('uslove'));
    // The whole list is compared, so it must be empty when a case starts; an allowed address
    // appears in it exactly once.
    expect(linkingDouble.opened).toEqual(opened === null ? [] : [opened]);
  });
});

it('gives the items of an ordered list the bullet, not a number', () => {
  draw('<ol><li>prva</li><li>druga</li></ol>');
  expect(screen.getAllByText('•')).toHaveLength(2);
  expect(screen.queryByText(/1\./)).toBeNull();
  expect(screen.getByText('druga')).toBeTruthy();
});
