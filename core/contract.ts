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

/** The envelope around every answer. A message that is not text reads as none. */
export const envelopeSchema = z.object({
  status: z.number(),
  message: z
    .unknown()
    .optional()
    .transform((message) => (typeof message === 'string' ? message : '')),
  data: z.unknown().optional(),
});

const userShape = {
  user_token: z.string().min(1),
  user_id: idSchema.optional(),
  email: z.string().optional(),
  username: z.string().nullish(),
  first_name: z.string().nullish(),
  last_name: z.string().nullish(),
  started_books: z.number().optional(),
  unread_notifications: z.number().optional(),
  notification_token: z.string().nullish(),
};

/** The listener's record: the answer to a sign-in or registration, and what the device keeps. */
export const userSchema = record(userShape);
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

/**
 * GET /api/profile/{user_token}. `user` is laid over the stored record, so every field may be
 * missing; a missing or empty token keeps the stored one.
 */
export const profileSchema = record({
  user: record({ ...userShape, user_token: z.string().optional() }).nullish(),
  unread_notifications: z.number().nullish(),
});
export type Profile = z.infer<typeof profileSchema>;

/** GET /api/user/check/{user_token}: false (or nothing) once the token has ended. */
export const userCheckSchema = z.boolean().nullish();

const listeningTimeAnswer = record({ skipped_tracks: z.array(z.number().int().nonnegative()) });

/**
 * POST /api/chapters/save_listening_time: a success means the batch was counted, except the
 * entries at the positions in `skipped_tracks`. A success whose data cannot be read was still
 * counted, so it reads as nothing skipped rather than as an unreadable answer.
 */
export const listeningTimeSchema = z.unknown().transform((data) => {
  const read = listeningTimeAnswer.safeParse(data);
  return { skipped_tracks: read.success ? read.data.skipped_tracks : [] };
});
export type ListeningTimeAnswer = z.output<typeof listeningTimeSchema>;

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
  /** The book's cover. */
  image: maybe(z.string()),
});
export type SavedChapter = z.infer<typeof savedChapterSchema>;

/** GET /api/user-saved-chapters/{user_token}. */
export const savedChaptersSchema = z.array(savedChapterSchema);

/** DELETE /api/delete-saved-chapter-time/{chapter_history_id}/{user_token}: only the status is read. */
export const deleteSavedChapterSchema = z.unknown();

// ---- Catalogue: the home page --------------------------------------------------------------

/** Empty text, null or missing: the banner leads nowhere by that way. */
const optionalTarget = <T extends z.ZodType>(schema: T) => z.union([schema, z.literal('')]).nullish();

export const bannerSchema = record({
  text: maybe(z.string()),
  text_add: maybe(z.string()),
  image: maybe(z.string()),
  book_id: optionalTarget(idSchema),
  category_id: optionalTarget(idSchema),
  link: maybe(z.string()),
});
export type Banner = z.infer<typeof bannerSchema>;

export const homeSectionSchema = record({
  /** Names the section in its "Vidite sve" address; a section without a usable one still shows. */
  id: idSchema.nullish().catch(undefined),
  title: z.string(),
  books: z.array(bookSchema),
});
export type HomeSection = z.infer<typeof homeSectionSchema>;

/** GET /api/homepage. */
export const homePageSchema = record({
  banner: bannerSchema.nullish(),
  sections: z.array(homeSectionSchema),
});
export type HomePage = z.infer<typeof homePageSchema>;

// ---- Books: the book page's favourite heart and the comments -------------------------------

/** POST /api/wishlist: the page does not read the answer. */
export const wishlistToggleSchema = z.unknown();

export const commentSchema = record({
  id: maybe(idSchema),
  first_name: maybe(z.string()),
  last_name: maybe(z.string()),
  email: maybe(z.string()),
  /** 1 to 5; null or 0 when the author gave none. */
  rating: maybe(z.number()),
  /** "YYYY-MM-DD HH:MM:SS". */
  date_added: z.string(),
  comment: z.string(),
});
export type Comment = z.infer<typeof commentSchema>;

/** GET /api/comments/{book_id}/{user_token}: one page, newest first. */
export const commentsSchema = record({ comments: z.array(commentSchema) });

/** How many comments a page holds; a shorter page is the last. */
export const COMMENTS_PAGE_SIZE = 100;

/** POST /api/store-comment: only the envelope's status is read. */
export const storeCommentSchema = z.unknown();

// ---- Playback --------------------------------------------------------------------------------

/** GET /api/chapters/{book_id}/{user_token}?links=true: every chapter, each with its `source_link`. */
export const chaptersWithLinksSchema = record({ chapters: z.array(chapterSchema) });

/** POST /api/save-current-chapter-time and POST /api/save-chapter-time: the answer is not read. */
export const positionSavedSchema = z.unknown();

