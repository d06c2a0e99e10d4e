// Throughput against processes: the home page and a book page from `serve:cluster` with 1, 2, 4
// and 8 processes on one database (an SQLite file, and PostgreSQL where it is installed), at 64
// keep-alive connections in all, against one plain server (`npm run server`) on SQLite. The load comes from a few client processes at once, as one Node
// client tops out below what several server processes answer. Each route gets a warm-up and
// three rounds of a few seconds, the best reported, with the CPU time per request of the server's
// processes and, on PostgreSQL, of the database's. `npm run bench:cluster`; prints a table and
// asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { findPostgresBin, startPostgresCluster } from '../scripts/postgresCluster.mjs';
import { startServerProcess, type ServerProcess } from '../server/test/serverProcess';
import { cpuTicks, percentile, TICKS_PER_SECOND } from './httpLoad';
import type { LoadAsk, LoadReply } from './loadClient';

const CONNECTIONS = Number(process.env.BENCH_HTTP_CONNECTIONS ?? 64);
const CLIENTS = Number(process.env.BENCH_CLUSTER_CLIENTS ?? 4);
const PROCESSES = (process.env.BENCH_CLUSTER_PROCESSES ?? '1,2,4,8').split(',').map(Number);
const ROUND_MS = Number(process.env.BENCH_CLUSTER_ROUND_MS ?? 3000);
const WARM_UP_MS = 1000;
const ROUNDS = 3;

interface Figures {
  perSecond: number;
  /** The CPU time of every server process together, per request. */
  cpuMicros: number;
  /** The CPU time of PostgreSQL's processes together, per request (none on SQLite). */
  databaseCpuMicros: number | null;
  p50: number;
  p99: number;
  failures: number;
}

function startClients(): { ask(ask: LoadAsk): Promise<LoadReply>; stop(): void }[] {
  return Array.from({ length: CLIENTS }, () => {
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'loadClient.ts')],
      { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
    );
    return {
      ask: (ask) =>
        new Promise<LoadReply>((resolve) => {
          child.once('message', (reply) => resolve(reply as LoadReply));
          child.send(ask);
        }),
      stop: () => child.disconnect(),
    };
  });
}

type Clients = ReturnType<typeof startClients>;

/** The server's process, and a cluster's every process (their ids are in the line it starts with). */
function serverPids(server: ServerProcess): number[] {
  const named = /^Vorn server: .*processes: ([\d, ]+);/m.exec(server.output());
  return [server.child.pid ?? 0, ...(named ? named[1].split(', ').map(Number) : [])];
}

/** The processes of the PostgreSQL cluster in `dir`: its postmaster and every process it started. */
function databasePids(dir: string): number[] {
  const postmaster = Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = fs.readdirSync('/proc').filter((name) => {
    if (!/^\d+$/.test(name)) return false;
    try {
      // The parent's id is the second field after the command's closing parenthesis.
      return (
        Number(fs.readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === postmaster
      );
    } catch {
      return false;
    }
  });
  return [postmaster, ...children.map(Number)];
}

const ticksOf = (pids: number[]) => new Map(pids.map((pid) => [pid, cpuTicks(pid) ?? 0]));

/** The clock ticks the processes used between the two readings (those that ended meanwhile left out). */
function ticksBetween(before: Map<number, number>, after: Map<number, number>): number {
  let ticks = 0;
  for (const [pid, now] of after) ticks += now - (before.get(pid) ?? 0);
  return ticks;
}

/**
 * `CONNECTIONS` connections shared among the clients, for `ms`; the figures of all together.
 * `databaseDir` is PostgreSQL's cluster, whose processes' CPU is counted apart.
 */
async function loadTogether(
  clients: Clients,
  server: ServerProcess,
  route: string,
  ms: number,
  databaseDir: string | null,
): Promise<Figures> {
  const pids = serverPids(server);
  const ticks = () => pids.reduce((sum, pid) => sum + (cpuTicks(pid) ?? 0), 0);
  const databaseBefore = databaseDir ? ticksOf(databasePids(databaseDir)) : null;
  const ticksBefore = ticks();
  const share = (n: number) =>
    Math.floor(CONNECTIONS / clients.length) + (n < CONNECTIONS % clients.length ? 1 : 0);
  const replies = await Promise.all(
    clients.map((client, n) => client.ask({ url: server.url, path: route, connections: share(n), ms })),
  );
  const ticksUsed = ticks() - ticksBefore;
  const databaseTicks = databaseBefore && ticksBetween(databaseBefore, ticksOf(databasePids(databaseDir!)));
  const samples = replies.flatMap((reply) => reply.samples).sort((a, b) => a - b);
  return {
    perSecond: replies.reduce((sum, reply) => sum + reply.load.perSecond, 0),
    cpuMicros: (ticksUsed * 1e6) / TICKS_PER_SECOND / samples.length,
    databaseCpuMicros:
      databaseTicks === null ? null : (databaseTicks * 1e6) / TICKS_PER_SECOND / samples.length,
    p50: percentile(samples, 0.5),
    p99: percentile(samples, 0.99),
    failures: replies.reduce((sum, reply) => sum + reply.load.failures, 0),
  };
}

async function measure(
  clients: Clients,
  server: ServerProcess,
  databaseDir: string | null,
): Promise<Map<string, Figures>> {
  const login = await server.call('POST', '/api/login', {
    email: 'milica@vorn.test',
    password: 'slusam123',
    user_agreed: true,
  });
  const token = login.envelope?.data?.user_token as string | undefined;
  if (!token) throw new Error(`demo sign-in refused: ${login.envelope?.message}`);
  const routes = { 'home page': '/api/homepage', 'book page': `/api/book/1/${token}` };
  const best = new Map<string, Figures>();
  for (const route of Object.values(routes))
    await loadTogether(clients, server, route, WARM_UP_MS, databaseDir);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, route] of Object.entries(routes)) {
      const figures = await loadTogether(clients, server, route, ROUND_MS, databaseDir);
      const previous = best.get(name);
      if (!previous || figures.perSecond > previous.perSecond) best.set(name, figures);
    }
  }
  return best;
}

