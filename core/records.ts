import type { Chapter, User } from './contract';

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

/** The longest note a saved position keeps, in characters; the server refuses a longer one. */
export const SAVED_NOTE_MAX_LENGTH = 500;

// The records the server sends are defined by their schemas, in one place.
export type { Book, Chapter, User } from './contract';
export type { BookPage, ChapterPage, SavedChapter } from './contract';
export type { Banner, Comment, HomePage, HomeSection } from './contract';

/** A chapter as handed to the audio player service. */
export type QueueEntry = Chapter & {
  url: string;
  artist: string;
  artwork: string;
  duration: number;
};

/** A chapter (or queue entry) with the listening position in seconds. */
export type ChapterTimes = (Chapter | QueueEntry) & { position: number };

// The palette names the themes; the stored THEME holds one of them.
export type { ThemeName } from '../ui/palette';

export function isGuest(user: User | null | undefined): boolean {
  return !!user && (user.user_id === undefined || user.user_id === null || user.user_token === GUEST_TOKEN);
}
