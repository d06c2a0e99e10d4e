// What a stranger can do to other people's accounts and to everyone's latency, over real HTTP on
// loopback: the server runs in a process of its own, and each client speaks from a loopback
// address of its own (127.0.0.0/8), as different machines would. Prints what each case answered
// and asserts nothing. `npm run bench:abuse`; BENCH_SERVER_ROOT runs another checkout's server.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';

/**
 * Starts a server, puts it through three scenarios in turn (`lockout`, `flush`, `hashing`) and
 * prints the statuses and times seen from the client side. `startServer` must come first, because
 * it sets the module-level `port` that `send` and `json` both use. Each scenario begins with
 * `reset`, so that it does not build on the one before. `send` turns a failed connection into
 * status 0 instead of rejecting, which lets a scenario run on to its printed line.
 */
const ROOT = process.env.BENCH_SERVER_ROOT ?? path.join(__dirname, '..');
const OWNER = { email: 'milica@vorn.test', password: 'slusam123' };
const FLOOD_ADDRESSES = 26_000;
// The hashing floods: requests a second from one address, for this long.
const FLOOD_RATE = 110;
const FLOOD_SECONDS = 5;
/**
 * A cap per route: with a quick server the measuring loop stops here, before `FLOOD_SECONDS` are
 * up, while the flood goes on to its end.
 */
const MAX_SAMPLES = 400;

interface Answer {
  status: number;
  ms: number;
}

let port = 0;

function send(
  method: string,
  urlPath: string,
  {
    from = '127.0.0.1',
    body,
    headers = {},
  }: { from?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const started = performance.now();
  // A string is taken as a ready form and sent as it is, anything else becomes JSON; the content
  // type below follows the same test.
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve) => {
    // `agent: false` gives each request a connection of its own, so `ms` includes the time to
    // connect.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method,
        localAddress: from,
        agent: false,
        headers: {
          'X-API-KEY': DEVELOPMENT_API_KEY,
          'Content-Type': typeof body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json',
          ...headers,
        },
      },
      (answer) => {
        // The body has to be consumed or `end` would not fire; the time therefore covers the whole
        // answer, not only its headers.
        answer.resume();
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    // Status 0 stands for no answer, which lets `startServer` poll a port where nothing listens
    // yet.
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(payload);
  });
}

/**
 * Unlike `send`, this keeps the body, and it rejects when the connection fails, since its caller
 * cannot go on without the content.
 */
function json<T>(method: string, urlPath: string, body: unknown, from = '127.0.0.1'): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method,
        localAddress: from,
        agent: false,
        headers: { 'X-API-KEY': DEVELOPMENT_API_KEY, 'Content-Type': 'application/json' },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => (text += String(chunk)));
        answer.on('end', () => resolve(JSON.parse(text) as T));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is released before the promise resolves so
    // that the server can bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(free));
    });
  });
}

async function startServer(): Promise<{ child: ChildProcess; dir: string }> {
  port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-abuse-'));
  // The database path lies in the new `dir`, which `main` deletes, while the media folder has a
  // fixed name outside it and stays for later runs.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      VORN_PORT: String(port),
      VORN_PUBLIC_URL: `http://127.0.0.1:${port}`,
      VORN_DB_PATH: path.join(dir, 'vorn.sqlite'),
      VORN_MEDIA_DIR: path.join(os.tmpdir(), 'vorn-media-cache'),
      VORN_ENABLE_TEST_RESET: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  // Asks every 200 ms for up to a minute; a child that has already exited ends the wait early.
  while ((await send('GET', '/api/homepage')).status !== 200) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the server did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { child, dir };
}

async function reset(): Promise<void> {
  await send('POST', '/test/reset');
}

const wrongSignIn = (from: string) =>
  send('POST', '/api/login', { from, body: { email: OWNER.email, password: 'pogresno' } });
const rightSignIn = (from: string) =>
  send('POST', '/api/login', { from, body: { ...OWNER, user_agreed: true } });

/** Runs `make(n)` for n below `count`, `width` at a time. */
async function inParallel(
  count: number,
  width: number,
  make: (n: number) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      // `next++` runs before the await, so no two workers get the same n. With count 5 and width 2
      // they start on 0 and 1, and the first to finish takes 2.
      while (next < count) await make(next++);
    }),
  );
}

async function lockout(): Promise<void> {
  await reset();
  // Failures and the right password come from different addresses, so the owner's status shows
  // whether one address's failures affect another.
  for (let n = 0; n < 10; n++) await wrongSignIn('127.0.0.2');
  const owner = await rightSignIn('127.0.0.3');
  await reset();
  for (let n = 0; n < 3; n++)
    await send('POST', '/api/reset-password', { from: '127.0.0.2', body: { email: OWNER.email } });
  const mail = await send('POST', '/api/reset-password', { from: '127.0.0.3', body: { email: OWNER.email } });
  console.log(
    `lockout: after 10 wrong sign-ins from 127.0.0.2, the owner's right password from 127.0.0.3 answers HTTP ${owner.status} (${owner.ms.toFixed(0)} ms)`,
  );
  console.log(
    `lockout: after 3 reset requests from 127.0.0.2, the owner's reset from 127.0.0.3 answers HTTP ${mail.status}`,
  );
}

