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

/**
 * Resolves once this child says it listens. An answer on the port proves nothing: another run's
 * server may have taken it between the probe and this start, and this child then ends.
 */
function waitForServer(server) {
  return new Promise((resolve, reject) => {
    let heard = '';
    const timer = setTimeout(() => finish(new Error('the server did not start within 30 s')), 30_000);
    const onExit = (code) => finish(new Error(`the server exited (code ${code})`));
    const onOutput = (chunk) => {
      heard += chunk;
      // The line main.ts prints once its socket is bound (cluster.ts, once every process's is).
      if (/^Vorn server: /m.test(heard)) finish();
    };
    function finish(error) {
      clearTimeout(timer);
      server.off('exit', onExit);
      server.stdout.off('data', onOutput);
      // Its later lines (the minute summaries) are not wanted, but must not fill the pipe.
      server.stdout.resume();
      if (error) reject(error);
      else resolve();
    }
    server.once('exit', onExit);
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', onOutput);
  });
}

/**
 * The reference server on `port` with its database in `dataDir`, answering the web app at
 * `webOrigins`; resolves once it listens. Without `apiKey` it keeps its development key; `env`
 * adds settings. With `processes`, that many servers behind the one port (server/cluster.ts).
 */
export async function startReferenceServer({
  port,
  dataDir,
  webOrigins,
  apiKey,
  env = {},
  processes = undefined,
}) {
  const apiUrl = `http://localhost:${port}`;
  const script = processes
    ? [path.join(root, 'server', 'cluster.ts'), '--processes', String(processes)]
    : [path.join(root, 'server', 'main.ts')];
  const server = spawn(process.execPath, ['--import', 'tsx', ...script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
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
    await waitForServer(server);
  } catch (error) {
    // A server that has ended may still have its last lines on the way.
    const ended = new Promise((resolve) => server.stderr.once('end', resolve));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 1000))]);
    for (const chunk of starting) process.stderr.write(chunk);
    await stopChild(server);
    throw error;
  } finally {
    server.stderr.off('data', keep);
  }
  server.stderr.pipe(process.stderr);
  return { server, apiUrl, stop: () => stopChild(server) };
}

/**
 * The in-memory S3 store of the server's tests (server/test/objectStoreServer.ts) on a free
 * loopback port; `env` holds the settings that keep a server's media in it.
 */
export async function startObjectStore() {
  const store = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'test', 'objectStoreServer.ts'), '0'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const env = await new Promise((resolve, reject) => {
    let heard = '';
    const timer = setTimeout(() => reject(new Error('the object store did not start within 30 s')), 30_000);
    store.once('exit', (code) => reject(new Error(`the object store exited (code ${code})`)));
    store.stdout.setEncoding('utf8');
    store.stdout.on('data', (chunk) => {
      heard += chunk;
      const line = /^Object store settings: (.*)$/m.exec(heard);
      if (!line) return;
      clearTimeout(timer);
      store.stdout.resume();
      resolve(JSON.parse(line[1]));
    });
  }).catch(async (error) => {
    await stopChild(store);
    throw error;
  });
  return { env, stop: () => stopChild(store) };
}
