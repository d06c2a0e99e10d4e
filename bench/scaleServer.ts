// The server of the catalogue-size benchmark, in a process of its own: the real server on an
// in-memory database seeded to BENCH_BOOKS books and BENCH_LISTENERS listeners, on a free
// loopback port. It tells its parent over IPC where it listens and what it seeded, and answers
// two questions: how long the event loop was held since the last ask, and the query plan of
// every statement the server has compiled.
import type { Server } from 'node:http';
import { createHistogram, monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { serve } from '@hono/node-server';

import { createServer } from '../server/app';
import { openDatabase } from '../server/database';
import { sqliteHandle } from '../server/db/sqlite';
import { answerParserRefusal } from '../server/httpServer';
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
    }
  | { kind: 'plans'; plans: { sql: string; plan: string[] }[] };

export type ScaleServerAsk = { kind: 'loop' } | { kind: 'plans' };

const send = (message: ScaleServerMessage) => process.send?.(message);

async function main(): Promise<void> {
  const sql = await openDatabase({ databasePath: ':memory:' });
  const db = sqliteHandle(sql);
  // Every statement text the server compiles, to show its query plan afterwards.
  const compiled = new Set<string>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((text: string) => {
    compiled.add(text);
    return prepare(text);
  }) as typeof db.prepare;

  const settings = readSettings({ ...process.env, VORN_DB_PATH: ':memory:', VORN_RATE_LIMITS: '0' });
  const server = await createServer({ settings, db: sql });
  const seedStarted = performance.now();
  const seeded = seedScaleCatalogue(
    db,
    Number(process.env.BENCH_BOOKS ?? 18),
    Number(process.env.BENCH_LISTENERS ?? 10_000),
  );
  const seedMs = performance.now() - seedStarted;
  compiled.clear();

  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  // From the moment the app takes a request to its answer, in microseconds: a request's work on
  // the event loop (better-sqlite3 answers on the loop) and whatever it awaited in between (its
  // body, a later turn for a kept answer's build), apart from the requests queued before it.
  const requestTime = createHistogram();
  async function fetch(request: Request): Promise<Response> {
    const started = performance.now();
    try {
      return await server.app.fetch(request);
    } finally {
      requestTime.record(Math.max(1, Math.round((performance.now() - started) * 1000)));
    }
  }

  function plans() {
    const shown: { sql: string; plan: string[] }[] = [];
    for (const sql of compiled) {
      if (!/^\s*(SELECT|WITH|INSERT|UPDATE|DELETE)/i.test(sql)) continue;
      // Every parameter bound to null: a plan depends on the text, not on the values.
      const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map((match) => [match[1], null]));
      const positional = (sql.match(/\?/g) ?? []).map(() => null);
      try {
        const statement = prepare(`EXPLAIN QUERY PLAN ${sql}`);
        const rows = (Object.keys(named).length ? statement.all(named) : statement.all(...positional)) as {
          detail: string;
        }[];
        shown.push({ sql: sql.replace(/\s+/g, ' ').trim(), plan: rows.map((row) => row.detail) });
      } catch (error) {
        shown.push({
          sql: sql.replace(/\s+/g, ' ').trim(),
          plan: [`(no plan: ${(error as Error).message})`],
        });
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
      });
      loop.reset();
      requestTime.reset();
    } else if (ask.kind === 'plans') {
      send({ kind: 'plans', plans: plans() });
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
