import type { Sql } from './db/sql';

/**
 * A book's average of the ratings given (comments without a rating do not count), one decimal.
 * The mean is a double on both engines and rounded here, as SQLite's ROUND() rounds a double
 * (23 / 20 is just below 1.15, so 1.1): PostgreSQL's ROUND() of its exact numeric mean would give
 * 1.2. Callers run it in the transaction that changed the ratings.
 */
export async function recomputeAverageRating(db: Sql, bookId: number): Promise<void> {
  const row = await db.get<{ mean: number | null }>(
    `SELECT AVG(CAST(rating AS DOUBLE PRECISION)) AS mean FROM comments
     WHERE book_id = ? AND rating IS NOT NULL`,
    bookId,
  );
  const mean = row?.mean ?? null;
  await db.run(
    'UPDATE books SET avg_rating = ? WHERE id = ?',
    mean === null ? 0 : Number(mean.toFixed(1)),
    bookId,
  );
}
