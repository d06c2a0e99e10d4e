// Identifiers and tokens travel in the path of reads, so each one is encoded as a single path
// segment: a token holding "/" or "?" must not change which address is asked.

/**
 * A request path with every interpolated value encoded as one segment or query value:
 * apiPath`/api/book/${bookId}/${userToken}`.
 */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((path, part, i) => path + encodeURIComponent(String(values[i - 1])) + part);
}
