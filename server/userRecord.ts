// The account as the app holds it (the User record), built from the database.
import type { User } from '../core/records';
import type { Db } from './database';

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

export function userRecord(db: Db, userId: number, userToken: string): ServerUser | null {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!row) return null;
  return {
    user_id: row.id,
    user_token: userToken,
    email: row.email ?? '',
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    started_books: startedBooksCount(db, userId),
    unread_notifications: unreadNotifications(db, userId),
    notification_token: row.notification_token ?? '',
    network_type: row.network_type,
    created_at: row.created_at,
  };
}

export function startedBooksCount(db: Db, userId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT c.book_id) AS n FROM listening l JOIN chapters c ON c.id = l.chapter_id
       WHERE l.user_id = ? AND l.seconds > 0`,
    )
    .get(userId) as { n: number };
  return row.n;
}

export function unreadNotifications(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_seen = 0')
    .get(userId) as {
    n: number;
  };
  return row.n;
}
