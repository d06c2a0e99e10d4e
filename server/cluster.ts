// `npm run serve:cluster -- --processes N`: N copies of the server (main.ts) behind one address,
// sharing one database, as a load balancer would run them. Node's cluster module hands each new
// connection to the next process in turn. The first process starts alone, so the schema and the
// demo catalogue are set up once before the others open the database; a process that dies is
// replaced; SIGTERM or SIGINT stops every process the way one server stops.
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import path from 'node:path';

import { readSettings, SettingError, type Settings } from './settings';
import { startupProblem } from './startupProblem';

// A replacement that dies this soon after it started waits before the next one, so a process that
// cannot run (a lost database, a full disk) is not started again in a tight loop.
const QUICK_DEATH_MS = 5000;
const RESTART_PAUSE_MS = 1000;
// Beyond the processes' own grace period for the requests in flight (VORN_STOP_GRACE_MS), how
// long they get to end before they are killed.
const STOP_MARGIN_MS = 5000;

/** The `--processes N` argument (or `--processes=N`): a whole number from 1 to 64. */
function processCount(args: string[], fallback: number): number {
  const at = args.findIndex((arg) => arg === '--processes' || arg.startsWith('--processes='));
  if (at === -1) return fallback;
  const text = args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : (args[at + 1] ?? '');
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > 64)
    throw new SettingError('--processes', text, 'a whole number from 1 to 64');
  return count;
}

function cannotStart(problem: string): never {
  console.error(`Vorn cluster cannot start: ${problem}`);
  process.exit(1);
}

function runPrimary(): void {
  let settings: Settings;
  let count: number;
  try {
    settings = readSettings();
    count = processCount(process.argv.slice(2), Math.min(os.availableParallelism(), 8));
  } catch (error) {
    cannotStart(startupProblem(error, ''));
  }
  if (settings.databasePath === ':memory:' && !process.env.VORN_DATABASE_URL)
    cannotStart('VORN_DB_PATH=":memory:" would give each process a database of its own; name a file.');

  cluster.setupPrimary({ exec: path.join(__dirname, 'main.ts'), args: [], silent: false });

  let stopping = false;
  let exitCode = 0;
  let ready = false;
  const startedAt = new Map<Worker, number>();
  const listening = new Set<Worker>();

  function start(): Worker {
    const worker = cluster.fork();
    startedAt.set(worker, Date.now());
    worker.once('listening', () => {
      listening.add(worker);
      if (ready) {
        console.log(`Vorn cluster: process ${worker.process.pid} answers`);
        return;
      }
      // The first process has set the database up; the rest open it as it is.
      if (listening.size === 1) for (let n = 1; n < count; n++) start();
      if (listening.size === count) {
        ready = true;
        const pids = [...listening].map((each) => each.process.pid).join(', ');
        console.log(
          `Vorn server: ${settings.publicUrl} (${count} processes: ${pids}; database ${process.env.VORN_DATABASE_URL ? 'VORN_DATABASE_URL' : settings.databasePath})`,
        );
      }
    });
    return worker;
  }

  cluster.on('exit', (worker, code, signal) => {
    const wasListening = listening.delete(worker);
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(exitCode);
      return;
    }
    // A process that never got to answer has said why (main.ts prints it); the others would
    // meet the same, so the cluster stops with it.
    if (!wasListening && !ready) {
      stopping = true;
      exitCode = 1;
      console.error('Vorn cluster cannot start: a process stopped before it answered.');
      const others = Object.values(cluster.workers ?? {});
      if (!others.length) process.exit(exitCode);
      for (const other of others) other?.process.kill('SIGTERM');
      return;
    }
    console.error(
      `Vorn cluster: process ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another.`,
    );
    setTimeout(() => start(), lived < QUICK_DEATH_MS ? RESTART_PAUSE_MS : 0);
  });

  function stop(): void {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (!workers.length) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    const killAfterMs = settings.stopGraceMs + STOP_MARGIN_MS;
    setTimeout(() => {
      console.error(`Vorn cluster: processes still running after ${killAfterMs} ms were killed.`);
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, killAfterMs).unref();
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  start();
}

runPrimary();
