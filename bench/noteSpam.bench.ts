// One account saving positions with long notes as fast as it can, eight at a time, for a minute
// (BENCH_SECONDS to change it): how much the database file grows. The server runs in a process of
// its own on a fresh database file on 127.0.0.1. Run with `npm run bench:noteSpam`; it prints
// the figures and asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../server/test/serverProcess';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const AT_ONCE = 8;
const NOTE_LENGTHS = [2000, 500];

/** The database's bytes on disk: the file and its write-ahead log. */
function databaseBytes(file: string): number {
  return [file, `${file}-wal`].reduce(
    (sum, part) => sum + (fs.existsSync(part) ? fs.statSync(part).size : 0),
    0,
  );
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function spam(noteLength: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-note-spam-'));
  const file = path.join(dir, 'vorn.sqlite');
  const env = { VORN_DB_PATH: file, VORN_RATE_LIMITS: '0' };
  // A first start seeds the demo catalogue; the figure is what the spam adds to that.
  await (await startServerProcess(env)).stop();
  const before = databaseBytes(file);
  const server = await startServerProcess(env);
  try {
    const login = await server.call('POST', '/api/login', {
      email: 'nikola@vorn.test',
      password: 'slusam456',
      user_agreed: true,
    });
    const token = login.envelope?.data?.user_token as string | undefined;
    if (!token) throw new Error(`demo sign-in refused: ${login.envelope?.message}`);
    const statuses = new Map<number, number>();
    const ends = Date.now() + SECONDS * 1000;
    const comment = 'beleška '.repeat(noteLength).slice(0, noteLength);
    async function client() {
      while (Date.now() < ends) {
        const { envelope } = await server.call('POST', '/api/save-chapter-time?type=user_save', {
          user_token: token,
          chapter_id: 1,
          time: 12,
          comment,
        });
        const status = Number(envelope?.status ?? 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }
    await Promise.all(Array.from({ length: AT_ONCE }, client));
    await server.stop();
    const grown = databaseBytes(file) - before;
    const answers = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
    console.log(
      `notes of ${noteLength} characters for ${SECONDS} s: ${answers}; the database grew ${mib(grown)} MiB`,
    );
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  for (const length of NOTE_LENGTHS) await spam(length);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
