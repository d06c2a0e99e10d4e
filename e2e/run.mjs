// `npm run test:e2e`: builds the production web export against a throwaway server, serves both
// on local ports, runs the journeys (e2e/*.test.ts) and stops everything, also on failure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { findPostgresBin, startPostgresCluster } from '../scripts/postgresCluster.mjs';
import {
  findChromium,
  freePort,
  root,
  startObjectStore,
  startReferenceServer,
  stopChild,
} from '../scripts/services.mjs';
import { serveStatic } from '../scripts/staticServer.mjs';
import { buildWebExport } from '../scripts/webExport.mjs';

const only = process.argv.slice(2);
// The journey on several processes (e2e/cluster.test.ts) runs on this many.
const CLUSTER_PROCESSES = 2;

const apiPort = await freePort(Number(process.env.E2E_API_PORT || 18080));
let webPort = await freePort(Number(process.env.E2E_WEB_PORT || 18081));
while (webPort === apiPort) webPort = await freePort(0);
const apiUrl = `http://localhost:${apiPort}`;
const webUrl = `http://localhost:${webPort}`;
// Unset, the server, the export and the journeys each fall back on the development key.
const apiKey = process.env.VORN_API_KEY;
const withApiKey = (name) => (apiKey ? { [name]: apiKey } : {});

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

async function main() {
  const chromium = findChromium();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-e2e-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Beside the database, so that two runs in one working tree do not build over each other.
  const outputDir = path.join(dataDir, 'web');

  // One server, or with `processes` that many behind the one port: a journey may switch.
  let processes;
  // The processes keep their media in an object store, as servers that share no disk do, and
  // their data in PostgreSQL where it is installed (a throwaway cluster of this run's own).
  let objectStore = null;
  let database = null;
  const startServer = async () => {
    if (processes && !objectStore) {
      objectStore = await startObjectStore();
      cleanups.push(() => objectStore.stop());
    }
    if (processes && !database) database = await clusterDatabase();
    return startReferenceServer({
      processes,
      port: apiPort,
      dataDir,
      webOrigins: [webUrl, `http://127.0.0.1:${webPort}`],
      apiKey,
      env: {
        VORN_ENABLE_TEST_RESET: '1',
        // The journeys sign in through Google and Apple with development credentials.
        VORN_OAUTH_VERIFIER: 'dev',
        // Journeys open the links the server mails.
        VORN_DEV_MAILBOX: '1',
        ...(processes ? { ...objectStore.env, ...database.env } : {}),
      },
    });
  };
  let server = await startServer();
  cleanups.push(() => server?.stop());
  // While the server is stopped its port stays held, so that another run looking for a free port
  // cannot take it and answer this run's app in its place.
  let holder = null;
  cleanups.push(() => holder?.close());
  const actions = {
    stop: async () => {
      if (!server) return;
      await server.stop();
      server = null;
      holder = await holdPort(apiPort);
    },
    start: async () => {
      if (server) return;
      await new Promise((resolve) => holder.close(() => resolve()));
      holder = null;
      server = await startServer();
      await assertAnswersUs(apiUrl, webUrl);
    },
  };
  /** Stopped and started again on the same port and database as `count` processes (or one server). */
  const runAs = (count) => async () => {
    if (processes === count && server) return;
    await actions.stop();
    processes = count;
    await actions.start();
  };
  const control = await serveServerControl({
    ...actions,
    cluster: runAs(CLUSTER_PROCESSES),
    single: runAs(undefined),
  });
  cleanups.push(() => new Promise((resolve) => control.server.close(() => resolve())));

  // Both ports are held before the minute-long build, so that a run started meanwhile cannot
  // take them; nothing asks the static server for a file until the journeys start.
  const web = await serveStatic(outputDir, webPort);
  cleanups.push(() => new Promise((resolve) => web.close(() => resolve())));

  console.log(`e2e: building the web export for ${apiUrl}`);
  await buildWebExport({ outputDir, apiUrl, quiet: true });

  const journeys = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    // `npm run test:e2e -- player` runs only the journeys whose file names contain "player".
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => path.join('e2e', name));
  const reporter = `--test-reporter=${path.join(root, 'scripts', 'testReporter.mjs')}`;
  const runner = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', reporter, ...journeys],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_WEB_URL: webUrl,
        E2E_API_URL: apiUrl,
        // The journey of a new build changes the export in place (and puts it back).
        E2E_WEB_DIR: outputDir,
        E2E_CONTROL_URL: control.url,
        ...withApiKey('E2E_API_KEY'),
        CHROMIUM_PATH: chromium,
      },
    },
  );
  cleanups.push(() => stopChild(runner));
  return new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
}

/** The cluster journey's database: PostgreSQL where it is installed, else the run's SQLite file. */
async function clusterDatabase() {
  if (!findPostgresBin()) return { env: {} };
  const postgres = await startPostgresCluster();
  cleanups.push(() => postgres.stop());
  const admin = new pg.Client(postgres.url);
  await admin.connect();
  await admin.query('CREATE DATABASE vorn_e2e');
  await admin.end();
  const url = new URL(postgres.url);
  url.pathname = '/vorn_e2e';
  return { env: { VORN_DATABASE_URL: url.href } };
}

/** Takes the port and drops every connection at once, as a machine where nothing listens would. */
function holdPort(port) {
  const holder = net.createServer((socket) => socket.destroy());
  return new Promise((resolve, reject) => {
    holder.once('error', reject);
    holder.listen(port, () => resolve(holder));
  });
}

/** The server that answers on the port is this run's: it lets this run's app in. */
async function assertAnswersUs(apiUrl, webUrl) {
  const answer = await fetch(`${apiUrl}/api/homepage`, { headers: { Origin: webUrl } });
  if (answer.headers.get('access-control-allow-origin') !== webUrl)
    throw new Error(`another server took ${apiUrl} while this run's was stopped`);
}

/**
 * A journey stops the reference server and starts it again, on the same port and database, as an
 * outage would: POST /server/stop and POST /server/start on a local port of its own. POST
 * /server/cluster runs it as several processes behind the port from then on, POST /server/single
 * as one server again.
 */
async function serveServerControl(actions) {
  const server = http.createServer((request, response) => {
    const name = request.url?.replace(/^\/server\//, '') ?? '';
    const action = request.method === 'POST' && Object.hasOwn(actions, name) && actions[name];
    if (!action) {
      response.writeHead(404).end();
      return;
    }
    action().then(
      () => response.writeHead(204).end(),
      (error) => response.writeHead(500).end(String(error)),
    );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { server, url: `http://127.0.0.1:${server.address().port}` };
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
