// What a search text matches: the text anywhere in a book's title, its author text or its author's
// name, without case or diacritics. The folded texts are kept beside the books with a trigram
// index over them (see db/migrations.ts), so a query folds only its own text. On SQLite that index
// is an FTS5 table; on PostgreSQL, pg_trgm indexes that serve LIKE over the folded columns.
import { listBooks, MAX_LIST_BOOKS, type ServerBook } from './books';
import { idList } from './db/dialect';
import { named } from './db/namedParams';
import type { Dialect, Sql } from './db/sql';
import { foldText } from './foldText';

// A trigram index can only find texts of at least this many characters.
const TRIGRAM = 3;

export interface TextCondition {
  /** A fixed SQL fragment over the books' alias `b`. */
  where: string;
  params: { match: string } | { pattern: string };
  /** Too short for a trigram index to find: read from the folded columns themselves. */
  short: boolean;
}

/** A LIKE pattern that matches `text` literally anywhere. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** An FTS5 query for `text` as one phrase: every character literal, quotes doubled. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The condition for `search`, or null when the text is empty (every book matches). */
export function textCondition(search: string, dialect: Dialect = 'sqlite'): TextCondition | null {
  const folded = foldText(search.trim());
  if (!folded) return null;
  const long = [...folded].length >= TRIGRAM;
  if (long && dialect === 'sqlite') {
    return {
      where: 'b.id IN (SELECT rowid FROM book_search WHERE book_search MATCH @match)',
      params: { match: phrase(folded) },
      short: false,
    };
  }
  // On SQLite, one or two characters: read the folded columns themselves, without calling back
  // into JavaScript for each book. On PostgreSQL the trigram indexes serve this LIKE.
  return {
    where: `b.id IN (SELECT s.book_id FROM book_search_text s WHERE ${FOLDED_LIKE})`,
    params: { pattern: containsPattern(folded) },
    short: !long,
  };
}

// The folded columns of `book_search_text s` that hold @pattern.
const FOLDED_LIKE = `(s.title LIKE @pattern ESCAPE '\\' OR s.author LIKE @pattern ESCAPE '\\'
                     OR s.author_name LIKE @pattern ESCAPE '\\')`;

/** How far into the catalogue's order a short text is looked for first. */
const SHORT_TEXT_HEAD = 5000;

export interface SearchFilters {
  author?: number | null;
  publisher?: string | null;
  reader?: number | null;
}

// The short text's matches among the first books of the catalogue's order (see searchBooks).
const SHORT_TEXT_FIRST = `SELECT head.id FROM (
    SELECT b.id, b.position FROM books b
    JOIN authors a ON a.id = b.author_id JOIN publishers p ON p.id = b.publisher_id
    ORDER BY b.position, b.id LIMIT ${SHORT_TEXT_HEAD}) head
  WHERE EXISTS (SELECT 1 FROM book_search_text s WHERE s.book_id = head.id AND ${FOLDED_LIKE})
  ORDER BY head.position, head.id LIMIT ${MAX_LIST_BOOKS}`;

/** The books (without the listener's flags) that `search` and the filters find, in catalogue order. */
export async function searchBooks(
  db: Sql,
  publicUrl: string,
  search: string,
  filters: SearchFilters,
): Promise<ServerBook[]> {
  const text = textCondition(search, db.dialect);
  const conditions = text ? [text.where] : [];
  if (filters.author != null) conditions.push('b.author_id = @author');
  if (filters.publisher != null) conditions.push('p.name = @publisher');
  if (filters.reader != null) conditions.push('b.reader_id = @reader');
  const params = {
    ...text?.params,
    author: filters.author ?? null,
    publisher: filters.publisher ?? null,
    reader: filters.reader ?? null,
  };
  if (text?.short && conditions.length === 1) {
    // A letter or two matches most books, and gathering every match to sort them took 27 ms at
    // 50,000 books. The first books in the catalogue's order nearly always hold a full list of
    // matches, which are then the first overall: look there first, through everything only when
    // they hold too few.
    const head = (await db.all<{ id: number }>(...named(SHORT_TEXT_FIRST, text.params))).map((row) => row.id);
    if (head.length === MAX_LIST_BOOKS) {
      const ids = idList(db.dialect, head, '@ids');
      return listBooks(db, publicUrl, null, `b.id ${ids.where}`, { ids: ids.value });
    }
  }
  return listBooks(db, publicUrl, null, conditions.join(' AND ') || 'TRUE', params);
}
