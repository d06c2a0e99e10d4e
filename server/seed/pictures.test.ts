/*
 * Checks the drawing code at three levels: finished covers, the glyphs of the bitmap font and the
 * wrapping of titles. Covers are compared by their inflated pixel rows, so the assertions concern
 * what is drawn and not how zlib packs it. The wrapping cases come from a table that yields one
 * test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import { drawsCharacter, glyphOf } from './bitmapFont';
import { drawPicture, wrapWords } from './pictures';

/** The raw rows of one of our own PNGs (a single IDAT, filter byte first on each row). */
function pixelsOf(png: Buffer): Buffer {
  // The data begins four bytes after the chunk type, and the length sits eight before the data.
  // Behind the 8-byte signature and the 25-byte IHDR chunk, that puts the length at 33, the type
  // at 37 and the data at 41.
  const start = png.indexOf('IDAT') + 4;
  const length = png.readUInt32BE(start - 8);
  return zlib.inflateSync(png.subarray(start, start + length));
}

describe('generated covers', () => {
  it('carry their title, so two books of one style differ, and stay the same for the same book', () => {
    const plain = pixelsOf(drawPicture(3, 120, 120));
    const leto = pixelsOf(drawPicture(3, 120, 120, { title: 'Leto na Tari', author: 'Ana Kovačević' }));
    const reka = pixelsOf(drawPicture(3, 120, 120, { title: 'Reka ispod grada', author: 'Ana Kovačević' }));
    assert.notDeepEqual(leto, plain);
    assert.notDeepEqual(leto, reka);
    assert.deepEqual(
      pixelsOf(drawPicture(3, 120, 120, { title: 'Leto na Tari', author: 'Ana Kovačević' })),
      leto,
    );
  });

  it('draw every letter of Serbian Latin, the marked ones with their marks', () => {
    for (const letter of 'abcčćdđefghijklmnoprsštuvzžABCČĆDĐEFGHIJKLMNOPRSŠTUVZŽ0123456789') {
      assert.ok(drawsCharacter(letter), letter);
      // Rows 0 and 1 of a glyph are kept for the mark, so the body starts at row 2.
      assert.ok(glyphOf(letter).slice(2).flat().some(Boolean), `${letter} has a body`);
    }
    for (const letter of 'čćšžČĆŠŽ')
      assert.ok(glyphOf(letter).slice(0, 2).flat().some(Boolean), `${letter} has its mark`);
    for (const letter of 'csz')
      assert.ok(!glyphOf(letter).slice(0, 2).flat().some(Boolean), `${letter} has none`);
    assert.notDeepEqual(glyphOf('Đ'), glyphOf('D'));
  });

  // The fourth case cuts its long words to six characters, drops 'naslov' as a third line and
  // trades the last kept letter for a full stop: 'dugača' becomes 'dugač.'.
  const wraps: [text: string, perLine: number, lines: number, wrapped: string[]][] = [
    ['Leto na Tari', 16, 3, ['Leto na Tari']],
    ['Kraljevstvo od stakla', 16, 3, ['Kraljevstvo od', 'stakla']],
    ['  Hronika   starog mosta ', 8, 3, ['Hronika', 'starog', 'mosta']],
    ['Nepregledno dugačak naslov', 6, 2, ['Nepreg', 'dugač.']],
    ['', 10, 2, []],
  ];
  for (const [text, perLine, lines, wrapped] of wraps) {
    it(`wraps ${JSON.stringify(text)} in ${lines} lines of ${perLine}`, () =>
      assert.deepEqual(wrapWords(text, perLine, lines), wrapped));
  }
});
