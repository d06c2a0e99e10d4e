// For the server's own tests: the real server in a child process on a free loopback port, for
// what only a process shows (two servers on one file, a kill, the HTTP parser's refusals).
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEVELOPMENT_API_KEY } from '../../core/devApiKey';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** What the server has written to its standard output so far. */
  output(): string;
  /** Sends an API request with the key; answers the HTTP status and the parsed envelope (null when
   * the body is not JSON; typed loosely, as the tests read whichever fields they sent for). */
  call(method: string, path: string, body?: unknown): Promise<{ http: number; envelope: any }>;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface StartOptions {
  /** Several processes behind the one address (cluster.ts), instead of one server. */
  processes?: number;
}

export async function startServerProcess(
  env: Record<string, string>,
  { processes }: StartOptions = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const script = processes ? ['cluster.ts', '--processes', String(processes)] : ['main.ts'];
  const [file, ...args] = script;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', file), ...args], {
    env: {
      ...process.env,
      VORN_PORT: String(port),
      VORN_PUBLIC_URL: url,
      VORN_MEDIA_DIR: path.join(os.tmpdir(), 'vorn-media-cache'),
      VORN_LOG_REQUESTS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  let output = '';
  child.stderr?.on('data', (chunk) => (errors += String(chunk)));
  child.stdout?.on('data', (chunk) => (output += String(chunk)));

  async function call(method: string, apiPath: string, body?: unknown) {
    const answer = await fetch(`${url}${apiPath}`, {
      method,
      headers: { 'X-API-KEY': DEVELOPMENT_API_KEY, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    let envelope: unknown = null;
    try {
      envelope = JSON.parse(text);
    } catch {
      // Left null: the caller checks the status.
    }
    return { http: answer.status, envelope };
  }

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited: ${errors.slice(-500)}`);
    try {
      // A cluster answers once its first process listens; it is ready once it says all do.
      if ((await call('GET', '/api/homepage')).http === 200 && /^Vorn server: /m.test(output)) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('the server did not start within 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    url,
    child,
    output: () => output,
    call,
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}
