import type { Book } from '../../core/records';

/** The line under a book's title: the author with the year, or the author's name parts alone. */
export function authorLine({ author, published_at, first_name, last_name }: Book): string {
  if (author) return `${author} | ${published_at ?? ''}`;
  return `Autor: ${first_name ?? ''} ${last_name ?? ''} `;
}
