/*
 * Checks the downloads list at two levels: the pure functions that add or remove chapters, and the
 * stored copy behind an in-memory double of the key-value store. The pure cases compare only ids,
 * in order. The stored cases cover unreadable text, failing reads and writes, and changes that
 * overlap, which must run one after another.
 */
import { keyValueDouble } from '../test/doubles';
import {
  type DownloadedBook,
  getDownloadedBooks,
  persistDownloadedBooks,
  updateDownloadedBooks,
  withDownloadedChapter,
  withoutDownloadedChapters,
} from './downloadedBooksStore';
import { KEYS } from './keys';
import type { Book, Chapter } from './records';

const book = (id: number, title = `Knjiga ${id}`): Book => ({ id, title, image: `${id}.png`, author: '' });
const chapter = (id: number, bookId: number): Chapter => ({
  id,
  book_id: bookId,
  title: `Poglavlje ${id}`,
  reading_time: '0:12',
});

const ids = (books: DownloadedBook[]) =>
  books.map((entry) => [entry.book.id, entry.chapters.map((c) => c.id)]);

describe('the list of downloaded books', () => {
  // Shared by the cases below, which works because adding and removing build new arrays and leave
  // this one as it was.
  const two: DownloadedBook[] = [
    { book: book(1), chapters: [chapter(1, 1), chapter(2, 1)] },
    { book: book(2), chapters: [chapter(5, 2)] },
  ];

  it.each([
    ['a first chapter of a new book goes last', [], 3, 7, [[3, [7]]]],
    [
      'a chapter joins its book',
      two,
      2,
      6,
      [
        [1, [1, 2]],
        [2, [5, 6]],
      ],
    ],
    [
      'the same chapter again is kept once',
      two,
      1,
      2,
      [
        [1, [1, 2]],
        [2, [5]],
      ],
    ],
  ])('adding: %s', (_case, list, bookId, chapterId, expected) => {
    // Adding filters out the chapter's old entry and appends the new one, so chapter 2 added again
    // to [1, 2] gives [1, 2], while chapter 1 would move to the end.
    expect(ids(withDownloadedChapter(list, book(bookId), chapter(chapterId, bookId)))).toEqual(expected);
  });

  it('adding takes the fresh book record', () => {
    const added = withDownloadedChapter(two, book(1, 'Novi naslov'), chapter(3, 1));
    expect(added[0].book.title).toBe('Novi naslov');
  });

  it.each([
    [
      'one chapter of a book',
      1,
      [2],
      [
        [1, [1]],
        [2, [5]],
      ],
    ],
    ['the last chapter takes the book with it', 2, [5], [[1, [1, 2]]]],
    ['every chapter of a book', 1, [1, 2], [[2, [5]]]],
    [
      'a chapter of another book changes nothing',
      2,
      [1],
      [
        [1, [1, 2]],
        [2, [5]],
      ],
    ],
  ])('removing %s', (_case, bookId, chapterIds, expected) => {
    expect(ids(withoutDownloadedChapters(two, bookId, chapterIds))).toEqual(expected);
  });

  it('reads back what was written, and a page of downloads finishing together loses none', async () => {
    await persistDownloadedBooks([]);
    // All four changes start before the first write. Run side by side, each could read the empty
    // list and the last write would keep a single chapter; queued, each reads its predecessor's
    // result, so the ids also come out in call order.
    await Promise.all(
      [1, 2, 3, 4].map((id) =>
        updateDownloadedBooks((books) => withDownloadedChapter(books, book(1), chapter(id, 1))),
      ),
    );
    expect(ids(await getDownloadedBooks())).toEqual([[1, [1, 2, 3, 4]]]);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '[{"book"'],
    ['records of the wrong shape', JSON.stringify([{ book: { id: '1' }, chapters: [] }])],
    ['JSON null', 'null'],
  ])('reads %s as no downloads', async (_case, stored) => {
    // Unreadable text is logged as well as read as empty, so the console is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    if (stored !== undefined) keyValueDouble.seed({ [KEYS.DOWNLOADED_BOOKS]: stored });
    expect(await getDownloadedBooks()).toEqual([]);
  });

  it('a failing store reads as no downloads, and a failed write is only logged', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    keyValueDouble.failNext('get');
    expect(await getDownloadedBooks()).toEqual([]);
    keyValueDouble.failNext('set');
    await expect(persistDownloadedBooks([])).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Error reading the downloads', expect.any(Error));
    expect(logged).toHaveBeenCalledWith('Error storing the downloads', expect.any(Error));
  });

  it('a change that throws does not hold up the next one', async () => {
    const broken = updateDownloadedBooks(() => {
      throw new Error('broken change');
    });
    // Queued while the broken change is still pending. The caller's promise rejects, but the queue
    // continues from a caught copy, so this change still runs.
    const next = updateDownloadedBooks((books) => withDownloadedChapter(books, book(4), chapter(9, 4)));
    await expect(broken).rejects.toThrow('broken change');
    await next;
    expect(ids(await getDownloadedBooks())).toEqual([[4, [9]]]);
  });
});
