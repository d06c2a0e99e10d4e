// The hand-written checks of the start against their schemas: every field of a good answer, left
// out or replaced by each kind of wrong value, must get the same verdict from both, and a passing
// answer the same value.
import type { z } from 'zod';

import { type AnswerCheck, envelopeCheck, homePageCheck, userCheck } from './answerChecks';
import { envelopeSchema, homePageSchema, userSchema } from './contract';

const book = {
  id: 7,
  title: 'Na Drini ćuprija',
  author: 'Ivo Andrić',
  first_name: 'Ivo',
  last_name: null,
  image: 'https://example.test/7.jpg',
  description: 'Opis',
  category_id: 2,
  avg_rating: 4.5,
  published_at: '1945-03-01',
  publisher: 'Prosveta',
  reader_name: 'Ana',
  reading_time: '10:00:00',
  is_wishlisted: false,
  extra_field: { kept: true },
};

const homePage = {
  banner: { text: 'Novo', text_add: '', image: 'b.jpg', book_id: 7, category_id: '', link: null },
  sections: [
    { id: 1, title: 'Preporučeno', books: [book, { ...book, id: 8 }] },
    { id: null, title: 'Novo', books: [] },
  ],
  more: 'kept',
};

const user = {
  user_token: 'abc',
  user_id: 3,
  email: 'milica@vorn.test',
  username: null,
  first_name: 'Milica',
  last_name: 'Petrović',
  started_books: 2,
  unread_notifications: 0,
  notification_token: null,
  extra_field: 1,
};

const envelope = { status: 200, message: 'U redu', data: { any: 'thing' }, extra: 1 };

/** What a wrong answer may hold in place of a field's value; `undefined` leaves the field out. */
const WRONG_VALUES: unknown[] = [
  undefined,
  null,
  '',
  'tekst',
  0,
  1.5,
  -3,
  true,
  false,
  {},
  [],
  [1],
  { id: 1 },
];

/** Every path to a value inside `value`, the value itself first. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (typeof value !== 'object' || value === null) return [prefix];
  const keys: (string | number)[] = Array.isArray(value)
    ? value.map((_, index) => index)
    : Object.keys(value);
  return [prefix, ...keys.flatMap((key) => paths((value as Record<string, unknown>)[key], [...prefix, key]))];
}

/** A copy of `value` with the value at `path` replaced (or taken out, for `undefined`). */
function replaced(value: unknown, path: (string | number)[], by: unknown): unknown {
  if (path.length === 0) return by;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >;
  const [key, ...rest] = path;
  const next = replaced(copy[key], rest, by);
  if (next === undefined && !Array.isArray(copy)) delete copy[key];
  else copy[key] = next;
  return copy;
}

/** The value as text with its keys in order, so that two objects of the same fields compare equal. */
const canonical = (value: unknown): string =>
  JSON.stringify(value, (_key, inner: unknown) =>
    typeof inner === 'object' && inner !== null && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => a.localeCompare(b)))
      : inner,
  );

function variants(good: unknown): [string, unknown][] {
  return paths(good).flatMap((path) =>
    WRONG_VALUES.map((by): [string, unknown] => [
      `${path.join('.') || '(whole)'} = ${JSON.stringify(by)}`,
      replaced(good, path, by),
    ]),
  );
}

describe.each<[string, AnswerCheck<unknown>, z.ZodType, unknown]>([
  ['the envelope', envelopeCheck, envelopeSchema, envelope],
  ['the home page', homePageCheck, homePageSchema, homePage],
  ['the stored listener', userCheck, userSchema, user],
])('%s', (_name, check, schema, good) => {
  it('passes a good answer as its schema does', () => {
    expect(check.safeParse(good)).toEqual({ success: true, data: schema.parse(good) });
  });

  it('agrees with the schema on every field left out or wrong', () => {
    const disagreements: string[] = [];
    for (const [label, answer] of variants(good)) {
      const reference = schema.safeParse(answer);
      const read = check.safeParse(answer);
      if (read.success !== reference.success)
        disagreements.push(`${label}: ${reference.success ? 'passes' : 'fails'} the schema`);
      else if (read.success && canonical(read.data) !== canonical(reference.data))
        disagreements.push(`${label}: ${canonical(read.data)} instead of ${canonical(reference.data)}`);
    }
    expect(disagreements).toEqual([]);
  });

  it('names the first wrong field of a refused answer', () => {
    const read = check.safeParse(replaced(good, paths(good)[1], Symbol('wrong')));
    expect(read.success).toBe(false);
    if (!read.success) expect(read.error.message).toContain(String(paths(good)[1].join('.')));
  });
});
