// The catalogue: home page, book page, categories with their filters, and search.
import { Hono } from 'hono';
import { createFactory } from 'hono/factory';
import { z } from 'zod';

import type { Book } from '../../core/records';
import { findBook, listBooks, type ServerBook } from '../books';
import { searchBooks } from '../bookSearch';
import {
  answerCache,
  answerShows,
  categoryList,
  flaggedAnswer,
  joinedAnswer,
  keptAnswer,
  WHOLE_CATALOGUE,
  type FlaggedAnswer,
  type FlaggedPart,
} from '../catalogueAnswers';
import { named } from '../db/namedParams';
import { favouritesAmong, favouritesOf } from '../db/requestReads';
import type { Sql } from '../db/sql';
import { refuse, success } from '../envelope';
import { foldText } from '../foldText';
import { idField, pathId, jsonBody, tokenField } from '../jsonBody';
import { callerGuards } from '../principal';
import type { ServerContext } from '../serverContext';

const RELATED_BOOKS = 8;
const NO_FAVOURITES: ReadonlySet<number> = new Set();
// A success's JSON around its data, as JSON.stringify writes it.
const [ENVELOPE_HEAD, ENVELOPE_TAIL] = JSON.stringify(success('\u0000')).split('"\\u0000"');
// The filter sheet's choices, bounded like every list.
const MAX_FILTER_VALUES = 500;
const MAX_HOME_SECTIONS = 50;
const MAX_CATEGORIES = 100;
/**
 * The books of one category's row on the categories screen. A row builds its first three covers
 * at once and shows about two and a half; "Vidite sve" opens the category's own list for the
 * rest, so whatever the catalogue holds, the answer stays the size of a few rows.
 */
export const CATEGORY_ROW_BOOKS = 10;

const searchBody = z.object({
  user_token: tokenField,
  search: z.string().max(200).default(''),
  author: idField.nullish(),
  publisher: z.string().max(200).nullish(),
  reader: idField.nullish(),
});

interface Filters {
  authors: { id: number; name: string }[];
  publishers: string[];
  reading_persons: { id: number; name: string }[];
}

/**
 * The values the filter sheet offers: those used by the books in view (all, or one category's).
 * Each walks its own table in the order shown and stops at the bound, looking up through an index
 * whether a book in view uses the value, rather than gathering every book's values first.
 */
async function filtersFor(db: Sql, categoryId: number | null): Promise<Filters> {
  const inView = categoryId === null ? '' : 'AND b.category_id = @categoryId';
  const used = (column: string, id: string) =>
    `EXISTS (SELECT 1 FROM books b WHERE b.${column} = ${id} ${inView})`;
  const values = { categoryId };
  const [authors, publishers, readers] = await Promise.all([
    db.all<{ id: number; name: string }>(
      ...named(
        `SELECT a.id, a.first_name || ' ' || a.last_name AS name FROM authors a
         WHERE ${used('author_id', 'a.id')} ORDER BY a.last_name, a.first_name, a.id LIMIT ${MAX_FILTER_VALUES}`,
        values,
      ),
    ),
    db.all<{ name: string }>(
      ...named(
        `SELECT p.name FROM publishers p WHERE ${used('publisher_id', 'p.id')} ORDER BY p.name LIMIT ${MAX_FILTER_VALUES}`,
        values,
      ),
    ),
    db.all<{ id: number; name: string }>(
      ...named(
        `SELECT r.id, r.name FROM readers r WHERE ${used('reader_id', 'r.id')} ORDER BY r.name, r.id LIMIT ${MAX_FILTER_VALUES}`,
        values,
      ),
    ),
  ]);
  return { authors, publishers: publishers.map((row) => row.name), reading_persons: readers };
}

