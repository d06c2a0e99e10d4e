import type { Db } from './database';

/** A book's average of the ratings given (comments without a rating do not count), one decimal. */
export function recomputeAverageRating(db: Db, bookId: number): void {
  db.prepare(
    `UPDATE books SET avg_rating = COALESCE(
       (SELECT ROUND(AVG(rating), 1) FROM comments WHERE book_id = @bookId AND rating IS NOT NULL), 0)
     WHERE id = @bookId`,
  ).run({ bookId });
}
