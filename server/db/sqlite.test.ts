import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { busyAnswer, retryWhileLocked } from '../lockWaits';
import type { Sql } from './sql';
import { sqliteSql } from './sqlite';

describe('the SQLite connection behind the seam', () => {
  let raw: Database.Database;
  let db: Sql;
  beforeEach(async () => {
    raw = new Database(':memory:');
    db = sqliteSql(raw);
    await db.run('CREATE TABLE marks (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  });
  const marks = async () =>
    (await db.all<{ n: number }>('SELECT n FROM marks ORDER BY id')).map((row) => row.n);

  it('lets nothing from outside into an open transaction: it waits, and sees what was committed', async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO marks (n) VALUES (1)');
      order.push('tx wrote 1');
      await held;
      await tx.run('INSERT INTO marks (n) VALUES (2)');
      order.push('tx wrote 2');
    });
    const outside = db.all<{ n: number }>('SELECT n FROM marks').then((rows) => {
      order.push(`outside read ${rows.length}`);
    });
    const alsoWrites = db.run('INSERT INTO marks (n) VALUES (3)').then(() => order.push('outside wrote 3'));
    for (let turn = 0; turn < 5; turn++) await nextTurn();
    assert.deepEqual(order, ['tx wrote 1']);
    release();
    await Promise.all([writing, outside, alsoWrites]);
    assert.deepEqual(order, ['tx wrote 1', 'tx wrote 2', 'outside read 2', 'outside wrote 3']);
    assert.deepEqual(await marks(), [1, 2, 3]);
  });

  it('runs transactions asked for at once one after the other, each whole', async () => {
    const add = (n: number) =>
      db.transaction(async (tx) => {
        const { count } = (await tx.get<{ count: number }>('SELECT COUNT(*) AS count FROM marks'))!;
        await nextTurn();
        await tx.run('INSERT INTO marks (n) VALUES (?)', count * 10 + n);
      });
    await Promise.all([add(1), add(2), add(3)]);
    assert.deepEqual(await marks(), [1, 12, 23]);
  });

  it('rolls a failed transaction back and lets the next one go', async () => {
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO marks (n) VALUES (1)');
        await tx.run('INSERT INTO marks (n) VALUES (NULL)');
      }),
      /NOT NULL/,
    );
    assert.equal(raw.inTransaction, false);
    const id = await db.transaction(
      async (tx) => (await tx.get<{ id: number }>('INSERT INTO marks (n) VALUES (4) RETURNING id'))!.id,
    );
    assert.equal(id, 1);
    assert.deepEqual(await marks(), [4]);
  });

  it('refuses the outer handle inside a transaction rather than waiting for itself forever', async () => {
    await assert.rejects(
      db.transaction(async () => {
        await db.get('SELECT 1');
      }),
      /outside the transaction/,
    );
    await assert.rejects(
      db.transaction(() => db.transaction(async () => undefined)),
      /outside the transaction/,
    );
    assert.deepEqual(await db.all('SELECT 1 AS one'), [{ one: 1 }]);
  });

  it('refuses a transaction’s handle once it has ended', async () => {
    let kept: Sql | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await assert.rejects(kept!.run('INSERT INTO marks (n) VALUES (1)'), /ended/);
    assert.deepEqual(await marks(), []);
  });

  it('compiles each statement text once', async () => {
    const prepare = raw.prepare.bind(raw);
    let compiled = 0;
    raw.prepare = ((text: string) => {
      compiled++;
      return prepare(text);
    }) as typeof raw.prepare;
    for (let n = 0; n < 5; n++) await db.get('SELECT n FROM marks WHERE id = ?', n);
    assert.equal(compiled, 1);
  });

  it('counts a RETURNING that gave a row as a write, so a request that met a busy lock after it is not tried again', async () => {
    let calls = 0;
    const handle = retryWhileLocked(async () => {
      calls++;
      await db.get('INSERT INTO marks (n) VALUES (1) RETURNING id');
      return busyAnswer(new Response(null, { status: 503 }));
    });
    assert.equal(
      (await handle(new Request('http://localhost/a', { method: 'POST', body: '{}' }))).status,
      503,
    );
    assert.equal(calls, 1);
  });
});
