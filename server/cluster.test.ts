/*
 * Runs the cluster as a real child process and judges it by its printed output, its exit status
 * and its HTTP answers. The first suite shares one cluster and depends on test order: the kill
 * test leaves a replacement running, and the SIGTERM test then ends that same cluster. The second
 * suite runs cluster.ts to completion with bad settings and expects a refusal.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServerProcess, type ServerProcess } from './test/serverProcess';

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call just throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The processes the cluster named as answering: those it started with and each replacement. */
function answeringPids(cluster: ServerProcess): number[] {
  const output = cluster.output();
  // "processes: 11, 12, 13; database" captures "11, 12, 13". Until that line is printed the list
  // is empty.
  const first = /^Vorn server: .*processes: ([\d, ]+);/m.exec(output);
  const started = first ? first[1].split(', ').map(Number) : [];
  const replacements = [...output.matchAll(/^Vorn cluster: process (\d+) answers/gm)].map((m) =>
    Number(m[1]),
  );
  // Dead processes stay listed, because the output keeps their lines; callers filter with alive.
  return [...started, ...replacements];
}

async function until(condition: () => boolean, what: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('serve:cluster', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-cluster-'));
  const env = { VORN_DB_PATH: path.join(dir, 'vorn.sqlite') };
  let cluster: ServerProcess;
  before(async () => {
    cluster = await startServerProcess(env, { processes: 3 });
  });
  after(async () => {
    await cluster.stop('SIGKILL');
    // A primary ended by SIGKILL cannot stop its processes, so survivors are killed by pid before
    // the database directory goes.
    for (const pid of answeringPids(cluster)) if (alive(pid)) process.kill(pid, 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers from the processes asked for, one catalogue among them, and replaces one killed', async () => {
    const pids = answeringPids(cluster);
    assert.equal(new Set(pids).size, 3);
    // Seeded once: the demo catalogue holds its books once, not once per process.
    const home = await cluster.call('GET', '/api/categories/pelarimo');
    const names = (home.envelope.data.categories as { name: string }[]).map((each) => each.name);
    assert.equal(new Set(names).size, names.length);

    process.kill(pids[1], 'SIGKILL');
    // Three started plus one replacement makes 4; the killed pid still counts here, and filtering
    // by alive brings it back to 3.
    await until(() => answeringPids(cluster).length === 4, 'a replacement');
    const now = answeringPids(cluster).filter(alive);
    assert.equal(now.length, 3);
    assert.ok(!now.includes(pids[1]));
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => cluster.call('GET', '/api/homepage').then((a) => a.http)),
    );
    assert.deepEqual(new Set(answers), new Set([200]));
  });

  it('stops every process on SIGTERM, with a status that says it went well', async () => {
    const pids = answeringPids(cluster).filter(alive);
    // Listening before the signal is sent means the exit cannot be missed. A death by signal would
    // give null, not 0.
    const exited = new Promise<number | null>((resolve) => cluster.child.once('exit', resolve));
    cluster.child.kill('SIGTERM');
    assert.equal(await exited, 0);
    assert.deepEqual(pids.filter(alive), []);
  });
});

describe('serve:cluster refuses to start', () => {
  const cases: [what: string, args: string[], env: Record<string, string>, says: RegExp][] = [
    ['no processes', ['--processes', '0'], {}, /--processes="0" is not a whole number/],
    ['a count that is not one', ['--processes=2x'], {}, /--processes="2x"/],
    [
      'a database each process would hold alone',
      ['--processes', '2'],
      { VORN_DB_PATH: ':memory:' },
      /:memory:/,
    ],
  ];
  for (const [what, args, extra, says] of cases) {
    it(what, () => {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'cluster.ts'), ...args],
        { env: { ...process.env, VORN_PORT: '0', ...extra }, encoding: 'utf8', timeout: 20_000 },
      );
      // A run that hits the timeout is killed and has a null status, so it fails here.
      assert.equal(run.status, 1);
      assert.match(run.stderr, says);
      assert.equal(run.stderr.trim().split('\n').length, 1);
    });
  }
});
