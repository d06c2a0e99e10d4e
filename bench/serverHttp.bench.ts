// The reference server under load over real HTTP on 127.0.0.1: the server runs in a process of
// its own, and a small keep-alive client holds 64 connections open and sends a fixed number of
// requests per route. The catalogue's routes are given as a share of /api/user/check's
// throughput measured in the same run. Run with `npm run bench`; it prints a table and asserts
// nothing.
import fs from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { URL } from 'node:url';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';
import { startServerProcess } from '../server/serverProcess';

// 64 unless told otherwise; fewer show where the latency comes from (see the README).
const CONNECTIONS = Number(process.env.BENCH_HTTP_CONNECTIONS ?? 64);
const REQUESTS = Number(process.env.BENCH_HTTP_REQUESTS ?? 6000);
const WARM_UP = 500;
// Routes measured in turn, this many times each, so that a passing hiccup of the machine does not
// decide a figure; the best round of each route is reported.
const ROUNDS = 3;

interface Load {
  perSecond: number;
  /** The server process's CPU time (user and system) per request, where Linux tells it. */
  cpuMicros: number | null;
  p50: number;
  p99: number;
  max: number;
  failures: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function get(agent: http.Agent, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: { 'X-API-KEY': DEVELOPMENT_API_KEY } }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
      answer.on('error', reject);
    });
    request.on('error', reject);
  });
}

// Clock ticks of CPU a process has used, from /proc (100 ticks a second on Linux); null elsewhere.
function cpuTicks(pid: number | undefined): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return null;
  }
}
const TICKS_PER_SECOND = 100;

/** `count` GETs of `url` over `CONNECTIONS` keep-alive connections, each waiting for its answer. */
async function load(agent: http.Agent, url: URL, count: number, serverPid?: number): Promise<Load> {
  const times: number[] = [];
  let next = 0;
  let failures = 0;
  async function connection() {
    while (next < count) {
      next++;
      const started = performance.now();
      const status = await get(agent, url).catch(() => 0);
      times.push(performance.now() - started);
      if (status !== 200) failures++;
    }
  }
  const started = performance.now();
  const ticksBefore = cpuTicks(serverPid);
  await Promise.all(Array.from({ length: CONNECTIONS }, connection));
  const elapsed = performance.now() - started;
  const ticksAfter = cpuTicks(serverPid);
  times.sort((a, b) => a - b);
  return {
    perSecond: (count * 1000) / elapsed,
    cpuMicros:
      ticksBefore === null || ticksAfter === null
        ? null
        : ((ticksAfter - ticksBefore) * 1e6) / TICKS_PER_SECOND / count,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    max: times[times.length - 1],
    failures,
  };
}

async function main() {
  const server = await startServerProcess({ VORN_DB_PATH: ':memory:', VORN_RATE_LIMITS: '0' });
  try {
    const login = await server.call('POST', '/api/login', {
      email: 'milica@vorn.test',
      password: 'slusam123',
      user_agreed: true,
    });
    const token = login.envelope?.data?.user_token as string | undefined;
    if (!token) throw new Error(`demo sign-in refused: ${login.envelope?.message}`);

    const routes = [
      { name: 'user check', path: `/api/user/check/${token}` },
      { name: 'homepage', path: '/api/homepage' },
      { name: 'book', path: `/api/book/1/${token}` },
      { name: 'categories', path: `/api/categories/${token}` },
    ];
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const best = new Map<string, Load>();
    for (const route of routes) await load(agent, new URL(route.path, server.url), WARM_UP);
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes) {
        const result = await load(agent, new URL(route.path, server.url), REQUESTS, server.child.pid);
        const previous = best.get(route.name);
        if (!previous || result.perSecond > previous.perSecond) best.set(route.name, result);
      }
    }
    agent.destroy();

    const baseline = best.get('user check')!.perSecond;
    console.log(
      `${CONNECTIONS} connections, ${REQUESTS} requests per route and round, best of ${ROUNDS} rounds`,
    );
    console.table(
      routes.map(({ name }) => {
        const result = best.get(name)!;
        return {
          route: name,
          'per second': Math.round(result.perSecond),
          'vs user check': (result.perSecond / baseline).toFixed(2),
          'p50 ms': result.p50.toFixed(1),
          'p99 ms': result.p99.toFixed(1),
          'max ms': result.max.toFixed(1),
          'server CPU µs': result.cpuMicros === null ? '-' : Math.round(result.cpuMicros),
          failures: result.failures,
        };
      }),
    );
    console.log('goal: each catalogue route ≥ 0.50 of user check, p99 < 20 ms');
  } finally {
    await server.stop();
  }
}

void main();