async function flush(): Promise<void> {
  await reset();
  for (let n = 0; n < 10; n++) await wrongSignIn('127.0.0.9');
  const before = await rightSignIn('127.0.0.9');
  const started = performance.now();
  // The two last octets carry n: 25,999 gives 127.1.101.143. A count above 65,536 would push the
  // third octet past 255.
  await inParallel(FLOOD_ADDRESSES, 64, (n) =>
    send('POST', '/api/reset-password', {
      from: `127.1.${n >> 8}.${n & 255}`,
      body: { email: `niko${n}@vorn.test` },
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const after = await rightSignIn('127.0.0.9');
  console.log(
    `flush: the address that failed 10 times: HTTP ${before.status} before ${FLOOD_ADDRESSES} reset requests from as many addresses (${seconds.toFixed(1)} s), HTTP ${after.status} after`,
  );
}

function percentile(sorted: number[], p: number): number {
  // Expects an ascending list. With 10 samples, p 0.5 reads index 5 and p 0.95 index 9; `Math.min`
  // keeps p = 1 inside the list, and an empty list gives NaN.
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : NaN;
}

/** p50 and p95 of the cheap requests sent one after another while `flood` runs (or for as long without). */
async function cheapDuring(name: string, flood: ((n: number) => Promise<Answer>) | null): Promise<void> {
  const statuses = new Map<number, number>();
  const end = performance.now() + FLOOD_SECONDS * 1000;
  // Started but not awaited yet, so the flood and the measuring loop below interleave and share
  // the same `end`.
  const flooding = (async () => {
    if (!flood) return;
    const pending: Promise<void>[] = [];
    for (let n = 0; performance.now() < end; n++) {
      // The answer is not awaited here, so a slow server does not hold back the next request.
      pending.push(
        flood(n).then((answer) => void statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1)),
      );
      // 1000 / 110 is about 9 ms between starts; timers can fire late, so the real rate may fall
      // below `FLOOD_RATE`.
      await new Promise((resolve) => setTimeout(resolve, 1000 / FLOOD_RATE));
    }
    await Promise.all(pending);
  })();
  const times: Record<string, number[]> = { check: [], audio: [] };
  // The routes alternate, one request at a time, so both are measured under the same load.
  while (performance.now() < end && times.check.length < MAX_SAMPLES) {
    times.check.push((await send('GET', '/api/user/check/nepoznat')).ms);
    times.audio.push(
      (await send('GET', '/media/chapters/1-1.mp3', { headers: { Range: 'bytes=0-16383' } })).ms,
    );
  }
  // The outstanding answers must be in before `statuses` is printed, and none may run on into the
  // next case.
  await flooding;
  const figures = Object.entries(times).map(([route, list]) => {
    // Without the comparator `sort` compares as text and would put 10 before 9.
    const sorted = [...list].sort((a, b) => a - b);
    return `${route} p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms`;
  });
  const answered = [...statuses].map(([status, count]) => `${count}×${status}`).join(' ');
  console.log(`hashing: ${name}: ${figures.join('; ')}${answered ? ` (flood answered ${answered})` : ''}`);
}

async function hashing(): Promise<void> {
  await reset();
  // The audio is generated on first use; the first fetch waits for it, outside the figures.
  await send('GET', '/media/chapters/1-1.mp3');
  // The baseline against which the two floods are read.
  await cheapDuring('no flood', null);
  // Each n makes a different 64-character path: 255 becomes 62 zeros and `ff`.
  await cheapDuring(`POST /password-reset/<random> at ${FLOOD_RATE}/s`, (n) =>
    send('POST', `/password-reset/${n.toString(16).padStart(64, '0')}`, {
      from: '127.0.0.5',
      body: 'password=novasifra1',
    }),
  );
  // The last flood needs a token from a real sign-in, so that only the current password in its
  // body is wrong.
  const signedIn = await json<{ data: { user_token: string } }>(
    'POST',
    '/api/login',
    { email: 'nikola@vorn.test', password: 'slusam456', user_agreed: true },
    '127.0.0.6',
  );
  await cheapDuring(`PUT /api/update-password with a wrong password at ${FLOOD_RATE}/s`, () =>
    send('PUT', '/api/update-password', {
      from: '127.0.0.6',
      body: { user_token: signedIn.data.user_token, current_password: 'pogresna', new_password: 'novija12' },
    }),
  );
}

async function main(): Promise<void> {
  const { child, dir } = await startServer();
  try {
    console.log(`server: ${ROOT}`);
    await lockout();
    await flush();
    await hashing();
  } finally {
    child.kill('SIGTERM');
    // Waits for the exit, so the server no longer has its database open when `dir` is deleted.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
