import type { Book, Id } from '../core/records';

/** A saved chapter position as the server lists it: the book, the chapter (`id`) and the cover. */
export interface SavedPositionItem {
  book_id: Id;
  id: Id;
  image?: string | null;
  /** The book's title, when the list carries it. */
  title?: string;
}

/** What a row of covers draws: catalogue books, or saved positions in their own form. */
export type CoverRow =
  { data: readonly Book[]; remembered?: false } | { data: readonly SavedPositionItem[]; remembered: true };
