// What a search text matches: the text anywhere in a book's title, its author text or its author's
// name, without case or diacritics. The folded texts are kept beside the books with a trigram
// index over them (see database.ts), so a query folds only its own text.
import { foldText } from './foldText';

// A trigram index can only find texts of at least this many characters.
const TRIGRAM = 3;

export interface TextCondition {
  /** A fixed SQL fragment over the books' alias `b`. */
  where: string;
  params: { match: string } | { pattern: string };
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
export function textCondition(search: string): TextCondition | null {
  const folded = foldText(search.trim());
  if (!folded) return null;
  if ([...folded].length >= TRIGRAM) {
    return {
      where: 'b.id IN (SELECT rowid FROM book_search WHERE book_search MATCH @match)',
      params: { match: phrase(folded) },
    };
  }
  // One or two characters: read the folded columns themselves, without calling back into
  // JavaScript for each book.
  return {
    where: `b.id IN (SELECT book_id FROM book_search_text
                     WHERE title LIKE @pattern ESCAPE '\\' OR author LIKE @pattern ESCAPE '\\'
                        OR author_name LIKE @pattern ESCAPE '\\')`,
    params: { pattern: containsPattern(folded) },
  };
}
