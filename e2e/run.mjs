// `npm run test:e2e`: builds the production web export against a throwaway server, serves both
// on local ports, runs the journeys (e2e/*.test.ts) and stops everything, also on failure.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../scripts/staticServer.mjs';
import { buildWebExport } from '../scripts/webExport.mjs';

const only = process.argv.slice(2);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The preferred port when it is free, else any free one: another run may hold the usual ports. */
function freePort(preferred) {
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

const apiPort = await freePort(Number(process.env.E2E_API_PORT || 18080));
let webPort = await freePort(Number(process.env.E2E_WEB_PORT || 18081));
while (webPort === apiPort) webPort = await freePort(0);
const apiUrl = `http://localhost:${apiPort}`;
const webUrl = `http://localhost:${webPort}`;
// Unset, the server, the export and the journeys each fall back on the development key.
const apiKey = process.env.VORN_API_KEY;
const withApiKey = (name) => (apiKey ? { [name]: apiKey } : {});

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

const cleanups = [];
async function cleanUp() {
  while (cleanups.length) {
    try {
      await cleanups.pop()();
    } catch {
      // Keep stopping the rest.
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cleanUp().then(() => process.exit(130)));
}

async function waitForServer(server) {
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

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function main() {
  const chromium = findChromium();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-e2e-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Beside the database, so that two runs in one working tree do not build over each other.
  const outputDir = path.join(dataDir, 'web');
  console.log(`e2e: building the web export for ${apiUrl}`);
  await buildWebExport({ outputDir, apiUrl, quiet: true });

  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VORN_PORT: String(apiPort),
      VORN_PUBLIC_URL: apiUrl,
      VORN_DB_PATH: path.join(dataDir, 'vorn.sqlite'),
      // Generated audio depends only on the catalogue, so runs share it.
      VORN_MEDIA_DIR: process.env.VORN_MEDIA_DIR || path.join(os.tmpdir(), 'vorn-media-cache'),
      VORN_CORS_ORIGINS: `${webUrl},http://127.0.0.1:${webPort}`,
      VORN_ENABLE_TEST_RESET: '1',
      // The journeys sign in through Google and Apple with development credentials.
      VORN_OAUTH_VERIFIER: 'dev',
      ...withApiKey('VORN_API_KEY'),
    },
  });
  cleanups.push(() => stopChild(server));
  await waitForServer(server);

  const web = await serveStatic(outputDir, webPort);
  cleanups.push(() => new Promise((resolve) => web.close(() => resolve())));

  const journeys = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    // `npm run test:e2e -- player` runs only the journeys whose file names contain "player".
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => path.join('e2e', name));
  const runner = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_WEB_URL: webUrl,
      E2E_API_URL: apiUrl,
      ...withApiKey('E2E_API_KEY'),
      CHROMIUM_PATH: chromium,
    },
  });
  cleanups.push(() => stopChild(runner));
  return new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
}

let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : error}`);
} finally {
  await cleanUp();
}
process.exit(code);
