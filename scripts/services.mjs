// What the browser tests and the benchmarks need around the app: free ports, the chromium to
// drive, and a throwaway reference server on a fresh database.
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The preferred port when it is free, else any free one: another run may hold the usual ports. */
export function freePort(preferred = 0) {
  const tryPort = (port) =>
    new Promise((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', reject);
      probe.listen(port, () => {
        const { port: bound } = probe.address();
        probe.close(() => resolve(bound));
      });
    });
  return tryPort(preferred).catch(() => tryPort(0));
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

export function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function waitForServer(server, apiUrl) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server exited (code ${server.exitCode})`);
    try {
      // Any answer will do: the server seeds its database before it listens.
      await fetch(`${apiUrl}/api/homepage`);
      return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the server did not start within 30 s');
}

/**
 * The reference server on `port` with its database in `dataDir`, answering the web app at
 * `webOrigins`; resolves once it answers. Without `apiKey` it keeps its development key; `env`
 * adds settings.
 */
export async function startReferenceServer({ port, dataDir, webOrigins, apiKey, env = {} }) {
  const apiUrl = `http://localhost:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      VORN_PORT: String(port),
      VORN_PUBLIC_URL: apiUrl,
      VORN_DB_PATH: path.join(dataDir, 'vorn.sqlite'),
      // Generated audio depends only on the catalogue, so runs share it.
      VORN_MEDIA_DIR: process.env.VORN_MEDIA_DIR || path.join(os.tmpdir(), 'vorn-media-cache'),
      VORN_CORS_ORIGINS: webOrigins.join(','),
      ...(apiKey ? { VORN_API_KEY: apiKey } : {}),
      ...env,
    },
  });
  // While it starts, the server only warns about the development settings that its caller chose
  // on purpose; that is shown when the start fails. Once it answers, what it says is passed on.
  const starting = [];
  const keep = (chunk) => starting.push(chunk);
  server.stderr.on('data', keep);
  try {
    await waitForServer(server, apiUrl);
  } catch (error) {
    // A server that has ended may still have its last lines on the way.
    const ended = new Promise((resolve) => server.stderr.once('end', resolve));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 1000))]);
    for (const chunk of starting) process.stderr.write(chunk);
    throw error;
  } finally {
    server.stderr.off('data', keep);
  }
  server.stderr.pipe(process.stderr);
  return { server, apiUrl, stop: () => stopChild(server) };
}
