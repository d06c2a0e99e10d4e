import type { Sql } from './db/sql';

/** A book's average of the ratings given (comments without a rating do not count), one decimal. */
export async function recomputeAverageRating(db: Sql, bookId: number): Promise<void> {
  await db.run(
    `UPDATE books SET avg_rating = COALESCE(
       (SELECT ROUND(AVG(rating), 1) FROM comments WHERE book_id = ? AND rating IS NOT NULL), 0)
     WHERE id = ?`,
    bookId,
    bookId,
  );
}