async function homepage(db: Sql, base: string): Promise<FlaggedAnswer> {
  const banner = await db.get<Record<string, unknown>>(
    'SELECT text, text_add, image, book_id, category_id, link FROM banner ORDER BY id LIMIT 1',
  );
  const rows = await db.all<{ id: number; title: string }>(
    `SELECT id, title FROM home_sections ORDER BY position LIMIT ${MAX_HOME_SECTIONS}`,
  );
  const sections = await Promise.all(
    rows.map(async (section) => ({
      id: section.id,
      title: section.title,
      books: await listBooks(
        db,
        base,
        null,
        'b.id IN (SELECT book_id FROM home_section_books WHERE section_id = @sectionId)',
        { sectionId: section.id },
        '(SELECT position FROM home_section_books WHERE section_id = @sectionId AND book_id = b.id)',
      ),
    })),
  );
  // No listener's flags (the home page is the same for everyone), but its books are noted.
  return flaggedAnswer(success({ banner: banner ?? null, sections }));
}

async function categoryLists(db: Sql, base: string): Promise<FlaggedAnswer> {
  const categories = await db.all<{ id: number; name: string }>(
    `SELECT id, name FROM categories ORDER BY position, id LIMIT ${MAX_CATEGORIES}`,
  );
  const rows = await Promise.all(
    categories.map((category) =>
      listBooks(
        db,
        base,
        null,
        'b.category_id = @categoryId',
        { categoryId: category.id },
        undefined,
        CATEGORY_ROW_BOOKS,
      ),
    ),
  );
  // Filled in the categories' order: a name's place in the answer is where it first comes.
  const books: Record<string, Book[]> = {};
  categories.forEach((category, index) => (books[category.name] = rows[index]));
  return flaggedAnswer(success({ books, filters: await filtersFor(db, null), categories }), [
    WHOLE_CATALOGUE,
  ]);
}

async function categoryPage(db: Sql, base: string, categoryId: number): Promise<FlaggedAnswer | null> {
  const category = await db.get<{ id: number; name: string }>(
    'SELECT id, name FROM categories WHERE id = ?',
    categoryId,
  );
  if (!category) return null;
  const [books, filters] = await Promise.all([
    listBooks(db, base, null, 'b.category_id = @categoryId', { categoryId: category.id }),
    filtersFor(db, category.id),
  ]);
  return flaggedAnswer(success({ category, books, filters }), [categoryList(category.id)]);
}

async function searchAnswer(db: Sql, base: string, body: z.infer<typeof searchBody>): Promise<FlaggedAnswer> {
  return flaggedAnswer(success({ books: await searchBooks(db, base, body.search, body) }), [WHOLE_CATALOGUE]);
}

