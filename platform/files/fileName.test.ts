/*
 * Checks both sides of assertFileName: plain names, even with a space, pass, while empty, dotted,
 * separated or NUL-bearing ones throw.
 */
import { assertFileName } from './fileName';

describe('file names', () => {
  it.each(['12-345.mp3', '12.webp', 'knjiga 1.mp3'])('accepts the plain name %j', (name) => {
    expect(() => assertFileName(name)).not.toThrow();
  });

  it.each(['', '.', '..', '../vorn.db', '12/345.mp3', '..\\secret', '/etc/passwd', 'a\0b'])(
    'refuses %j, which could leave the document folder',
    (name) => {
      expect(() => assertFileName(name)).toThrow('Not a plain file name');
    },
  );
});
