// The server's tests on both engines: first on SQLite, then on PostgreSQL, on the cluster that
// VORN_TEST_DATABASE_URL names or else on a throwaway one when PostgreSQL is installed. Without
// either, the tests run on SQLite alone and say so.
//
// node scripts/serverTests.mjs <test files…>
import { spawn } from 'node:child_process';
import path from 'node:path';

import { findPostgresBin, startPostgresCluster } from './postgresCluster.mjs';
import { root } from './services.mjs';

// The database's own tests, the route tests and the answers' contract run on both engines.
const BOTH_ENGINES = [path.join('server', 'db'), path.join('server', 'routes')].map(
  (dir) => path.join(root, dir) + path.sep,
);
const onBothEngines = (file) =>
  BOTH_ENGINES.some((dir) => path.resolve(file).startsWith(dir)) ||
  path.resolve(file) === path.join(root, 'server', 'test', 'answerSchemas.test.ts');

function runTests(files, env) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-reporter=${path.join(root, 'scripts', 'testReporter.mjs')}`,
        ...files,
      ],
      { stdio: 'inherit', env },
    );
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const files = process.argv.slice(2);
const givenUrl = process.env.VORN_TEST_DATABASE_URL;
const sqliteEnv = { ...process.env };
delete sqliteEnv.VORN_TEST_DATABASE_URL;
let failed = (await runTests(files, sqliteEnv)) !== 0;

const postgresFiles = files.filter(onBothEngines);
const bin = givenUrl ? null : findPostgresBin();
if (!givenUrl && !bin) {
  console.log('PostgreSQL is not installed: the server tests ran on SQLite alone.');
} else if (postgresFiles.length) {
  const cluster = givenUrl ? null : await startPostgresCluster({ bin });
  const stop = () => cluster?.stop();
  process.once('SIGINT', () => stop()?.then(() => process.exit(130)));
  try {
    console.log('On PostgreSQL:');
    const url = givenUrl ?? cluster.url;
    // The files were each named by the first run: this one names only those that fail here.
    const env = { ...process.env, VORN_TEST_DATABASE_URL: url, VORN_TEST_REPORT: 'failures' };
    failed = (await runTests(postgresFiles, env)) !== 0 || failed;
  } finally {
    await stop();
  }
}
process.exit(failed ? 1 : 0);
