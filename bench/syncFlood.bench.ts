// Four listeners each sending 20,000-row listening-time syncs back to back, and what that does
// to everyone else's cheapest request (GET /api/user/check), against a quiet server for
// comparison. The server runs in a process of its own on 127.0.0.1; each phase lasts
// BENCH_SECONDS (10 unless told). Run with `npm run bench:syncFlood`; it prints the figures and
// asserts nothing. BENCH_RATE_LIMITS=1 keeps the server's limits on (off by default, to measure
// the sync's own cost).
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';
import { startServerProcess, type ServerProcess } from '../server/test/serverProcess';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOODERS = 4;
const TRACKS = 20_000;

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

function send(url: string, method: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        agent,
        headers: { 'X-API-KEY': DEVELOPMENT_API_KEY, 'Content-Type': 'application/json' },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
        answer.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

/** The cheap request, one after another for the phase; its latencies, sorted. */
async function probe(server: ServerProcess, token: string): Promise<number[]> {
  const times: number[] = [];
  const ends = Date.now() + SECONDS * 1000;
  while (Date.now() < ends) {
    const started = performance.now();
    await send(`${server.url}/api/user/check/${token}`, 'GET');
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

async function register(server: ServerProcess, index: number): Promise<string> {
  const answer = await server.call('POST', '/api/register', {
    email: `poplava${index}@vorn.test`,
    password: 'poplava123',
  });
  const token = answer.envelope?.data?.user_token as string | undefined;
  if (!token) throw new Error(`registration refused: ${answer.envelope?.message}`);
  return token;
}

async function main() {
  const server = await startServerProcess({
    VORN_DB_PATH: ':memory:',
    VORN_RATE_LIMITS: process.env.BENCH_RATE_LIMITS === '1' ? '1' : '0',
  });
  try {
    const probeToken = await register(server, 0);
    const flooders = await Promise.all(Array.from({ length: FLOODERS }, (_, n) => register(server, n + 1)));
    const tracks = Array.from({ length: TRACKS }, (_, index) => ({
      chapter_id: String((index % 50) + 1),
      time: 3,
    }));
    const line = (name: string, times: number[]) =>
      `${name}: ${times.length} checks, p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms`;

    await probe(server, probeToken); // warm up
    console.log(line('quiet', await probe(server, probeToken)));

    let flooding = true;
    const statuses = new Map<number, number>();
    const flood = flooders.map(async (token) => {
      const body = JSON.stringify({ user_token: token, tracks });
      while (flooding) {
        // A sync refused before its body is read may see the connection closed under it (0).
        const status = await send(`${server.url}/api/chapters/save_listening_time`, 'POST', body).catch(
          () => 0,
        );
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    });
    const times = await probe(server, probeToken);
    flooding = false;
    await Promise.all(flood);
    const syncs = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
    console.log(`${line(`${FLOODERS} big syncs back to back`, times)}; syncs answered: ${syncs}`);
  } finally {
    agent.destroy();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
