// The server at a real catalogue's size: for each catalogue size (the demo's 18 books, 2,000 and
// 50,000, each with 10,000 listeners and 3 chapters a book) the server runs in a process of its
// own and every hot route, search and the two listening writes included, is loaded over HTTP on
// 127.0.0.1 with 64 keep-alive connections, each request as a random listener and, where it
// names one, a random book or category. Each route is given as a share of /api/user/check's
// throughput in the same run, beside the floor for its answer's size: a bare Node server sending
// as many bytes (for a POST, Hono reading the same body first). A mixed load of every route at once then gives how long the server's event loop
// was held (perf_hooks.monitorEventLoopDelay, measured inside the server), and the largest size
// prints the query plan of every statement the server compiled. Every load is bounded in time.
// Run with `npm run bench:scale`; it prints tables and asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import pg from 'pg';

import { findPostgresBin, startPostgresCluster } from '../scripts/postgresCluster.mjs';
import { load, newAgent, routeRow, type Call, type Load } from './httpLoad';
import type { ScaleServerAsk, ScaleServerMessage } from './scaleServer';

const SIZES = (process.env.BENCH_SCALE_BOOKS ?? '18,2000,50000').split(',').map(Number);
const LISTENERS = Number(process.env.BENCH_SCALE_LISTENERS ?? 10_000);
const CONNECTIONS = Number(process.env.BENCH_HTTP_CONNECTIONS ?? 64);
// Per route and round: this many requests, or this long, whichever ends first.
const REQUESTS = Number(process.env.BENCH_SCALE_REQUESTS ?? 6000);
const ROUND_MS = Number(process.env.BENCH_SCALE_ROUND_MS ?? 2500);
const ROUNDS = 2;
const MIXED_MS = Number(process.env.BENCH_SCALE_MIXED_MS ?? 5000);

type Ready = Extract<ScaleServerMessage, { kind: 'ready' }>;
type LoopDelay = Extract<ScaleServerMessage, { kind: 'loop' }>;
type Plans = Extract<ScaleServerMessage, { kind: 'plans' }>;

interface ScaleServer {
  url: string;
  child: ChildProcess;
  ready: Ready;
  ask<K extends ScaleServerAsk['kind']>(kind: K): Promise<Extract<ScaleServerMessage, { kind: K }>>;
  stop(): Promise<void>;
}

function startScaleServer(books: number, databaseUrl: string | null): Promise<ScaleServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scaleServer.ts')], {
    env: {
      ...process.env,
      ...(databaseUrl ? { BENCH_DATABASE_URL: databaseUrl } : {}),
      BENCH_BOOKS: String(books),
      BENCH_LISTENERS: String(LISTENERS),
      VORN_LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const waiting = new Map<string, (message: ScaleServerMessage) => void>();
  child.on('message', (message: ScaleServerMessage) => {
    waiting.get(message.kind)?.(message);
    waiting.delete(message.kind);
  });
  const next = <M extends ScaleServerMessage>(kind: M['kind']) =>
    new Promise<M>((resolve, reject) => {
      waiting.set(kind, (message) => resolve(message as M));
      child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
    });
  return next<Ready>('ready').then((ready) => ({
    url: `http://127.0.0.1:${ready.port}`,
    child,
    ready,
    ask: (kind) => {
      const answer = next(kind);
      child.send({ kind });
      return answer as never;
    },
    // Once it has ended, so that nothing it holds (a pool's connections) outlives the database.
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  }));
}

/**
 * The floor of an answer of a given size, in a process of its own like the server: a bare Node
 * server answers `GET /{n}` with n bytes, and `POST /{n}` through Hono on @hono/node-server, as
 * the server itself, reading the request's JSON body first: what a POST of this stack costs before
 * any work of the app (the writes and the search are POSTs).
 */
const FLOOR_SERVER = `
  const http = require('node:http');
  const { getRequestListener } = require('@hono/node-server');
  const { Hono } = require('hono');
  const bytes = Buffer.alloc(4 * 1024 * 1024, 'a');
  const app = new Hono();
  app.post('/:size', async (c) => {
    await c.req.json();
    return c.body(bytes.subarray(0, Number(c.req.param('size')) || 0), 200, { 'Content-Type': 'application/json' });
  });
  const hono = getRequestListener(app.fetch);
  const server = http.createServer((request, answer) => {
    if (request.method === 'POST') return hono(request, answer);
    const size = Number(request.url.slice(1)) || 0;
    answer.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': size });
    answer.end(bytes.subarray(0, size));
  });
  server.listen(0, '127.0.0.1', () => process.send(server.address().port));
  process.on('disconnect', () => process.exit(0));
`;

function startFloorServer(): Promise<{ url: string; close(): void }> {
  const child = spawn(process.execPath, ['-e', FLOOR_SERVER], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve) =>
    child.once('message', (port) =>
      resolve({ url: `http://127.0.0.1:${String(port)}`, close: () => child.disconnect() }),
    ),
  );
}