interface Setup {
  name: string;
  processes?: number;
  env: () => Promise<Record<string, string>>;
  /** On PostgreSQL, its cluster's folder. */
  databaseDir?: string;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-bench-cluster-'));
  const sqlite = (name: string) => ({
    VORN_DB_PATH: path.join(dir, `${name}.sqlite`),
    VORN_RATE_LIMITS: '0',
  });
  const plural = (processes: number) => `${processes} process${processes === 1 ? '' : 'es'}`;
  // PostgreSQL where it is installed, on a throwaway cluster of the benchmark's own.
  const postgres = findPostgresBin() ? await startPostgresCluster() : null;
  const postgresDatabase = async (name: string) => {
    const admin = new pg.Client(postgres!.url);
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(postgres!.url);
    url.pathname = `/${name}`;
    return { VORN_DATABASE_URL: url.href, VORN_RATE_LIMITS: '0' };
  };
  const setups: Setup[] = [
    { name: 'one server, SQLite', env: async () => sqlite('single') },
    ...PROCESSES.map((processes: number) => ({
      name: `${plural(processes)}, SQLite`,
      processes,
      env: async () => sqlite(`cluster_${processes}`),
    })),
    ...(postgres
      ? PROCESSES.map((processes: number) => ({
          name: `${plural(processes)}, PostgreSQL`,
          processes,
          env: () => postgresDatabase(`bench_cluster_${processes}`),
          databaseDir: postgres.dir,
        }))
      : []),
  ];
  if (!postgres) console.log('PostgreSQL is not installed: SQLite alone.');
  const clients = startClients();
  const rows: Record<string, string | number>[] = [];
  let baseline: Map<string, Figures> | undefined;
  try {
    for (const setup of setups) {
      const server = await startServerProcess(await setup.env(), { processes: setup.processes });
      try {
        const figures = await measure(clients, server, setup.databaseDir ?? null);
        baseline ??= figures;
        for (const [route, result] of figures) {
          rows.push({
            setup: setup.name,
            route,
            'per second': Math.round(result.perSecond),
            'vs one server': (result.perSecond / baseline.get(route)!.perSecond).toFixed(2),
            'p50 ms': result.p50.toFixed(1),
            'p99 ms': result.p99.toFixed(1),
            'server CPU µs': Math.round(result.cpuMicros),
            'database CPU µs': result.databaseCpuMicros === null ? '' : Math.round(result.databaseCpuMicros),
            failures: result.failures,
          });
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    for (const client of clients) client.stop();
    await postgres?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `${CONNECTIONS} connections from ${CLIENTS} client processes, best of ${ROUNDS} rounds of ${ROUND_MS} ms; ${os.availableParallelism()} cores, load average ${os.loadavg()[0].toFixed(1)}`,
  );
  console.table(rows);
  console.log('goal: 4 processes give at least 3× one server, with p99 under 20 ms');
}

void main();
