// Every key under which the device keeps something. Call sites never spell a key themselves.
import { chapterFileName, coverFileName } from './downloadNames';
import type { Id } from './records';

export const SECURE_KEYS = {
  ACTIVE_USER: 'ACTIVE_USER',
} as const;

export const KEYS = {
  CURRENT_BOOK: (userToken: string) => `CURRENT_BOOK_${userToken}`,
  CURRENT_CHAPTER: (userToken: string) => `CURRENT_CHAPTER_${userToken}`,
  CURRENT_CHAPTER_TIMES: (chapterId: Id, userToken: string) =>
    `CURRENT_CHAPTER_TIMES_${chapterId}_${userToken}`,
  MY_BOOKS: (userId: Id) => `MY_BOOKS_${userId}`,
  MOBILE_DATA_DOWNLOAD: 'MOBILE_DATA_DOWNLOAD',
  SHOW_INTRO: 'SHOW_INTRO',
  THEME: 'THEME',
  /** "true" when the listener asked for the stronger colours; absent or "false" otherwise. */
  HIGH_CONTRAST: 'HIGH_CONTRAST',
  /**
   * In the browser, the home page as it was last drawn, which the next start's page draws before
   * the app's code has run (catalogue/homeSnapshot.web.ts, scripts/appShell.mjs).
   */
  HOME_SNAPSHOT: 'HOME_SNAPSHOT',
  /** The books and chapters downloaded on this device, shared by every account on it. */
  DOWNLOADED_BOOKS: 'DOWNLOADED_BOOKS',
} as const;

export const DATABASE_NAME = 'vorn.db';

export const TABLES = {
  TRACKS: 'tracks',
} as const;

/**
 * Downloaded files lie directly in the app's document folder; their names hold no user. Both throw
 * UnsafeIdError for an identifier that is not plain (downloadNames.ts).
 */
export const FILES = {
  chapterAudio: chapterFileName,
  coverArt: coverFileName,
} as const;
