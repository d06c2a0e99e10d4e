// The server of the catalogue-size benchmark, in a process of its own: the real server on an
// in-memory SQLite database (or the PostgreSQL one BENCH_DATABASE_URL names) seeded to BENCH_BOOKS books and BENCH_LISTENERS listeners, on a free
// loopback port. It tells its parent over IPC where it listens and what it seeded, and answers
// two questions: how long the event loop was held since the last ask, and the query plan of
// every statement the server has compiled.
import type { Server } from 'node:http';
import { createHistogram, monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';

import { serve } from '@hono/node-server';

import { createServer } from '../server/app';
import { openDatabase } from '../server/database';
import type { Sql } from '../server/db/sql';
import { sqliteHandle } from '../server/db/sqlite';
import { answerParserRefusal } from '../server/httpServer';
import { seedIfEmpty } from '../server/seed/seedDemo';
import { readSettings } from '../server/settings';
import { seedScaleCatalogue } from './scaleSeed';

export type ScaleServerMessage =
  | {
      kind: 'ready';
      port: number;
      books: number;
      chapters: number;
      categories: number[];
      tokens: string[];
      seedMs: number;
    }
  | {
      kind: 'loop';
      maxMs: number;
      p99Ms: number;
      meanMs: number;
      /** The longest and the 99th percentile of the requests' times in the server, waits included. */
      requestMaxMs: number;
      requestP99Ms: number;
      /** The longest request's method and route (its token left out). */
      requestMaxOf: string;
      /** The longest garbage collection pause, and the time spent in them. */
      gcMaxMs: number;
      gcTotalMs: number;
    }
  | { kind: 'plans'; plans: { sql: string; plan: string[] }[] };

export type ScaleServerAsk = { kind: 'loop' } | { kind: 'plans' };

const send = (message: ScaleServerMessage) => process.send?.(message);

/** `sql`, noting each statement text it is given with the first values bound to it. */
function recording(sql: Sql, seen: Map<string, unknown[]>): Sql {
  const note = (text: string, params: unknown[]) => {
    if (!seen.has(text)) seen.set(text, params);
  };
  return {
    dialect: sql.dialect,
    get: <T>(text: string, ...params: unknown[]) => (note(text, params), sql.get<T>(text, ...params)),
    all: <T>(text: string, ...params: unknown[]) => (note(text, params), sql.all<T>(text, ...params)),
    run: (text, ...params) => (note(text, params), sql.run(text, ...params)),
    transaction: (work) => sql.transaction((tx) => work(recording(tx, seen))),
    close: () => sql.close(),
  };
}

async function main(): Promise<void> {
  // PostgreSQL when the benchmark names a database, else SQLite in memory.
  const databaseUrl = process.env.BENCH_DATABASE_URL || null;
  const sql = await openDatabase({ databasePath: ':memory:', databaseUrl, databasePoolSize: 10 });
  // Every statement text the server runs, to show its query plan afterwards: on SQLite each one
  // the connection compiles; on PostgreSQL each one given to the database, with the values the
  // first run bound (a plan there depends on them).
  const compiled = new Set<string>();
  const seen = new Map<string, unknown[]>();
  let db: ReturnType<typeof sqliteHandle> | null = null;
  let prepare: ReturnType<typeof sqliteHandle>['prepare'] | null = null;
  if (sql.dialect === 'sqlite') {
    const handle = sqliteHandle(sql);
    db = handle;
    prepare = handle.prepare.bind(handle);
    const original = prepare;
    handle.prepare = ((text: string) => {
      compiled.add(text);
      return original(text);
    }) as typeof handle.prepare;
  }

  const settings = readSettings({ ...process.env, VORN_DB_PATH: ':memory:', VORN_RATE_LIMITS: '0' });
  const seedStarted = performance.now();
  await seedIfEmpty(sql, settings);
  const seeded = await seedScaleCatalogue(
    sql,
    Number(process.env.BENCH_BOOKS ?? 18),
    Number(process.env.BENCH_LISTENERS ?? 10_000),
  );
  const seedMs = performance.now() - seedStarted;
  const server = await createServer({ settings, db: db ? sql : recording(sql, seen) });
  compiled.clear();
  seen.clear();

  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  // From the moment the app takes a request to its answer, in microseconds: a request's work on
  // the event loop (better-sqlite3 answers on the loop) and whatever it awaited in between (its
  // body, a later turn for a kept answer's build), apart from the requests queued before it.
  const requestTime = createHistogram();
  let requestMaxOf = '';
  async function fetch(request: Request): Promise<Response> {
    const started = performance.now();
    try {
      return await server.app.fetch(request);
    } finally {
      const micros = Math.max(1, Math.round((performance.now() - started) * 1000));
      if (micros > requestTime.max)
        requestMaxOf = `${request.method} ${new URL(request.url).pathname.replace(/\/[^/]{16,}$/, '/…')}`;
      requestTime.record(micros);
    }
  }
  // Garbage collection holds the loop too: its pauses, to tell them from the requests' work.
  let gcMaxMs = 0;
  let gcTotalMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcMaxMs = Math.max(gcMaxMs, entry.duration);
      gcTotalMs += entry.duration;
    }
  }).observe({ entryTypes: ['gc'] });

  async function plans() {
    const shown: { sql: string; plan: string[] }[] = [];
    const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
    if (db && prepare) {
      for (const text of compiled) {
        if (!/^\s*(SELECT|WITH|INSERT|UPDATE|DELETE)/i.test(text)) continue;
        // Every parameter bound to null: a plan depends on the text, not on the values.
        const named = Object.fromEntries([...text.matchAll(/@(\w+)/g)].map((match) => [match[1], null]));
        const positional = (text.match(/\?/g) ?? []).map(() => null);
        try {
          const statement = prepare(`EXPLAIN QUERY PLAN ${text}`);
          const rows = (Object.keys(named).length ? statement.all(named) : statement.all(...positional)) as {
            detail: string;
          }[];
          shown.push({ sql: oneLine(text), plan: rows.map((row) => row.detail) });
        } catch (error) {
          shown.push({ sql: oneLine(text), plan: [`(no plan: ${(error as Error).message})`] });
        }
      }
      return shown;
    }
    for (const [text, params] of seen) {
      if (!/^\s*(SELECT|WITH)/i.test(text)) continue;
      try {
        const rows = await sql.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${text}`, ...params);
        shown.push({ sql: oneLine(text), plan: rows.map((row) => row['QUERY PLAN']) });
      } catch (error) {
        shown.push({ sql: oneLine(text), plan: [`(no plan: ${(error as Error).message})`] });
      }
    }
    return shown;
  }

  process.on('message', (ask: ScaleServerAsk) => {
    if (ask.kind === 'loop') {
      send({
        kind: 'loop',
        maxMs: loop.max / 1e6,
        p99Ms: loop.percentile(99) / 1e6,
        meanMs: loop.mean / 1e6,
        requestMaxMs: requestTime.max / 1000,
        requestP99Ms: requestTime.percentile(99) / 1000,
        requestMaxOf,
        gcMaxMs,
        gcTotalMs,
      });
      loop.reset();
      requestTime.reset();
      requestMaxOf = '';
      gcMaxMs = 0;
      gcTotalMs = 0;
    } else if (ask.kind === 'plans') {
      void plans().then((found) => send({ kind: 'plans', plans: found }));
    }
  });
  process.on('disconnect', () => process.exit(0));

  // On the loopback interface only, at a port the system picks.
  const http = serve({ fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
    send({ kind: 'ready', port: info.port, seedMs, ...seeded }),
  ) as Server;
  http.on('clientError', answerParserRefusal);
}

void main();