// Texts as a listener types them, one request a keystroke ("r", "re", "rek", "reka"): words of
// titles and names of both the demo and the larger catalogues, with and without diacritics.
const TYPED = [
  'reka',
  'Šumadij',
  'sumadij',
  'priča',
  'Lazarević',
  'noćni voz',
  'zmaj',
  'Jelena',
  'tajna',
  'svetioni',
];
const prefixes = (long: boolean) =>
  TYPED.flatMap((word) => [...word].map((_, index) => word.slice(0, index + 1))).filter(
    (text) => [...text].length >= 3 === long,
  );
const LONG_SEARCHES = prefixes(true);
const SHORT_SEARCHES = prefixes(false);

interface Route {
  name: string;
  call(index: number): Call;
}

function routesOf(seeded: Ready): Route[] {
  const { tokens, books, chapters, categories } = seeded;
  const any = (count: number) => 1 + Math.floor(Math.random() * count);
  const token = () => tokens[Math.floor(Math.random() * tokens.length)];
  return [
    { name: 'user check', call: () => ({ path: `/api/user/check/${token()}` }) },
    { name: 'homepage', call: () => ({ path: '/api/homepage' }) },
    { name: 'book, random id', call: () => ({ path: `/api/book/${any(books)}/${token()}` }) },
    {
      name: 'chapters with links',
      call: () => ({ path: `/api/chapters/${any(books)}/${token()}?links=true` }),
    },
    { name: 'categories', call: () => ({ path: `/api/categories/${token()}` }) },
    {
      name: 'a category’s books',
      call: () => ({
        path: `/api/books/${categories[Math.floor(Math.random() * categories.length)]}/${token()}`,
      }),
    },
    {
      name: 'search, 3+ characters',
      call: (index) => ({
        path: '/api/search-books',
        body: { user_token: token(), search: LONG_SEARCHES[index % LONG_SEARCHES.length] },
      }),
    },
    {
      name: 'search, 1–2 characters',
      call: (index) => ({
        path: '/api/search-books',
        body: { user_token: token(), search: SHORT_SEARCHES[index % SHORT_SEARCHES.length] },
      }),
    },
    {
      name: 'save position',
      call: () => ({
        path: '/api/save-current-chapter-time',
        body: { user_token: token(), chapter_id: any(chapters), time: Math.floor(Math.random() * 600) },
      }),
    },
    {
      name: 'save listening time',
      call: () => ({
        path: '/api/chapters/save_listening_time',
        body: {
          user_token: token(),
          tracks: [
            { chapter_id: any(chapters), time: 30 },
            { chapter_id: any(chapters), time: 12 },
          ],
        },
      }),
    },
  ];
}

interface SizeResult {
  books: number;
  best: Map<string, Load>;
  floors: Map<string, number>;
  loop: LoopDelay;
  mixed: Map<string, Load>;
}

async function measureSize(
  books: number,
  floor: { url: string },
  databaseUrl: string | null,
): Promise<SizeResult> {
  const server = await startScaleServer(books, databaseUrl);
  const agent = newAgent(CONNECTIONS);
  try {
    const routes = routesOf(server.ready);
    console.log(
      `\n${databaseUrl ? 'PostgreSQL' : 'SQLite'}: ${server.ready.books} books, ${server.ready.chapters} chapters, ${server.ready.tokens.length} listeners (seeded in ${(server.ready.seedMs / 1000).toFixed(1)} s)`,
    );
    const options = {
      connections: CONNECTIONS,
      count: REQUESTS,
      maxMs: ROUND_MS,
      serverPid: server.child.pid,
    };
    for (const route of routes) await load(agent, server.url, route.call, { ...options, count: 300 });
    const best = new Map<string, Load>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes) {
        const result = await load(agent, server.url, route.call, options);
        const previous = best.get(route.name);
        if (!previous || result.perSecond > previous.perSecond) best.set(route.name, result);
      }
    }
    // The floor of each answer's size, through the same client.
    const floors = new Map<string, number>();
    for (const route of routes) {
      const size = Math.round(best.get(route.name)!.bytes);
      const sample = route.call(0);
      const floorCall = () => ({ path: `/${size}`, body: sample.body });
      await load(agent, floor.url, floorCall, { ...options, count: 300, serverPid: undefined });
      const bare = await load(agent, floor.url, floorCall, {
        ...options,
        serverPid: undefined,
      });
      floors.set(route.name, bare.perSecond);
    }

    // Every route at once, the connections shared among them, and twice a second a rated comment,
    // a write to the catalogue that lets go of the kept answers showing its book, so that they are
    // built again under the load; the server's event loop measured.
    await server.ask('loop');
    const share = Math.max(1, Math.floor(CONNECTIONS / routes.length));
    const { tokens, books: bookCount } = server.ready;
    const comment = () => ({
      path: '/api/store-comment',
      body: {
        user_token: tokens[Math.floor(Math.random() * tokens.length)],
        book_id: 1 + Math.floor(Math.random() * bookCount),
        comment: 'Lepo čitanje.',
        rating: 1 + Math.floor(Math.random() * 5),
      },
    });
    const [comments, ...mixedLoads] = await Promise.all([
      load(agent, server.url, comment, { connections: 1, count: Infinity, maxMs: MIXED_MS, pauseMs: 500 }),
      ...routes.map((route) =>
        load(agent, server.url, route.call, { connections: share, count: Infinity, maxMs: MIXED_MS }),
      ),
    ]);
    const loop = await server.ask('loop');
    const mixed = new Map(routes.map((route, index) => [route.name, mixedLoads[index]]));

    const baseline = best.get('user check')!.perSecond;
    console.table(
      routes.map(({ name }) => {
        const result = best.get(name)!;
        return {
          ...routeRow(name, result, baseline),
          'answer KB': (result.bytes / 1024).toFixed(1),
          'vs floor, same bytes': (result.perSecond / floors.get(name)!).toFixed(2),
          failures: result.failures,
        };
      }),
    );
    console.log(
      `mixed load of every route at once (${MIXED_MS / 1000} s, ${share} connections each, ${comments.requests} rated comments, each letting go of the kept answers that show its book): ` +
        `event loop delay max ${loop.maxMs.toFixed(1)} ms, p99 ${loop.p99Ms.toFixed(1)} ms, mean ${loop.meanMs.toFixed(1)} ms; ` +
        `a request's time in the server (its work and any wait for a turn) max ${loop.requestMaxMs.toFixed(1)} ms (${loop.requestMaxOf}), p99 ${loop.requestP99Ms.toFixed(1)} ms; ` +
        `garbage collection pauses at most ${loop.gcMaxMs.toFixed(1)} ms, ${loop.gcTotalMs.toFixed(0)} ms in all; ` +
        `p99 in the mix: ${routes.map(({ name }) => `${name} ${mixed.get(name)!.p99.toFixed(1)}`).join(', ')} ms`,
    );
    if (books === Math.max(...SIZES)) printPlans(await server.ask('plans'));
    return { books: server.ready.books, best, floors, loop, mixed };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

