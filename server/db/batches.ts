// Many rows in few statements: a list is cut into batches whose sizes are powers of two, so that
// however long it is, only a handful of statement texts exist (each is compiled once and kept).
const LARGEST_BATCH = 512;

export function batches<T>(items: readonly T[], largest = LARGEST_BATCH): T[][] {
  const cut: T[][] = [];
  for (let at = 0; at < items.length;) {
    let size = largest;
    while (size > items.length - at) size >>= 1;
    cut.push(items.slice(at, at + size));
    at += size;
  }
  return cut;
}

/** `count` placeholders for a row: "(?, ?)" for 2. */
export const row = (count: number) => `(${Array<string>(count).fill('?').join(', ')})`;

/** `rows` rows of `count` placeholders each, comma-separated. */
export const rows = (rows: number, count: number) => Array<string>(rows).fill(row(count)).join(', ');