// ---- Accounts: sign-in, registration and the reset requests ---------------------------------

/** POST /api/social/status and POST /api/reset-password: judged by the HTTP status alone. */
export const httpStatusOnlySchema = z.unknown();

/** Google's user-info answer (not our server's): the person's id, e-mail address and name. */
export const googleUserInfoSchema = z.object({
  id: z.union([z.string(), z.number()]).transform(String).pipe(z.string().min(1)),
  email: z.string().catch(''),
  name: z.string().catch(''),
});
export type GoogleUserInfo = z.infer<typeof googleUserInfoSchema>;

// ---- Accounts: profile, options and the profile and password forms ------------------------

/** POST /api/delete-user, PUT /api/update-profile, PUT /api/update-password: only the status is read. */
export const accountChangeSchema = z.unknown();

// ---- Catalogue: search, filters and categories --------------------------------------------

/** One value of a filter kind: a record shown by its name, or a plain text shown unchanged. */
export const filterEntrySchema = z.union([
  record({ id: z.union([idSchema, z.string()]), name: z.string() }),
  z.string(),
]);
export type FilterEntry = z.infer<typeof filterEntrySchema>;

/** The filter kinds the filter sheet knows; any other key of the server's `filters` is skipped. */
export const FILTER_KINDS = ['authors', 'publishers', 'reading_persons'] as const;
export type FilterKind = (typeof FILTER_KINDS)[number];

/**
 * The filter values keyed by kind. The keys keep the server's order (the sheet draws them in it),
 * so the known kinds are checked in place rather than through an object schema, which would
 * reorder them; an unknown key may hold anything.
 */
export type FilterValues = Partial<Record<FilterKind, FilterEntry[]>> & Record<string, unknown>;
export const filterValuesSchema = z.record(z.string(), z.unknown()).superRefine((values, context) => {
  for (const kind of FILTER_KINDS) {
    if (values[kind] === undefined) continue;
    const checked = z.array(filterEntrySchema).safeParse(values[kind]);
    if (!checked.success) context.addIssue({ code: 'custom', path: [kind], message: checked.error.message });
  }
}) as unknown as z.ZodType<FilterValues>;

/** POST /api/search-books. */
export const searchAnswerSchema = record({ books: z.array(bookSchema) });
export type SearchAnswer = z.infer<typeof searchAnswerSchema>;

/** GET /api/categories/{user_token}: the rows keyed by category name, in the order shown. */
export const categoriesAnswerSchema = record({
  books: z.record(z.string(), z.array(bookSchema)),
  filters: filterValuesSchema.optional(),
});
export type CategoriesAnswer = z.infer<typeof categoriesAnswerSchema>;

/** GET /api/books/{category_id}/{user_token}. */
export const categoryAnswerSchema = record({
  books: z.array(bookSchema),
  filters: filterValuesSchema.optional(),
});
export type CategoryAnswer = z.infer<typeof categoryAnswerSchema>;

// ---- Notifications: the token upload and the notification list -----------------------------

/** PUT /api/update-profile with the push token: the answer is not read. */
export const pushTokenUploadSchema = z.unknown();

export const notificationSchema = record({
  title: z.string(),
  description: maybe(z.string()),
  /** Address of a picture. */
  image: maybe(z.string()),
  /** "1" once seen; any other value counts as unseen. */
  is_seen: z.union([z.string(), z.number()]).nullish(),
  /** Empty when the notification is about a category rather than a book. */
  book_id: z.union([idSchema, z.literal('')]).nullish(),
  category_id: maybe(idSchema),
});
export type Notification = z.infer<typeof notificationSchema>;

/** GET /api/notifications/{user_token}, newest first. */
export const notificationsSchema = z.array(notificationSchema);

// ---- Library: the listener's lists ---------------------------------------------------------

/** GET /api/started-books/{user_token}: the cover is a file name under /uploads/books/. */
export const startedBookSchema = record({
  id: idSchema,
  title: z.string(),
  author: maybe(z.string()),
  image_src: maybe(z.string()),
});
export type StartedBook = z.infer<typeof startedBookSchema>;

/** GET /api/my-books/{user_token}: the book is `book_id`; the rating is either field. */
export const ownedBookSchema = record({
  book_id: idSchema,
  title: z.string(),
  author: maybe(z.string()),
  image: maybe(z.string()),
  avg_rating: maybe(z.number()),
  rating: maybe(z.number()),
});
export type OwnedBook = z.infer<typeof ownedBookSchema>;

export const startedBooksSchema = z.array(startedBookSchema);
export const ownedBooksSchema = z.array(ownedBookSchema);
/** GET /api/wishlisted-books/{user_token} and GET /api/read-books/{user_token}. */
export const bookListSchema = z.array(bookSchema);
