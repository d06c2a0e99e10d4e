import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { databaseLabel } from './database';
import { startupProblem } from './startupProblem';

/** Starts the server with `env` and waits for it to end by itself; its exit status and error output. */
function startExpectingFailure(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, VORN_PORT: '0', VORN_LOG_REQUESTS: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    // A server that started after all would run forever; it is stopped and the test fails.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('a server that cannot start', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-start-'));
  const notADatabase = path.join(scratch, 'notes.sqlite');
  fs.writeFileSync(notADatabase, 'this is not a database file, only text that is long enough '.repeat(40));

  const cases: [name: string, env: Record<string, string>, says: RegExp][] = [
    ['a malformed body limit', { VORN_BODY_LIMIT_BYTES: '64k' }, /VORN_BODY_LIMIT_BYTES="64k"/],
    ['an idle time past any date', { VORN_TOKEN_IDLE_DAYS: '3000000' }, /VORN_TOKEN_IDLE_DAYS="3000000"/],
    ['a file that is not a database', { VORN_DB_PATH: notADatabase }, /is not a readable database/],
    [
      'a malformed object store',
      { VORN_MEDIA_STORE: 's3://vorn-media/../x' },
      /VORN_MEDIA_STORE="s3:\/\/vorn-media\/\.\.\/x"/,
    ],
  ];
  for (const [name, env, says] of cases) {
    it(`${name}: one line saying so, and a failed exit`, async () => {
      const { code, stderr } = await startExpectingFailure(env);
      assert.notEqual(code, 0);
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0], /^Vorn server cannot start: /);
      assert.match(lines[0], says);
    });
  }
});

describe('the database named in the log', () => {
  it('is the file, or the PostgreSQL server without its password', () => {
    assert.equal(databaseLabel({ databasePath: '/srv/vorn.sqlite' }), '/srv/vorn.sqlite');
    const label = databaseLabel({
      databasePath: '/srv/vorn.sqlite',
      databaseUrl: 'postgres://vorn:tajna@db.example.rs:5433/vorn?sslmode=require',
    });
    assert.equal(label, 'PostgreSQL postgres://vorn@db.example.rs:5433/vorn');
  });
});

describe('what is said about the database', () => {
  const cases: [code: string, says: RegExp][] = [
    ['SQLITE_READONLY', /is read-only/],
    ['SQLITE_READONLY_DBMOVED', /is read-only/],
    ['SQLITE_FULL', /is full/],
    ['ENOSPC', /is full/],
    ['SQLITE_CANTOPEN', /cannot be opened or created/],
    ['SQLITE_BUSY', /stayed locked/],
    ['ECONNREFUSED', /does not answer/],
    ['28P01', /refused the user or its password/],
    ['3D000', /does not exist/],
  ];
  for (const [code, says] of cases) {
    it(`${code}: ${says.source}`, () => {
      const error = Object.assign(new Error('attempt to write\n    at somewhere'), { code });
      const text = startupProblem(error, '/srv/vorn.sqlite');
      assert.match(text, says);
      assert.match(text, /\/srv\/vorn\.sqlite/);
      assert.ok(!text.includes('\n'));
    });
  }
});
