// The engines that tests of several server processes run on: SQLite, and PostgreSQL where it is
// installed, on the cluster VORN_TEST_DATABASE_URL names or else on a throwaway one of the test
// file's own, started when first needed and stopped after the file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import pg from 'pg';

import { findPostgresBin, startPostgresCluster } from '../../scripts/postgresCluster.mjs';
import type { DatabaseSettings } from '../database';
import { testDatabaseUrl } from './postgresDatabases';

export interface ProcessEngine {
  name: string;
  /** A fresh database of its own under `label` (a name of letters), for the processes to share. */
  database(label: string): Promise<DatabaseSettings>;
}

/** The settings that put a server process on `database`. */
export function databaseEnv(database: DatabaseSettings): Record<string, string> {
  return database.databaseUrl
    ? { VORN_DATABASE_URL: database.databaseUrl }
    : { VORN_DB_PATH: database.databasePath };
}

/** Call at a test file's top level: it registers the clean-up of what the engines start. */
export function processEngines(): ProcessEngine[] {
  const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-processes-'));
  after(() => fs.rmSync(sqliteDir, { recursive: true, force: true }));
  const engines: ProcessEngine[] = [
    {
      name: 'SQLite',
      database: async (label) => ({ databasePath: path.join(sqliteDir, `${label}.sqlite`) }),
    },
  ];
  if (!testDatabaseUrl && !findPostgresBin()) return engines;
  let server: Promise<{ url: string; stop(): Promise<void> }> | null = null;
  after(async () => (await server)?.stop());
  engines.push({
    name: 'PostgreSQL',
    database: async (label) => {
      server ??= testDatabaseUrl
        ? Promise.resolve({ url: testDatabaseUrl, stop: async () => {} })
        : startPostgresCluster();
      const { url } = await server;
      const name = `vorn_processes_${label}_${process.pid}`;
      const admin = new pg.Client(url);
      await admin.connect();
      try {
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      const address = new URL(url);
      address.pathname = `/${name}`;
      return { databasePath: ':memory:', databaseUrl: address.href };
    },
  });
  return engines;
}
