import type { Notification } from '../core/contract';
import type { CategoriesStackParamList } from '../navigation/routes';

export type NotificationTarget =
  | { screen: 'Book'; params: CategoriesStackParamList['Book'] }
  | { screen: 'BookCategory'; params: CategoriesStackParamList['BookCategory'] };

/** The book it is about, else its category under the notification's title; null when neither. */
export function notificationTarget(notification: Notification): NotificationTarget | null {
  const { book_id: bookId, category_id: categoryId, title } = notification;
  if (bookId !== undefined && bookId !== null && bookId !== '')
    return { screen: 'Book', params: { bookID: bookId } };
  if (categoryId === undefined || categoryId === null) return null;
  return { screen: 'BookCategory', params: { categoryID: categoryId, headline: title } };
}

/** Only the text "1" counts as seen. */
export function isSeen(notification: Notification): boolean {
  return notification.is_seen === '1';
}
