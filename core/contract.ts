// The answers the app reads, as zod schemas, with the TypeScript types inferred from them. The
// reference server's tests check its answers against these same schemas, so a field that one side
// misspells fails on both. Named fields are checked and typed; any other field the server sends is
// kept as it came but typed as nothing, so reading it is a type error.
import { z } from 'zod';

/**
 * An object schema that checks and types `shape`, and passes every other field through untyped.
 * (zod's loose object would type the extras as `unknown` under an index signature, which lets a
 * misspelt field compile.)
 */
export function record<S extends z.ZodRawShape>(shape: S): z.ZodType<z.output<z.ZodObject<S>>> {
  return z.looseObject(shape) as unknown as z.ZodType<z.output<z.ZodObject<S>>>;
}

/** Server identifiers are JSON numbers everywhere (see records.ts). */
export const idSchema = z.number();

/** A field the server may leave out or send as null. */
const maybe = <T extends z.ZodType>(schema: T) => schema.nullish();

export const userSchema = record({
  user_token: z.string().min(1),
  user_id: idSchema.optional(),
  email: z.string().optional(),
  username: z.string().nullish(),
  first_name: z.string().nullish(),
  last_name: z.string().nullish(),
  started_books: z.number().optional(),
  unread_notifications: z.number().optional(),
  notification_token: z.string().nullish(),
});
export type User = z.infer<typeof userSchema>;

export const bookSchema = record({
  id: idSchema,
  title: z.string(),
  author: z.string(),
  first_name: maybe(z.string()),
  last_name: maybe(z.string()),
  image: z.string(),
  description: maybe(z.string()),
  category_id: maybe(idSchema),
  avg_rating: maybe(z.number()),
  published_at: maybe(z.string()),
  publisher: maybe(z.string()),
  reader_name: maybe(z.string()),
  reading_time: maybe(z.string()),
  is_wishlisted: maybe(z.boolean()),
});
export type Book = z.infer<typeof bookSchema>;

export const chapterSchema = record({
  id: idSchema,
  book_id: idSchema,
  title: z.string(),
  /** H:MM:SS, MM:SS or SS. */
  reading_time: z.string(),
  /** Seconds. */
  current_listening_time: maybe(z.number()),
  source_link: maybe(z.string()),
  next_chapter_id: z.union([idSchema, z.literal('')]).nullish(),
  previous_chapter_id: z.union([idSchema, z.literal('')]).nullish(),
});
export type Chapter = z.infer<typeof chapterSchema>;

/** GET /api/profile/{user_token}: the fields the merge reads; the rest of `user` passes through. */
export const profileSchema = record({
  user: z.unknown().optional(),
  unread_notifications: z.unknown().optional(),
});

/** GET /api/user/check/{user_token}: false (or nothing) once the token has ended. */
export const userCheckSchema = z.unknown();

/** POST /api/chapters/save_listening_time: any readable envelope counts as received. */
export const listeningTimeSchema = z.unknown();

/** GET /api/privacy-policy, /api/terms-of-use, /api/about. */
export const infoPageSchema = record({ html: z.string() });

// Each subsystem adds the schemas of its answers below, under a heading of its own.

// ---- Books: the chapter list, downloads and saved positions --------------------------------

/** GET /api/chapters/{book_id}/{user_token}?page={page}&perPage=4. */
export const chapterPageSchema = record({
  book: bookSchema,
  chapters: z.array(chapterSchema),
  totalChaptersCount: z.number(),
});
export type ChapterPage = z.infer<typeof chapterPageSchema>;

/** GET /api/book/{book_id}/{user_token}. */
export const bookPageSchema = record({
  book: bookSchema,
  related_books: z.array(bookSchema).nullish(),
});
export type BookPage = z.infer<typeof bookPageSchema>;

/** GET /api/chapter-link/{chapter_id}/{user_token}. */
export const chapterLinkSchema = record({ source_link: z.string() });

export const savedChapterSchema = record({
  /** Larger means newer; some servers send it as a text of digits. */
  chapter_history_id: z.union([idSchema, z.string()]),
  /** The chapter's id. */
  id: idSchema,
  book_id: idSchema,
  /** The book's title. */
  title: z.string(),
  chapter_title: z.string(),
  comment: maybe(z.string()),
  /** Seconds from the chapter's start. */
  time: z.number(),
});
export type SavedChapter = z.infer<typeof savedChapterSchema>;

/** GET /api/user-saved-chapters/{user_token}. */
export const savedChaptersSchema = z.array(savedChapterSchema);

/** DELETE /api/delete-saved-chapter-time/{chapter_history_id}/{user_token}: only the status is read. */
export const deleteSavedChapterSchema = z.unknown();
