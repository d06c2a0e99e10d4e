// How far apart two colours read for a listener with weak sight: the contrast ratio between a text
// colour and the fill behind it, from 1 (the same) to 21 (black on white). Ordinary text needs 4.5.

/** The minimum for ordinary text. */
export const TEXT_CONTRAST = 4.5;

/** The minimum for large text: 24 px, or 18.7 px in bold. */
export const LARGE_TEXT_CONTRAST = 3;

type Rgb = readonly [number, number, number];

/** "#rgb", "#rrggbb" or "rgb(r, g, b)"; anything else (a transparent or named colour) is refused. */
export function parseColour(colour: string): Rgb {
  const text = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb;
  }
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(text);
  if (rgb && rgb.slice(1).every((part) => Number(part) <= 255)) {
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  }
  throw new Error(`Not an opaque colour: ${colour}`);
}

function luminance([red, green, blue]: Rgb): number {
  const linear = (channel: number) => {
    const share = channel / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The ratio of the lighter colour's luminance to the darker's, each lifted by 0.05. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(parseColour(first)), luminance(parseColour(second))].sort(
    (a, b) => b - a,
  );
  return (lighter + 0.05) / (darker + 0.05);
}
