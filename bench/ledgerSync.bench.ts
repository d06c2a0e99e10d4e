// A sync of 10,000 stored listening rows, the device's ledger against the reference server's own
// handler (in-process, with the app's SQL on real SQLite through the test double): how many
// requests it takes and how long each half lasts. Run with `npm run bench`; it prints and asserts
// nothing about time.
import { performance } from 'node:perf_hooks';

import { SECURE_KEYS } from '../core/keys';
import { initDB, syncAndEmptyTracksData } from '../core/ledger';
import { signInDemoListener } from '../test/demoListener';
import { secureStoreDouble, sqlDouble } from '../test/doubles';
import { installServerFetch, sqliteOf } from '../test/server';

const ROWS = 10_000;

it(`syncs ${ROWS} stored rows`, async () => {
  const { server, restore } = await installServerFetch();
  const user = await signInDemoListener(server);
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(user) });
  await initDB();

  // A catalogue with as many chapters as rows, and a device that listened to each offline.
  const insertChapter = sqliteOf(server).prepare(
    'INSERT INTO chapters (book_id, position, title, duration_seconds) VALUES (1, ?, ?, 60)',
  );
  const chapterIds = sqliteOf(server).transaction(() =>
    Array.from({ length: ROWS }, (_, index) =>
      Number(insertChapter.run(1000 + index, `Poglavlje ${index + 1}`).lastInsertRowid),
    ),
  )();
  sqlDouble.query('vorn.db', 'BEGIN');
  for (const id of chapterIds)
    sqlDouble.query('vorn.db', 'INSERT INTO tracks (id, listening_time) VALUES (?, ?)', [String(id), 42]);
  sqlDouble.query('vorn.db', 'COMMIT');

  // How many requests the sync sends, and how long the server's part of it takes.
  let requests = 0;
  let serverMs = 0;
  const fetchToServer = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    requests++;
    const started = performance.now();
    const answer = await fetchToServer(input, init);
    serverMs += performance.now() - started;
    return answer;
  };
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const started = performance.now();
  await syncAndEmptyTracksData();
  const totalMs = performance.now() - started;

  log.mockRestore();
  const left = sqlDouble.query<{ n: number }>('vorn.db', 'SELECT COUNT(*) AS n FROM tracks')[0].n;
  const counted = (
    sqliteOf(server)
      .prepare('SELECT COUNT(*) AS n FROM listening WHERE user_id = ? AND chapter_id >= ?')
      .get(user.user_id, chapterIds[0]) as { n: number }
  ).n;
  restore();
  server.close();

  console.log(
    [
      `ledger sync of ${ROWS} rows: ${requests} request(s), ${counted} rows counted by the server, ${left} left on the device`,
      `  total ${totalMs.toFixed(0)} ms (goal < 1000 ms): request and server's write ${serverMs.toFixed(0)} ms,`,
      `  the device's reading and its one transaction after the answer ${(totalMs - serverMs).toFixed(0)} ms`,
    ].join('\n'),
  );
});
