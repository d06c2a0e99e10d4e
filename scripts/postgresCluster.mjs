// A throwaway PostgreSQL cluster for the server's tests and the benchmarks: initdb in a temporary
// folder, listening on a free local port and on a socket in that folder, without fsync (nothing in
// it outlives the run), removed when stopped.
//
// From a script: `const cluster = await startPostgresCluster(); ... cluster.url ...; await cluster.stop()`.
// From a shell: `node scripts/postgresCluster.mjs` prints the address once it answers and stops the
// cluster on SIGINT or SIGTERM.
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './services.mjs';

/** The folder holding initdb and pg_ctl: the newest under /usr/lib/postgresql, else on PATH; or null. */
export function findPostgresBin() {
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((version) => fs.existsSync(path.join(debian, version, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(debian, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? path.dirname(found.stdout.trim()) : null;
}

/**
 * initdb and the server refuse to run as root. As root they run as `postgres` (Debian's package
 * makes that user) or else `nobody`, owning the cluster's folder.
 */
function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    if (spawnSync('id', ['-u', name]).status === 0) return name;
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to run PostgreSQL as');
}

/** A command line as `user` (or as this process when null). */
function asUser(user, command, args) {
  return user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
}

/**
 * The cluster's user must be able to pass through every folder above its own. A run's TMPDIR made
 * by mktemp -d is closed to others: it gets the search bit alone (names inside stay unlisted).
 */
function openPathTo(folder, user) {
  const parents = [];
  for (let dir = path.dirname(folder); dir !== path.dirname(dir); dir = path.dirname(dir))
    parents.unshift(dir);
  for (const dir of parents) {
    if (spawnSync('runuser', ['-u', user, '--', 'test', '-x', dir]).status === 0) continue;
    fs.chmodSync(dir, fs.statSync(dir).mode | 0o001);
  }
}

function run(user, command, args, what) {
  const [file, argv] = asUser(user, command, args);
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`${what} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

/**
 * Starts a cluster; resolves to its superuser's address (with a password made for this cluster)
 * and a stop() that ends it and removes its folder.
 */
export async function startPostgresCluster({ bin = findPostgresBin() } = {}) {
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const user = clusterUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-pg-'));
  const data = path.join(dir, 'data');
  const passwordFile = path.join(dir, 'password');
  const password = crypto.randomBytes(18).toString('base64url');
  fs.writeFileSync(passwordFile, password, { mode: 0o600 });
  if (user) {
    openPathTo(dir, user);
    execFileSync('chown', ['-R', user, dir]);
  }
  let started = false;
  const stop = async () => {
    if (started) {
      const [file, argv] = asUser(user, path.join(bin, 'pg_ctl'), [
        'stop',
        '-D',
        data,
        '-m',
        'immediate',
        '-s',
      ]);
      spawnSync(file, argv, { stdio: 'ignore' });
      started = false;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    // UTF8 with the C locale: texts sort by code point, as SQLite sorts them.
    run(
      user,
      path.join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        'vorn',
        `--pwfile=${passwordFile}`,
        '--auth=scram-sha-256',
        '-E',
        'UTF8',
        '--locale=C',
        '--no-sync',
      ],
      'initdb',
    );
    fs.rmSync(passwordFile);
    const port = await freePort();
    const options = [
      `-c listen_addresses=127.0.0.1`,
      `-c port=${port}`,
      `-c unix_socket_directories='${dir}'`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      // Every test file's servers keep pools of their own at once.
      '-c max_connections=400',
      '-c shared_buffers=64MB',
    ].join(' ');
    run(
      user,
      path.join(bin, 'pg_ctl'),
      ['start', '-D', data, '-w', '-t', '60', '-s', '-l', path.join(dir, 'log'), '-o', options],
      'pg_ctl start',
    );
    started = true;
    return { url: `postgres://vorn:${password}@127.0.0.1:${port}/postgres`, port, dir, stop };
  } catch (error) {
    const log = path.join(dir, 'log');
    const detail = fs.existsSync(log) ? `\n${fs.readFileSync(log, 'utf8')}` : '';
    await stop();
    throw new Error(`${error.message}${detail}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startPostgresCluster().then((cluster) => {
    process.stdout.write(`${cluster.url}\n`);
    const end = () => cluster.stop().then(() => process.exit(0));
    process.once('SIGINT', end);
    process.once('SIGTERM', end);
    setInterval(() => {}, 1 << 30);
  });
}