export function catalogueRoutes({ db, settings }: ServerContext): Hono {
  const app = new Hono();
  const { createHandlers: handlers } = createFactory();
  const { reader, readerOf } = callerGuards(db, settings.tokenIdleDays);
  const base = settings.publicUrl;
  // The home page, book pages, categories and a category's books are the same for every caller
  // but for the favourite flags: kept as their JSON, with each listener's flags filled in per request.
  const kept = answerCache(db);
  // Book pages apart: a catalogue has far more of them than there is room for, and a run of pages
  // asked for once must not push the home page, the categories or the searches out. Not gzipped:
  // at a large catalogue nearly every page asked for is built anew and goes before it is asked for
  // again, and compressing a page cost more than building it (a few kilobytes, sent as they are).
  // Kept once asked for a second time: a page asked for once would only push out one in demand,
  // and keeping it cost a good share of its build (its bytes live on to be collected later).
  const keptBookPages = answerCache(db, { gzipped: false, keptOnSecondAsk: true });

  // A category's first books, of which a book page shows those other than itself: the same few for
  // every book of the category, so read and serialized once rather than again for each page.
  async function categoryHead(categoryId: number): Promise<{ book: ServerBook; json: FlaggedPart }[]> {
    return (await kept.get(
      `related ${categoryId}`,
      async () =>
        (
          await listBooks(
            db,
            base,
            null,
            'b.category_id = @categoryId',
            { categoryId },
            undefined,
            RELATED_BOOKS + 1,
          )
        ).map((book) => ({ book, json: flaggedAnswer(book) })),
      (head) => ({ books: head.map(({ book }) => book.id), lists: [categoryList(categoryId)] }),
    ))!;
  }

  async function bookPage(bookId: number): Promise<FlaggedAnswer | null> {
    const book = await findBook(db, base, null, bookId);
    if (!book) return null;
    const related = (await categoryHead(Number(book.category_id)))
      .filter((other) => other.book.id !== book.id)
      .slice(0, RELATED_BOOKS);
    // What JSON.stringify(success({ book, related_books })) writes, the related books' part kept.
    return joinedAnswer(
      [
        `${ENVELOPE_HEAD}{"book":`,
        flaggedAnswer(book),
        ',"related_books":[',
        ...related.flatMap(({ json }, index) => (index ? [',', json] : [json])),
        `]}${ENVELOPE_TAIL}`,
      ],
      [categoryList(Number(book.category_id))],
    );
  }

  const servedHomepage = handlers(async (c) =>
    keptAnswer(c, (await kept.get('homepage', () => homepage(db, base), answerShows))!, NO_FAVOURITES),
  );

  // A book page (and the home page) is built in a fraction of a millisecond: at once. The lists of
  // hundreds of books wait their turn after a write to the catalogue (see getSoon).
  // The page is looked up alongside the caller, not after: on PostgreSQL the catalogue's count then
  // goes to the database in the statement that reads the session.
  const servedBookPage = handlers(async (c) => {
    const bookId = pathId(c.req.param('bookId'));
    const page =
      bookId === null
        ? Promise.resolve(null)
        : keptBookPages.get(`book ${bookId}`, () => bookPage(bookId), answerShows);
    const userId = await readerOf(c, 'path');
    if (userId instanceof Response) {
      // Not waited for: a failure of it is no longer this request's.
      page.catch(() => undefined);
      return userId;
    }
    const answer = await page;
    if (!answer) return refuse(c, 404, 'Knjiga ne postoji');
    return keptAnswer(c, answer, await favouritesAmong(db, userId, answer.bookIds));
  });

  const servedCategories = handlers(reader('path'), async (c) => {
    const answer = (await kept.getSoon('categories', () => categoryLists(db, base), answerShows))!;
    return keptAnswer(c, answer, await favouritesOf(db, c.get('userId')));
  });

  const servedCategoryPage = handlers(reader('path'), async (c) => {
    const categoryId = pathId(c.req.param('categoryId'));
    const answer =
      categoryId === null
        ? null
        : await kept.getSoon(`category ${categoryId}`, () => categoryPage(db, base, categoryId), answerShows);
    if (!answer) return refuse(c, 404, 'Kategorija ne postoji');
    return keptAnswer(c, answer, await favouritesOf(db, c.get('userId')));
  });

  // A search's answer is the same for every caller but for the favourite flags, and listeners type
  // the same texts (every search starts with one letter): kept like the pages, by what it matched.
  const servedSearch = handlers(jsonBody(searchBody), reader('body'), async (c) => {
    const body = c.req.valid('json');
    const key = JSON.stringify([foldText(body.search.trim()), body.author, body.publisher, body.reader]);
    const answer = (await kept.getSoon(`search ${key}`, () => searchAnswer(db, base, body), answerShows))!;
    return keptAnswer(c, answer, await favouritesOf(db, c.get('userId')));
  });

  // The addresses, each to its handler.
  app.get('/api/homepage', ...servedHomepage);
  app.get('/api/book/:bookId/:token', ...servedBookPage);
  app.get('/api/categories/:token', ...servedCategories);
  app.get('/api/books/:categoryId/:token', ...servedCategoryPage);
  app.post('/api/search-books', ...servedSearch);
  return app;
}
