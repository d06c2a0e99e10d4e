// The account as the app holds it (the User record), built from the database.
import type { User } from '../core/records';
import type { Sql } from './db/sql';

/**
 * Lists the columns the code below reads. The query is SELECT *, so a row may carry more than
 * these at run time.
 */
interface UserRow {
  id: number;
  email: string | null;
  username: string | null;
  first_name: string;
  last_name: string;
  network_type: string;
  notification_token: string | null;
  created_at: string;
}

/** The listener's record as this server sends it, with the account's own extra fields. */
export type ServerUser = User & { network_type: string | null; created_at: string };

export async function userRecord(db: Sql, userId: number, userToken: string): Promise<ServerUser | null> {
  // The three queries start together, so the counts run even for an unknown id and are then
  // dropped. If one rejects, the whole call rejects.
  const [row, startedBooks, unread] = await Promise.all([
    db.get<UserRow>('SELECT * FROM users WHERE id = ?', userId),
    startedBooksCount(db, userId),
    unreadNotifications(db, userId),
  ]);
  if (!row) return null;
  // Fields are copied by name, so another column of users stays out of the answer until it is
  // added here. A null email or notification_token becomes '', while a null username stays null.
  return {
    user_id: row.id,
    user_token: userToken,
    email: row.email ?? '',
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    started_books: startedBooks,
    unread_notifications: unread,
    notification_token: row.notification_token ?? '',
    network_type: row.network_type,
    created_at: row.created_at,
  };
}

/**
 * Three chapters heard from one book count as 1, and a chapter with 0 seconds adds nothing.
 */
export async function startedBooksCount(db: Sql, userId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(DISTINCT c.book_id) AS n FROM listening l JOIN chapters c ON c.id = l.chapter_id
     WHERE l.user_id = ? AND l.seconds > 0`,
    userId,
  );
  // COUNT without GROUP BY yields one row even when nothing matches, so n is then 0 and the row is
  // present.
  return row!.n;
}

export async function unreadNotifications(db: Sql, userId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_seen = 0',
    userId,
  );
  return row!.n;
}
