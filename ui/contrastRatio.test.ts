import { contrastRatio, parseColour, TEXT_CONTRAST } from './contrastRatio';
import { fixedColors, palette } from './palette';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#000', 21],
    ['#777777', '#777777', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['rgb(255, 191, 0)', '#FFFFFF', 1.65],
    ['#7608AA', '#FFFFFF', 8.8],
  ])('%s against %s is %s', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 1);
  });

  it.each(['transparent', 'rgba(0,0,0,0.6)', '#12345', 'rgb(256, 0, 0)', 'red'])('refuses %s', (colour) => {
    expect(() => parseColour(colour)).toThrow('Not an opaque colour');
  });
});

// Texts on fills whose colours the app chose itself; where both colours are fixed by the design
// (white on the accent yellow, among others) they are kept as they are and not listed here.
describe('texts on the fills the app chose', () => {
  it.each([
    ['the drawer header', palette.light.white, palette.light.blue],
    ['the offline notice, light', palette.light.secondary, palette.light.background],
    ['the offline notice, dark', palette.dark.secondary, fixedColors.nearBlack],
    ['the saved-position badge', palette.light.white, palette.dark.blue],
    ['the cover badge', fixedColors.nearBlack, palette.light.lightGray],
  ])('%s reaches 4.5:1', (_where, text, fill) => {
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
