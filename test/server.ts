// The reference server in-process, for tests: no port, a fresh in-memory database, and a fetch
// that answers requests to API_URL from it.
import os from 'node:os';
import path from 'node:path';

import { API_URL } from '../core/settings';
import { createServer, type ServerOptions, type VornServer } from '../server/app';
import { sqliteHandle } from '../server/db/sqlite';
import { readSettings, type Settings } from '../server/settings';
import { freshPostgresDatabase, testDatabaseUrl } from '../server/test/postgresDatabases';

export type TestServer = VornServer;

/** Where the in-process server answers, for tests below the app's own settings. */
export const TEST_SERVER_URL = API_URL;

/**
 * `parts` replaces pluggable pieces (the limiter, the verifier, ...) of the server. When the
 * server tests run on PostgreSQL (VORN_TEST_DATABASE_URL), each server gets a fresh database
 * there, dropped when it closes.
 */
export async function createTestServer(
  overrides: Partial<Settings> = {},
  parts: Omit<ServerOptions, 'settings'> = {},
): Promise<TestServer> {
  const settings: Settings = {
    ...readSettings({}),
    databasePath: ':memory:',
    // Generated audio depends only on the catalogue, so test runs share it.
    mediaDir: path.join(os.tmpdir(), 'vorn-media-cache'),
    publicUrl: API_URL,
    logRequests: false,
    // The app's tests sign in through Google and Apple with development credentials.
    oauthVerifier: 'dev',
    ...overrides,
  };
  if (!testDatabaseUrl || settings.databaseUrl || parts.db) return createServer({ ...parts, settings });
  const database = await freshPostgresDatabase();
  const server = await createServer({
    ...parts,
    settings: { ...settings, databaseUrl: database.url, databasePoolSize: 4 },
  });
  const close = server.close;
  server.close = async () => {
    await close();
    await database.drop();
  };
  return server;
}

/**
 * The in-process server's SQLite connection, for a test that sets up or looks at rows between its
 * steps without waiting: the in-process server always runs on SQLite.
 */
export const sqliteOf = (server: TestServer) => sqliteHandle(server.db);

type Fetch = typeof fetch;

/**
 * Points global fetch at `server` for every address under API_URL; other addresses go to the
 * fetch that was there before. Returns the server and a function that puts the old fetch back.
 */
export async function installServerFetch(given?: TestServer): Promise<{
  server: TestServer;
  restore: () => void;
}> {
  const server = given ?? (await createTestServer());
  const previous: Fetch | undefined = globalThis.fetch;
  globalThis.fetch = serverFetch(server, previous);
  return {
    server,
    restore: () => {
      globalThis.fetch = previous as Fetch;
    },
  };
}

/** A fetch that `server` answers for every address under API_URL, and `others` for the rest. */
export function serverFetch(server: TestServer, others?: Fetch): Fetch {
  return async (input, init) => {
    const request = new Request(input instanceof URL ? input.href : input, init);
    if (request.url === API_URL || request.url.startsWith(`${API_URL}/`)) return server.fetch(request);
    if (!others) throw new TypeError(`No fetch for ${request.url}`);
    return others(input, init);
  };
}
