/**
 * Titles compared as plain text, character code by character code: lower case follows upper
 * case, and letters with diacritics ("Č") follow "Z". Books with equal titles keep no set order.
 */
export function sortByTitle<T extends { title: string }>(books: readonly T[]): T[] {
  return [...books].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}
