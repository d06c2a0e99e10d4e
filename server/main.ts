// `npm run server`: the API over HTTP on the configured port, with the demo catalogue.
import cluster from 'node:cluster';
import type { Server } from 'node:http';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';
import { createServer, type VornServer } from './app';
import { databaseLabel } from './database';
import { frontDoor } from './frontDoor';
import { drainConnections } from './gracefulStop';
import { serveHttp } from './httpServer';
import { requestSummary } from './requestLog';
import { BOOKS } from './seed/demoCatalogue';
import { catalogueMedia, storeAll } from './seed/demoMedia';
import { readSettings, type Settings } from './settings';
import { startupProblem } from './startupProblem';

/** Ends the process with one line saying what is wrong, and a status that says it failed. */
function cannotStart(error: unknown, databasePath: string): never {
  console.error(`Vorn server cannot start: ${startupProblem(error, databasePath)}`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  cannotStart(error, '');
}
// Quiet by default: errors, and one line a minute saying how the server is doing.
const summary = requestSummary((line) => console.log(line));
// /healthz and /readyz are answered in front of the app, and before it is there.
const door = frontDoor();
let listening = false;
let opened = false;
// Both are there once the start is done; a stop may come before.
let server: VornServer | undefined;
let listener: Server | undefined;

function sayUp(): void {
  // In a cluster (cluster.ts) the primary says it once every process listens.
  if (!listening || !opened || cluster.isWorker) return;
  console.log(
    `Vorn server: ${settings.publicUrl} (${BOOKS.length} demo books, database ${databaseLabel(settings)})`,
  );
}

function listen() {
  const http = serveHttp(door.fetch, settings.port, () => {
    listening = true;
    sayUp();
  });
  http.on('error', (error) => cannotStart(error, databaseLabel(settings)));
  return http;
}

// A lone server listens before its database opens, so that a balancer hears "not ready" rather
// than nothing meanwhile. A process in a cluster listens once it is open: to the primary, its
// listening says that the database is set up for the others.
async function start(): Promise<void> {
  const http = cluster.isWorker ? null : listen();
  let created: VornServer;
  try {
    created = await createServer({ settings, summary });
  } catch (error) {
    cannotStart(error, databaseLabel(settings));
  }
  server = created;
  door.open(created.fetch, () => created.db.get('SELECT 1'));
  opened = true;
  listener = http ?? listen();
  sayUp();
  if (speaksForAll) {
    warnAboutSettings();
    catalogueMedia(created.db)
      .then((objects) => storeAll(created.media, objects))
      .catch((error: unknown) => console.error('Media preparation failed:', (error as Error).name));
  }
}

/** The development settings that must never reach a real service, said once at start. */
function warnAboutSettings(): void {
  if (settings.oauthVerifier === 'dev') {
    console.warn(
      'Google and Apple sign-in accept development credentials ("dev:..."), as VORN_OAUTH_VERIFIER=dev asks; never on a real service.',
    );
  } else if (!settings.googleClientIds.length) {
    console.warn('No VORN_GOOGLE_CLIENT_IDS: every Google sign-in is refused.');
  }
  if (settings.devMailbox) {
    console.warn(
      'GET /dev/mail shows the mails sent, live links included, to callers on this machine, as VORN_DEV_MAILBOX=1 asks; never on a real service.',
    );
  }
  if (settings.apiKey === DEVELOPMENT_API_KEY) {
    console.warn('The API key is the development default; set VORN_API_KEY for a real service.');
  }
}

// In a cluster (cluster.ts) the first process speaks for all: it warns and makes the media; the
// others generate a chapter only if it is asked for before that, and find the files made.
const speaksForAll = !cluster.isWorker || cluster.worker?.id === 1;

let stopping = false;
/** Lets the requests in flight finish (within the grace period), then closes the database. */
async function stop(signal: NodeJS.Signals) {
  // A second signal means now.
  if (stopping) process.exit(signal === 'SIGINT' ? 130 : 143);
  stopping = true;
  door.beginStop();
  if (listener && !(await drainConnections(listener, settings.stopGraceMs)))
    console.error(`Stopped with requests still open after ${settings.stopGraceMs} ms.`);
  summary.stop();
  await server?.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

void start();
