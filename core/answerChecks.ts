// The checks of what a remembered listener's start reads before anything is drawn (the envelope
// of every answer, the stored listener and the home page's answer), written out by hand. Loading
// the validation library and building every schema of contract.ts takes longer than the rest of
// the start-up's own code, and the start needs none of it otherwise. Each check gives the verdict
// and the value its schema in contract.ts gives, which stays the reference for the rest of the
// app and for the server's tests; answerChecks.test.ts holds the two to the same answers.
import type { Banner, Book, HomePage, HomeSection, User } from './contract';
import type { Envelope } from './records';

/** How an answer is checked: the shape of a schema's `safeParse`, which every schema also fits. */
export interface AnswerCheck<T> {
  safeParse(data: unknown): { success: true; data: T } | { success: false; error: { message: string } };
}

/** Thrown by a reading below at the first field that does not fit, with its path. */
class WrongField extends Error {}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const at = (path: string, key: string | number) => (path === '' ? String(key) : `${path}.${key}`);

function wrong(path: string, expected: string): never {
  throw new WrongField(`${path || 'the answer'}: expected ${expected}`);
}

function fields(value: unknown, path: string): Fields {
  return isFields(value) ? value : wrong(path, 'an object');
}

function list(value: unknown, path: string): unknown[] {
  return Array.isArray(value) ? value : wrong(path, 'an array');
}

/** A field that must hold a value of `type` (or also null or nothing, if `nullish`). */
function expect(
  record: Fields,
  key: string,
  path: string,
  type: 'string' | 'number' | 'boolean',
  presence: 'required' | 'optional' | 'nullish',
): void {
  const value = record[key];
  if (value === undefined && presence !== 'required') return;
  if (value === null && presence === 'nullish') return;
  const fits =
    type === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === type;
  if (!fits) wrong(at(path, key), presence === 'nullish' ? `${type} or null` : type);
}

/** An id of a target that may also be empty text, null or missing. */
function optionalTarget(record: Fields, key: string, path: string): void {
  if (record[key] !== '') expect(record, key, path, 'number', 'nullish');
}

function checkEnvelope(value: unknown): Envelope {
  const record = fields(value, '');
  expect(record, 'status', '', 'number', 'required');
  // A message that is not text reads as none.
  const message = typeof record.message === 'string' ? record.message : '';
  return { status: record.status as number, message, data: record.data };
}

const BOOK_TEXTS = [
  'first_name',
  'last_name',
  'description',
  'published_at',
  'publisher',
  'reader_name',
  'reading_time',
];

function checkBook(value: unknown, path: string): Book {
  const book = fields(value, path);
  expect(book, 'id', path, 'number', 'required');
  for (const key of ['title', 'author', 'image']) expect(book, key, path, 'string', 'required');
  for (const key of BOOK_TEXTS) expect(book, key, path, 'string', 'nullish');
  expect(book, 'category_id', path, 'number', 'nullish');
  expect(book, 'avg_rating', path, 'number', 'nullish');
  expect(book, 'is_wishlisted', path, 'boolean', 'nullish');
  return book as Book;
}

function checkBanner(value: unknown, path: string): Banner {
  const banner = fields(value, path);
  for (const key of ['text', 'text_add', 'image', 'link']) expect(banner, key, path, 'string', 'nullish');
  optionalTarget(banner, 'book_id', path);
  optionalTarget(banner, 'category_id', path);
  return banner as Banner;
}

function checkSection(value: unknown, path: string): HomeSection {
  const section = fields(value, path);
  expect(section, 'title', path, 'string', 'required');
  const books = list(section.books, at(path, 'books')).map((book, index) =>
    checkBook(book, at(at(path, 'books'), index)),
  );
  // A section without a usable id still shows; only its "Vidite sve" address has none.
  const { id } = section;
  const usable = id === undefined || id === null || (typeof id === 'number' && Number.isFinite(id));
  return { ...section, id: usable ? id : undefined, books } as HomeSection;
}

function checkHomePage(value: unknown): HomePage {
  const page = fields(value, '');
  const banner =
    page.banner === undefined || page.banner === null ? page.banner : checkBanner(page.banner, 'banner');
  const sections = list(page.sections, 'sections').map((section, index) =>
    checkSection(section, at('sections', index)),
  );
  return { ...page, banner, sections } as HomePage;
}

function checkUser(value: unknown): User {
  const user = fields(value, '');
  if (typeof user.user_token !== 'string' || user.user_token === '')
    wrong('user_token', 'a text of at least one character');
  expect(user, 'user_id', '', 'number', 'optional');
  expect(user, 'email', '', 'string', 'optional');
  for (const key of ['username', 'first_name', 'last_name', 'notification_token'])
    expect(user, key, '', 'string', 'nullish');
  expect(user, 'started_books', '', 'number', 'optional');
  expect(user, 'unread_notifications', '', 'number', 'optional');
  return user as User;
}

function answerCheck<T>(check: (value: unknown) => T): AnswerCheck<T> {
  return {
    safeParse(data) {
      try {
        return { success: true, data: check(data) };
      } catch (error) {
        if (error instanceof WrongField) return { success: false, error };
        throw error;
      }
    },
  };
}

/** The envelope around every answer (`envelopeSchema`). */
export const envelopeCheck = answerCheck(checkEnvelope);
/** GET /api/homepage (`homePageSchema`). */
export const homePageCheck = answerCheck(checkHomePage);
/** The listener's record the device keeps (`userSchema`). */
export const userCheck = answerCheck(checkUser);
