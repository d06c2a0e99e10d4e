// Another connection on the server's database file takes the write lock for 150 ms out of every
// 300, while one listener keeps writing (a favourite toggled) and another keeps asking the
// cheapest question (GET /api/user/check): how long that question waits, and how the writes are
// answered. The server runs in a process of its own on 127.0.0.1, for BENCH_SECONDS (10 unless
// told). Run with `npm run bench:lockWait`; it prints the figures and asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { startServerProcess } from '../server/test/serverProcess';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const HOLD_MS = 150;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-lock-bench-'));
  const file = path.join(dir, 'vorn.sqlite');
  const server = await startServerProcess({ VORN_DB_PATH: file, VORN_RATE_LIMITS: '0' });
  const other = new Database(file);
  try {
    const signIn = async (email: string, password: string) =>
      (await server.call('POST', '/api/login', { email, password, user_agreed: true })).envelope.data
        .user_token as string;
    const writer = await signIn('milica@vorn.test', 'slusam123');
    const reader = await signIn('nikola@vorn.test', 'slusam456');
    const ends = Date.now() + SECONDS * 1000;

    const holder = (async () => {
      while (Date.now() < ends) {
        other.exec('BEGIN IMMEDIATE');
        await sleep(HOLD_MS);
        other.exec('COMMIT');
        await sleep(HOLD_MS);
      }
    })();
    const statuses = new Map<number, number>();
    const writes = (async () => {
      for (let n = 0; Date.now() < ends; n++) {
        const { http } = await server.call('POST', '/api/wishlist', { user_token: writer, id: 1 + (n % 5) });
        statuses.set(http, (statuses.get(http) ?? 0) + 1);
      }
    })();
    const times: number[] = [];
    while (Date.now() < ends) {
      const started = performance.now();
      await server.call('GET', `/api/user/check/${reader}`);
      times.push(performance.now() - started);
    }
    await Promise.all([holder, writes]);
    times.sort((a, b) => a - b);
    const answered = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
    console.log(
      `lock held ${HOLD_MS} ms of every ${2 * HOLD_MS}: ${times.length} checks, p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms; writes answered: ${answered}`,
    );
  } finally {
    if (other.inTransaction) other.exec('COMMIT');
    other.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
