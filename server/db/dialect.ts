// The few places where one SQL text cannot serve both engines, each chosen by the dialect here.
import type { Dialect } from './sql';

/**
 * "is one of these ids", for a list bound as one value: SQLite reads it from a JSON array,
 * PostgreSQL from an array. `where` follows the column (`b.id ${ids.where}`), with the value bound
 * at `placeholder`.
 */
export function idList(
  dialect: Dialect,
  ids: readonly number[],
  placeholder = '?',
): { where: string; value: unknown } {
  return dialect === 'postgres'
    ? { where: `= ANY(CAST(${placeholder} AS BIGINT[]))`, value: ids }
    : { where: `IN (SELECT value FROM json_each(${placeholder}))`, value: JSON.stringify(ids) };
}
