/*
 * Checks transactions and queueing by running real SQL through the double's in-memory engine. Each
 * test opens the same database through one helper, then compares the rows left behind or the
 * recorded statements. Rows and records live in the double's module state, so the expected values
 * hold only when a test starts from a freshly reset double.
 */
import { openDatabase, sqlDouble } from './double';

const CREATE = 'CREATE TABLE IF NOT EXISTS tracks (id TEXT PRIMARY KEY, seconds INTEGER NOT NULL)';

async function tracksDb() {
  const db = await openDatabase('vorn.db');
  await db.run(CREATE);
  return db;
}

describe('the SQL database', () => {
  it('commits a transaction that resolves', async () => {
    const db = await tracksDb();
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO tracks (id, seconds) VALUES (?, ?)', ['7', 3]);
      // 3 inserted and 3 added give 6, so both statements must have been committed, in order.
      await tx.run('UPDATE tracks SET seconds = seconds + ? WHERE id = ?', [3, '7']);
    });
    expect(await db.getAll('SELECT id, seconds FROM tracks')).toEqual([{ id: '7', seconds: 6 }]);
  });

  it.each([
    ['the callback throws', null],
    ['a statement in it fails', 'DELETE FROM tracks'],
  ])('rolls a transaction back when %s, and passes the error on', async (_case, failing) => {
    const db = await tracksDb();
    await db.run('INSERT INTO tracks (id, seconds) VALUES (?, ?)', ['1', 30]);
    // The double throws this in place of running the DELETE, so the callback's own throw is never
    // reached. Both cases carry the same message, which lets one expectation serve them.
    if (failing) sqlDouble.failNext(failing, new Error('disk I/O error'));

    const attempt = db.transaction(async (tx) => {
      await tx.run('INSERT INTO tracks (id, seconds) VALUES (?, ?)', ['2', 3]);
      await tx.run('DELETE FROM tracks');
      throw new Error('disk I/O error');
    });

    await expect(attempt).rejects.toThrow('disk I/O error');
    // Row 1 is back although the first case really deleted it, and row 2 is gone.
    expect(await db.getAll('SELECT id, seconds FROM tracks')).toEqual([{ id: '1', seconds: 30 }]);
  });

  it('keeps statements made from outside out of a running transaction', async () => {
    const db = await tracksDb();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));

    const emptying = db.transaction(async (tx) => {
      await tx.getAll('SELECT * FROM tracks');
      await gate;
      await tx.run('DELETE FROM tracks');
    });
    // Not awaited here: it waits behind the transaction, which waits for the gate, so awaiting it
    // before `release()` would hang.
    const adding = db.run('INSERT INTO tracks (id, seconds) VALUES (?, ?)', ['9', 3]);
    release();
    await Promise.all([emptying, adding]);

    // The row added while the table was being emptied survives it.
    expect(await db.getAll('SELECT id FROM tracks')).toEqual([{ id: '9' }]);
    // The last recorded text is the SELECT just above; the slice leaves it out.
    expect(sqlDouble.statementTexts.slice(-3, -1)).toEqual([
      'DELETE FROM tracks',
      'INSERT INTO tracks (id, seconds) VALUES (?, ?)',
    ]);
  });

  it('records every statement with its parameters and keeps working after a failed one', async () => {
    const db = await tracksDb();
    // Used up by the first INSERT, so the identical one after it succeeds.
    sqlDouble.failNext(/^INSERT/);
    await expect(db.run('INSERT INTO tracks (id, seconds) VALUES (?, ?)', ['1', 3])).rejects.toThrow();
    await db.run('INSERT INTO tracks (id, seconds) VALUES (?, ?)', ['1', 3]);
    expect(await db.getFirst('SELECT seconds FROM tracks WHERE id = ?', ['1'])).toEqual({ seconds: 3 });
    expect(await db.getFirst('SELECT seconds FROM tracks WHERE id = ?', ['2'])).toBeNull();
    // Index 0 is the CREATE. A failing statement is recorded before it throws, hence two equal
    // entries.
    expect(sqlDouble.statements.slice(1, 3)).toEqual([
      { database: 'vorn.db', sql: 'INSERT INTO tracks (id, seconds) VALUES (?, ?)', params: ['1', 3] },
      { database: 'vorn.db', sql: 'INSERT INTO tracks (id, seconds) VALUES (?, ?)', params: ['1', 3] },
    ]);
  });
});
