// Generated pictures: a diagonal two-colour gradient with a few soft shapes, one look per style.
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

export function drawPicture(style: number, width = 320, height = 320): Buffer {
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
  return encodePng(width, height, pixels);
}

/** A 1×1 lossless WebP: the information pages' .webp picture, which the app never draws. */
export const TINY_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
