// Records exchanged with the server and kept on the device. The reference server imports this
// module too, so neither side guesses the other's fields.

/**
 * Server identifiers are JSON numbers everywhere: in answers, in request bodies, in stored
 * records and in queue entries. Identities are compared with ===, so a stored record and a fresh
 * one must agree on the type; the only place an identifier is text is the listening-time table,
 * whose `id` column is TEXT.
 */
export type Id = number;

/** Every answer of the server. Success is `status` 200 in the body, not the HTTP status line. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

export const GUEST_TOKEN = 'pelarimo';

export interface User {
  user_token: string;
  user_id?: Id;
  email?: string;
  username?: string | null;
  first_name?: string;
  last_name?: string;
  started_books?: number;
  unread_notifications?: number;
  notification_token?: string;
  // Fields that no screen reads are carried along unchanged.
  [field: string]: unknown;
}

export interface Book {
  id: Id;
  title: string;
  author: string;
  first_name?: string;
  last_name?: string;
  image: string;
  description?: string;
  category_id?: Id;
  avg_rating?: number;
  published_at?: string;
  publisher?: string;
  reader_name?: string;
  reading_time?: string;
  is_wishlisted?: boolean;
  [field: string]: unknown;
}

export interface Chapter {
  id: Id;
  book_id: Id;
  title: string;
  /** H:MM:SS, MM:SS or SS. */
  reading_time: string;
  /** Seconds. */
  current_listening_time?: number;
  source_link?: string;
  next_chapter_id?: Id | null | '';
  previous_chapter_id?: Id | null | '';
  [field: string]: unknown;
}

/** A chapter as handed to the audio player service. */
export interface QueueEntry extends Chapter {
  url: string;
  artist: string;
  artwork: string;
  duration: number;
}

/** A chapter (or queue entry) with the listening position in seconds. */
export type ChapterTimes = (Chapter | QueueEntry) & { position: number };

export type ThemeName = 'light' | 'dark';

export function isGuest(user: User | null | undefined): boolean {
  return !!user && (user.user_id === undefined || user.user_id === null || user.user_token === GUEST_TOKEN);
}
