/*
 * Exercises the store's public functions against the key-value double: round trips first, then
 * JSON null, unreadable text and failing calls, which must give null or resolve instead of
 * rejecting. Raw contents are planted with seed and inspected with dump, so the keys and the
 * stored text are checked too. The exact dumps rely on the double being empty when a test starts.
 */
import { keyValueDouble } from '../test/doubles';
import {
  getChapterTimes,
  getCurrentBook,
  getCurrentChapter,
  persistChapterTimes,
  persistCurrentBook,
  persistCurrentChapter,
} from './playbackStore';
import type { Book, QueueEntry } from './records';

const book: Book = { id: 3, title: 'Na Drini ćuprija', author: 'Ivo Andrić', image: 'https://x/3.jpg' };
const entry: QueueEntry = {
  id: 12,
  book_id: 3,
  title: 'Na Drini ćuprija | Glava prva',
  reading_time: '12:34',
  url: 'https://x/12.mp3',
  artist: 'Ivo Andrić',
  artwork: 'https://x/3.jpg',
  duration: 754,
};

afterEach(() => jest.restoreAllMocks());

describe('the stored book, chapter and positions', () => {
  it('keeps each per listener token, and a queue entry with all its fields', async () => {
    await persistCurrentBook('token-a', book);
    await persistCurrentChapter('token-a', entry);
    await persistChapterTimes('token-a', { ...entry, position: 61.5 });

    expect(await getCurrentBook('token-a')).toEqual(book);
    // Only chapterSchema checks this record on the way back, so the equality shows that url,
    // artist, artwork and duration survive validation.
    expect(await getCurrentChapter('token-a')).toEqual(entry);
    expect(await getChapterTimes(12, 'token-a')).toEqual({ ...entry, position: 61.5 });
    expect(await getCurrentBook('pelarimo')).toBeNull();
    // Sorting compares character codes, so the capital T of TIMES comes before the small t of
    // token-a.
    expect(Object.keys(keyValueDouble.dump()).sort()).toEqual([
      'CURRENT_BOOK_token-a',
      'CURRENT_CHAPTER_TIMES_12_token-a',
      'CURRENT_CHAPTER_token-a',
    ]);
  });

  it('stores "no chapter yet" as JSON null, which reads back as none', async () => {
    await persistCurrentChapter('t', null);
    expect(keyValueDouble.dump()).toEqual({ CURRENT_CHAPTER_t: 'null' });
    expect(await getCurrentChapter('t')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a chapter whose id is text, not the number the app uses', JSON.stringify({ ...entry, id: '12' })],
    ['a record without its fields', JSON.stringify({ title: 'x' })],
  ])('reads %s as nothing stored', async (_case, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // '{oops' makes JSON.parse throw, while the other two texts parse and are turned down by the
    // schema; both routes log an error.
    keyValueDouble.seed({ CURRENT_CHAPTER_t: text, CURRENT_BOOK_t: text });
    expect(await getCurrentChapter('t')).toBeNull();
    expect(await getCurrentBook('t')).toBeNull();
  });

  it('reads a failing store as nothing stored and loses no write silently', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    keyValueDouble.failNext('get');
    expect(await getCurrentBook('t')).toBeNull();
    keyValueDouble.failNext('set');
    await expect(persistCurrentBook('t', book)).resolves.toBeUndefined();
    // One error is for the failed read and one for the failed write; as neither call rejects, the
    // log is their only trace.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