function printPlans({ plans }: Plans) {
  console.log(`\nquery plans of the statements the server compiled at ${Math.max(...SIZES)} books:`);
  for (const { sql, plan } of plans) {
    // A book list's long field list and its joins are the same in every list: named, not written out.
    const text = sql.replace(
      /^SELECT b\.id, b\.title, .*? JOIN readers r ON r\.id = b\.reader_id/,
      '‹book list›',
    );
    console.log(`\n${text.length > 400 ? `${text.slice(0, 400)}…` : text}`);
    for (const line of plan) console.log(`    ${line}`);
  }
}

/** A fresh database for each size on PostgreSQL's throwaway cluster. */
async function postgresDatabase(clusterUrl: string, name: string): Promise<string> {
  const admin = new pg.Client(clusterUrl);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.href;
}

function printSummary(engine: string, results: SizeResult[]) {
  const [first] = results;
  const last = results[results.length - 1];
  console.log(
    `\n${engine}, every size (${CONNECTIONS} connections): share of the user check, p99 ms, and the ${last.books}-book throughput against the ${first.books}-book one`,
  );
  console.table(
    [...first.best.keys()].map((name) => {
      const row: Record<string, string> = { route: name };
      for (const result of results) {
        const load = result.best.get(name)!;
        row[`${result.books}: ×check`] = (load.perSecond / result.best.get('user check')!.perSecond).toFixed(
          2,
        );
        row[`${result.books}: /s`] = String(Math.round(load.perSecond));
        row[`${result.books}: p99`] = load.p99.toFixed(1);
      }
      row[`${first.books}→${last.books} slower ×`] = (
        first.best.get(name)!.perSecond / last.best.get(name)!.perSecond
      ).toFixed(2);
      return row;
    }),
  );
  console.log(
    `mixed load, event loop delay max (p99) and a request's longest time in the server: ${results
      .map(
        (r) =>
          `${r.books} books ${r.loop.maxMs.toFixed(1)} ms (${r.loop.p99Ms.toFixed(1)}), ${r.loop.requestMaxMs.toFixed(1)} ms`,
      )
      .join('; ')}`,
  );
}

async function main() {
  const floor = await startFloorServer();
  // SQLite, then PostgreSQL on a throwaway cluster where it is installed (BENCH_SCALE_ENGINES).
  const engines = (process.env.BENCH_SCALE_ENGINES ?? 'sqlite,postgres').split(',');
  const postgres = engines.includes('postgres') && findPostgresBin() ? await startPostgresCluster() : null;
  if (engines.includes('postgres') && !postgres) console.log('PostgreSQL is not installed: SQLite alone.');
  try {
    if (engines.includes('sqlite')) {
      const results: SizeResult[] = [];
      for (const books of SIZES) results.push(await measureSize(books, floor, null));
      printSummary('SQLite', results);
    }
    if (postgres) {
      const results: SizeResult[] = [];
      for (const books of SIZES)
        results.push(
          await measureSize(books, floor, await postgresDatabase(postgres.url, `bench_scale_${books}`)),
        );
      printSummary('PostgreSQL', results);
    }
  } finally {
    floor.close();
    await postgres?.stop();
  }
  console.log(
    'goals at 50,000 books: every route ≥ 0.50 of the user check, p99 < 50 ms, within 1.5× of its 18-book figure; the event loop never held over 20 ms',
  );
}

void main();
