// For the server's own tests: which of the app's schemas each successful answer must match. The
// test client parses every answer it reads through this table, so a field the server renames or
// retypes fails here as it would fail in the app.
import { z } from 'zod';

import {
  bookSchema,
  chapterLinkSchema,
  chapterPageSchema,
  infoPageSchema,
  listeningTimeSchema,
  profileSchema,
  savedChaptersSchema,
  userCheckSchema,
  userSchema,
} from '../../core/contract';

const books = z.array(bookSchema);
const TOKEN = '[^/]+';

const ANSWERS: [method: string, path: RegExp, schema: z.ZodType][] = [
  ['POST', /^\/api\/(login|login-oauth|register)$/, userSchema],
  ['PUT', /^\/api\/update-profile$/, userSchema],
  [
    'GET',
    new RegExp(`^/api/profile/${TOKEN}$`),
    z.intersection(profileSchema, z.looseObject({ user: userSchema })),
  ],
  ['GET', new RegExp(`^/api/user/check/${TOKEN}$`), userCheckSchema],
  ['GET', /^\/api\/homepage$/, z.looseObject({ sections: z.array(z.looseObject({ books })) })],
  ['GET', new RegExp(`^/api/book/\\d+/${TOKEN}$`), z.looseObject({ book: bookSchema, related_books: books })],
  ['GET', new RegExp(`^/api/categories/${TOKEN}$`), z.looseObject({ books: z.record(z.string(), books) })],
  ['GET', new RegExp(`^/api/books/\\d+/${TOKEN}$`), z.looseObject({ books })],
  ['POST', /^\/api\/search-books$/, z.looseObject({ books })],
  ['GET', new RegExp(`^/api/(started-books|read-books|wishlisted-books|my-books)/${TOKEN}$`), books],
  ['GET', new RegExp(`^/api/chapters/\\d+/${TOKEN}$`), chapterPageSchema],
  ['GET', new RegExp(`^/api/chapter-link/\\d+/${TOKEN}$`), chapterLinkSchema],
  ['GET', new RegExp(`^/api/user-saved-chapters/${TOKEN}$`), savedChaptersSchema],
  ['POST', /^\/api\/chapters\/save_listening_time$/, listeningTimeSchema],
  ['GET', /^\/api\/(privacy-policy|terms-of-use|about)$/, infoPageSchema],
];

/** The schema a successful answer to `method path` must match, if the app reads that answer. */
export function answerSchemaFor(method: string, path: string): z.ZodType | null {
  const bare = path.split('?')[0];
  return ANSWERS.find(([m, pattern]) => m === method && pattern.test(bare))?.[2] ?? null;
}

/** Throws, naming the fields, when a successful answer does not match the app's schema. */
export function checkAnswer(method: string, path: string, data: unknown): void {
  const schema = answerSchemaFor(method, path);
  if (!schema) return;
  const parsed = schema.safeParse(data);
  if (!parsed.success)
    throw new Error(`${method} ${path}: the answer does not match the app's schema: ${parsed.error.message}`);
}
