import { contrastRatio, LARGE_TEXT_CONTRAST, parseColour, TEXT_CONTRAST } from './contrastRatio';
import { fixedColors, highContrastFixedColors, highContrastPalette, palette } from './palette';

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

// With "Povećan kontrast" on, every text of either theme reads at 4.5:1 on the fill it lies on.
describe.each(['light', 'dark'] as const)('the stronger colours of the %s theme', (theme) => {
  const colors = highContrastPalette[theme];
  const fixed = highContrastFixedColors[theme];
  const dark = theme === 'dark';
  // What a screen lies on, and what its cards, sheets and fields are filled with.
  const screen = dark ? fixed.nearBlack : colors.background;
  const surface = dark ? fixed.deepPurple : colors.background3;
  const sheet = dark ? fixed.deepPurple : colors.background2;
  const pairs: [where: string, text: string, fill: string][] = [
    ['the top bar: title, subtitle and marks', fixed.onAccent, fixed.accentYellow],
    ['a filled button', fixed.onAccent, fixed.accentYellow],
    ['ordinary text on the screen', colors.secondary, screen],
    ['ordinary text on a card or a field', colors.secondary, surface],
    ['ordinary text on a sheet', colors.secondary, sheet],
    ['a description or a placeholder on the screen', colors.lightGray, screen],
    ['a description on a card', colors.lightGray, surface],
    ['a description on a sheet', colors.lightGray, sheet],
    ["a dialog's description", colors.lightGray, colors.background3],
    ["a dialog's title", colors.secondary, colors.background3],
    ['the "Vidite sve" links and the active tab on the screen', fixed.accentYellow, screen],
    ['the active tab on the bar', fixed.accentYellow, dark ? fixed.deepPurple : colors.background],
    ['amber marks and links on a card', fixed.accentYellow, surface],
    ['the label of an inverted button', colors.blue, colors.background5],
    ["a dialog's cancel label", dark ? colors.headerButton : colors.blue, colors.background5],
    ['white on the purple (the drawer header, badges)', colors.white, palette.light.blue],
    // The light theme's "Moje knjige" tabs and the home page's banner keep the bright amber
    // under their dark texts; the start-listening card's white texts lie on the dark amber.
    ...(dark
      ? []
      : ([
          ['the chosen "Moje knjige" tab', colors.blue, fixedColors.accentYellow],
          ['the other "Moje knjige" tabs', fixed.deepPurple, fixedColors.accentYellow],
          ["the banner's title", colors.secondary, fixedColors.accentYellow],
          ["the banner's line", fixed.deepPurple, fixedColors.accentYellow],
          ["the start-listening card's texts", colors.white, colors.background4],
        ] as [string, string, string][])),
    // The dark theme's accent is the purple of its marks, never of a text.
    ...(dark ? [] : [['the accent text', colors.primary, colors.background] as [string, string, string]]),
  ];
  it.each(pairs)('%s', (_where, text, fill) => {
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

it("the start-listening card's large accent word reads at 3:1 on its dark amber", () => {
  const light = highContrastPalette.light;
  expect(contrastRatio(light.lightYellow, light.background4)).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
});

describe('the stronger colours', () => {
  it('leave the design colours as the default', () => {
    expect(palette.light.primary).toBe('rgb(255, 191, 0)');
    expect(fixedColors.accentYellow).toBe('rgb(255, 191, 0)');
    expect(fixedColors.onAccent).toBe('#FFFFFF');
  });
});
