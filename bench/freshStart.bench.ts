// A server started with no audio cache prepares every chapter's audio while it already answers:
// how long the cheapest request (GET /api/user/check for the guest) waits during its first
// BENCH_SECONDS (10 unless told). The server runs in a process of its own on 127.0.0.1, with a
// fresh database and an empty media folder. Run with `npm run bench:freshStart`; it prints the
// figures and asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServerProcess } from '../server/test/serverProcess';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

async function main() {
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-fresh-media-'));
  const server = await startServerProcess({ VORN_DB_PATH: ':memory:', VORN_MEDIA_DIR: media });
  try {
    const times: number[] = [];
    const ends = Date.now() + SECONDS * 1000;
    while (Date.now() < ends) {
      const started = performance.now();
      await server.call('GET', '/api/user/check/pelarimo');
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    const files = fs.readdirSync(media).filter((name) => name.endsWith('.mp3')).length;
    console.log(
      `first ${SECONDS} s: ${times.length} checks, p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms; ${files} chapters' audio ready`,
    );
  } finally {
    await server.stop();
    fs.rmSync(media, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
