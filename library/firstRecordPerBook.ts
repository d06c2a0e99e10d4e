import type { Id } from '../core/records';

/** One record per book, in the list's order: the first record of each book stands for it. */
export function firstRecordPerBook<T extends { book_id: Id }>(records: readonly T[]): T[] {
  const seen = new Set<Id>();
  return records.filter((record) => {
    if (seen.has(record.book_id)) return false;
    seen.add(record.book_id);
    return true;
  });
}
