import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import pg from 'pg';

import { findPostgresBin, startPostgresCluster } from './postgresCluster.mjs';

describe(
  'a throwaway PostgreSQL cluster',
  { skip: findPostgresBin() ? false : 'PostgreSQL is not installed' },
  () => {
    it('answers at its address, without fsync, and leaves nothing behind once stopped', async () => {
      const cluster = await startPostgresCluster();
      try {
        const client = new pg.Client(cluster.url);
        await client.connect();
        const { rows } = await client.query(
          `SELECT current_setting('fsync') AS fsync, current_setting('server_encoding') AS encoding`,
        );
        await client.end();
        assert.deepEqual(rows[0], { fsync: 'off', encoding: 'UTF8' });
        const unauthenticated = new URL(cluster.url);
        unauthenticated.password = '';
        await assert.rejects(
          new pg.Client({ connectionString: unauthenticated.href, password: 'x' }).connect(),
        );
      } finally {
        await cluster.stop();
      }
      assert.equal(fs.existsSync(cluster.dir), false);
    });
  },
);
