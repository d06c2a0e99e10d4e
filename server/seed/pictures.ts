// Generated pictures: a diagonal two-colour gradient with a few soft shapes, one look per style.
// A cover carries its book's title and author, so the books can be told apart in every list.
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphOf } from './bitmapFont';
import { encodePng } from './png';

type Rgb = [number, number, number];

const GRADIENTS: [Rgb, Rgb][] = [
  [
    [118, 8, 170],
    [255, 191, 0],
  ],
  [
    [20, 40, 120],
    [80, 200, 220],
  ],
  [
    [150, 20, 60],
    [250, 140, 90],
  ],
  [
    [10, 90, 60],
    [190, 230, 120],
  ],
  [
    [40, 20, 70],
    [200, 120, 230],
  ],
  [
    [120, 70, 20],
    [250, 220, 150],
  ],
  [
    [15, 15, 40],
    [90, 110, 200],
  ],
  [
    [90, 10, 30],
    [230, 80, 120],
  ],
];

function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/** What a cover says: its book's title and author. */
export interface CoverText {
  title: string;
  author?: string;
}

/** The words of `text` in lines of at most `perLine` characters (a longer word is cut), at most `lines`. */
export function wrapWords(text: string, perLine: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.trim().split(/\s+/).filter(Boolean)) {
    const joined = line ? `${line} ${word}` : word;
    if (joined.length <= perLine) {
      line = joined;
      continue;
    }
    if (line) out.push(line);
    line = word.slice(0, perLine);
  }
  if (line) out.push(line);
  if (out.length <= lines) return out;
  const kept = out.slice(0, lines);
  // The font has no ellipsis: a full stop says the title goes on.
  kept[lines - 1] = `${kept[lines - 1].slice(0, perLine - 1)}.`;
  return kept;
}

const TEXT: Rgb = [255, 255, 255];
const SHADOW: Rgb = [20, 10, 30];

/** Draws one line centred at `top`, each cell `scale` pixels, over a shadow one cell down-right. */
function drawLine(
  pixels: Uint8Array,
  width: number,
  height: number,
  line: string,
  top: number,
  scale: number,
) {
  const advance = (GLYPH_WIDTH + 1) * scale;
  const left = Math.round((width - (line.length * advance - scale)) / 2);
  const paint = (px: number, py: number, [r, g, b]: Rgb) => {
    if (px < 0 || py < 0 || px >= width || py >= height) return;
    const offset = (py * width + px) * 4;
    pixels[offset] = r;
    pixels[offset + 1] = g;
    pixels[offset + 2] = b;
  };
  // The shadow first, half a cell down and right, then the letters over it.
  for (const [colour, shift] of [
    [SHADOW, Math.max(1, Math.round(scale / 2))],
    [TEXT, 0],
  ] as const) {
    [...line].forEach((character, index) => {
      glyphOf(character).forEach((row, gy) =>
        row.forEach((lit, gx) => {
          if (!lit) return;
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++)
              paint(left + index * advance + gx * scale + dx + shift, top + gy * scale + dy + shift, colour);
        }),
      );
    });
  }
}

function drawCoverText(pixels: Uint8Array, width: number, height: number, { title, author }: CoverText) {
  const margin = Math.round(width * 0.06);
  const titleScale = Math.max(1, Math.round(width / 107));
  const titleLines = wrapWords(title, Math.floor((width - 2 * margin) / ((GLYPH_WIDTH + 1) * titleScale)), 3);
  const lineHeight = (GLYPH_HEIGHT + 2) * titleScale;
  titleLines.forEach((line, index) =>
    drawLine(pixels, width, height, line, Math.round(height * 0.12) + index * lineHeight, titleScale),
  );
  if (!author) return;
  // In the band across the lower third.
  const authorScale = Math.max(1, Math.round(titleScale * 0.67));
  const [line] = wrapWords(author, Math.floor((width - 2 * margin) / ((GLYPH_WIDTH + 1) * authorScale)), 1);
  if (line)
    drawLine(
      pixels,
      width,
      height,
      line,
      Math.round(height * 0.74 - (GLYPH_HEIGHT * authorScale) / 2),
      authorScale,
    );
}

export function drawPicture(style: number, width = 320, height = 320, text?: CoverText): Buffer {
  const [from, to] = GRADIENTS[Math.abs(style) % GRADIENTS.length];
  const shapes = [0, 1, 2].map((k) => ({
    cx: ((style * 37 + k * 71) % 100) / 100,
    cy: ((style * 53 + k * 29) % 100) / 100,
    r: 0.15 + (((style + k) * 17) % 20) / 100,
  }));
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let light = 0;
      for (const shape of shapes) {
        const dx = x / width - shape.cx;
        const dy = y / height - shape.cy;
        if (dx * dx + dy * dy < shape.r * shape.r) light += 0.12;
      }
      // A band across the lower third, where a title would sit on a printed cover.
      if (y > height * 0.68 && y < height * 0.8) light += 0.2;
      const offset = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        const base = mix(from[channel], to[channel], t);
        pixels[offset + channel] = Math.min(255, Math.round(base + (255 - base) * light));
      }
      pixels[offset + 3] = 255;
    }
  }
  if (text?.title.trim()) drawCoverText(pixels, width, height, text);
  return encodePng(width, height, pixels);
}

/** A 1×1 lossless WebP: the information pages' .webp picture, which the app never draws. */
export const TINY_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
