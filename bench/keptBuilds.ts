// How long the event loop is held, in-process, by the requests of a kept answer's life at a
// catalogue's size: the first build of every list, a rated comment, and the builds it makes due.
// Each request's time in all and, after the slash, its longest stretch without a turn of the
// event loop (what holds every other request back). `npx tsx bench/keptBuilds.ts` (BENCH_BOOKS,
// 50,000 by default).
import { performance } from 'node:perf_hooks';

import { createServer } from '../server/app';
import { openDatabase } from '../server/database';
import { seedIfEmpty } from '../server/seed/seedDemo';
import { readSettings } from '../server/settings';
import { seedScaleCatalogue } from './scaleSeed';

async function main() {
  const db = await openDatabase({ databasePath: ':memory:' });
  const settings = readSettings({ ...process.env, VORN_DB_PATH: ':memory:', VORN_RATE_LIMITS: '0' });
  await seedIfEmpty(db, settings);
  const seeded = await seedScaleCatalogue(db, Number(process.env.BENCH_BOOKS ?? 50_000), 100);
  const server = await createServer({ settings, db });
  const token = seeded.tokens[0];
  const base = settings.publicUrl;
  const paths = [
    '/api/homepage',
    `/api/categories/${token}`,
    ...seeded.categories.map((id) => `/api/books/${id}/${token}`),
    `/api/book/${seeded.books}/${token}`,
  ];
  const searches = ['r', 're', 'rek', 'reka', 'Lazarević', 'a'];
  /** The request's time in ms, and its longest stretch between two turns of the event loop. */
  async function timed(path: string, body?: unknown) {
    let longest = 0;
    let last = performance.now();
    let ticking = true;
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const started = performance.now();
    const answer = await server.app.fetch(
      new Request(`${base}${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { 'X-API-KEY': settings.apiKey, 'Content-Type': 'application/json' },
        body: body ? JSON.stringify(body) : undefined,
      }),
    );
    await answer.arrayBuffer();
    const took = performance.now() - started;
    ticking = false;
    tick();
    return `${took.toFixed(1)}/${longest.toFixed(1)}`;
  }
  async function round(label: string) {
    const times: string[] = [];
    for (const path of paths) times.push(`${path.replace(`/${token}`, '')} ${await timed(path)}`);
    for (const search of searches)
      times.push(`search "${search}" ${await timed('/api/search-books', { user_token: token, search })}`);
    console.log(`${label} (ms): ${times.join(', ')}`);
  }
  await round('first builds');
  await round('kept');
  // A rated comment on a book the first category's list shows, then on one no list shows.
  const shown = (await db.get<{ id: number }>(
    'SELECT id FROM books WHERE category_id = ? ORDER BY position, id LIMIT 1',
    seeded.categories[0],
  ))!.id;
  for (const [label, bookId] of [
    ['a comment on a book the lists show', shown],
    ['a comment on a book no list shows', seeded.books - 7],
  ] as const) {
    const comment = await timed('/api/store-comment', {
      user_token: token,
      book_id: bookId,
      comment: 'Lepo čitanje.',
      rating: 4,
    });
    console.log(`${label}: the comment ${comment} ms`);
    await round('  then');
  }
  await server.close();
}

void main();
