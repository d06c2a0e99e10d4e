// The last owned-books list the server gave, per listener, so "Kupljeno" shows at once and offline.
import { type OwnedBook, ownedBooksSchema } from '../core/contract';
import { KEYS } from '../core/keys';
import { log } from '../core/log';
import type { Id } from '../core/records';
import * as keyValue from '../platform/keyValue';

/** The stored list; an absent, unreadable or failing entry counts as an empty list (logged). */
export async function getStoredMyBooks(userId: Id): Promise<OwnedBook[]> {
  try {
    const text = await keyValue.getItem(KEYS.MY_BOOKS(userId));
    if (text === null) return [];
    const stored = ownedBooksSchema.safeParse(JSON.parse(text));
    if (stored.success) return stored.data;
    log.info('My books: the stored list is unreadable');
  } catch (error) {
    log.info('My books: the stored list could not be read', error);
  }
  return [];
}

export async function persistMyBooks(userId: Id, books: OwnedBook[]): Promise<void> {
  try {
    await keyValue.setItem(KEYS.MY_BOOKS(userId), JSON.stringify(books));
  } catch (error) {
    log.info('My books: the list could not be stored', error);
  }
}
