import type { Notification } from '../core/contract';
import type { ShellScreen } from '../navigation/linking';

/** Where every tap on a push notification leads: the list of notifications. */
export const PUSH_TAP_TARGET: ShellScreen = { tab: 'Profil', screen: 'Notifications' };

/** The book it is about, else its category under the notification's title; null when neither. */
export function notificationTarget(notification: Notification): ShellScreen | null {
  const { book_id: bookId, category_id: categoryId, title } = notification;
  if (bookId !== undefined && bookId !== null && bookId !== '')
    return { tab: 'Kategorije', screen: 'Book', params: { bookID: bookId } };
  if (categoryId === undefined || categoryId === null) return null;
  return {
    tab: 'Kategorije',
    screen: 'BookCategory',
    params: { categoryID: categoryId, headline: title },
  };
}

/** Only the text "1" counts as seen. */
export function isSeen(notification: Notification): boolean {
  return notification.is_seen === '1';
}
