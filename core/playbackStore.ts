// What is being listened to, kept per listener in the key-value store: the current book, the
// current chapter and, for listening without a connection, each chapter's last position.
// A failing store is logged and reads as nothing stored; callers never see the error.
import { z } from 'zod';

import * as keyValue from '../platform/keyValue';
import { bookSchema, chapterSchema } from './contract';
import { KEYS } from './keys';
import { log } from './log';
import type { Book, Chapter, ChapterTimes, Id, QueueEntry } from './records';

/** A chapter times record: any chapter (or queue entry) with the position in seconds. */
const chapterTimesSchema = z.intersection(chapterSchema, z.object({ position: z.number() }).loose());

async function read<T>(key: string, schema: z.ZodType<T>, what: string): Promise<T | null> {
  try {
    const text = await keyValue.getItem(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    // JSON null is how a book started from its page says "no chapter chosen yet".
    if (value === null) return null;
    const checked = schema.safeParse(value);
    if (checked.success) return checked.data;
    log.error(`Stored ${what} is not readable`, checked.error.message);
    return null;
  } catch (error) {
    log.error(`Error reading the ${what}`, error);
    return null;
  }
}

async function write(key: string, value: unknown, what: string): Promise<void> {
  try {
    await keyValue.setItem(key, JSON.stringify(value));
  } catch (error) {
    log.error(`Error storing the ${what}`, error);
  }
}

export function getCurrentBook(userToken: string): Promise<Book | null> {
  return read(KEYS.CURRENT_BOOK(userToken), bookSchema, 'current book');
}

export function persistCurrentBook(userToken: string, book: Book): Promise<void> {
  return write(KEYS.CURRENT_BOOK(userToken), book, 'current book');
}

/** The stored chapter (a queue entry keeps its extra fields), or null for none or JSON null. */
export function getCurrentChapter(userToken: string): Promise<Chapter | QueueEntry | null> {
  return read<Chapter | QueueEntry>(KEYS.CURRENT_CHAPTER(userToken), chapterSchema, 'current chapter');
}

/** null stores JSON null: a book started afresh, whose first chapter the player will choose. */
export function persistCurrentChapter(
  userToken: string,
  chapter: Chapter | QueueEntry | null,
): Promise<void> {
  return write(KEYS.CURRENT_CHAPTER(userToken), chapter, 'current chapter');
}

export function getChapterTimes(chapterId: Id, userToken: string): Promise<ChapterTimes | null> {
  return read<ChapterTimes>(
    KEYS.CURRENT_CHAPTER_TIMES(chapterId, userToken),
    chapterTimesSchema as z.ZodType<ChapterTimes>,
    'chapter position',
  );
}

export function persistChapterTimes(userToken: string, times: ChapterTimes): Promise<void> {
  return write(KEYS.CURRENT_CHAPTER_TIMES(times.id, userToken), times, 'chapter position');
}
