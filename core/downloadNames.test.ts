/*
 * Pins the file names built for downloads and the identifiers that may appear in them. The refused
 * values go through the check itself and through both name builders.
 */
import { chapterFileName, coverFileName, isPlainId, UnsafeIdError } from './downloadNames';
import { FILES } from './keys';

describe('download file names', () => {
  it('builds the book-chapter audio and the cover art names', () => {
    expect(chapterFileName(12, 345)).toBe('12-345.mp3');
    expect(coverFileName(12)).toBe('12.webp');
    expect(FILES.chapterAudio(3, 7)).toBe('3-7.mp3');
  });

  it.each([7, 'ab_c-9', 'A1'])('lets the plain identifier %j through', (id) => {
    expect(isPlainId(id)).toBe(true);
  });

  it.each([
    ['a parent folder', '..'],
    ['a path', '../vorn.db'],
    ['a slash', '1/2'],
    ['a backslash', '1\\2'],
    ['a dot', '1.mp3'],
    ['a space', '1 2'],
    ['an empty text', ''],
    ['a fraction', 1.5],
    ['a huge number in exponent form', 1e21],
    ['not a number', NaN],
    ['nothing', null],
  ])('refuses %s (%j)', (_what, id) => {
    // NaN is refused only by the finite check, since its text "NaN" would match the pattern; 1e21
    // is finite but becomes "1e+21", whose plus sign fails.
    expect(isPlainId(id)).toBe(false);
    expect(() => chapterFileName(1, id as never)).toThrow(UnsafeIdError);
    expect(() => chapterFileName(id as never, 1)).toThrow(UnsafeIdError);
    expect(() => coverFileName(id as never)).toThrow(UnsafeIdError);
  });
});
