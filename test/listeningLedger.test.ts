// The device's listening ledger against the reference server's real handler: every second the
// server accepted is counted there once, and none the server could accept is lost.
import { SECURE_KEYS } from '../core/keys';
import { initDB, syncAndEmptyTracksData, updateListeningTime } from '../core/ledger';
import { signInDemoListener } from './demoListener';
import { sqlDouble, secureStoreDouble } from './doubles';
import { installServerFetch, sqliteOf, type TestServer } from './server';

const rows = () => sqlDouble.query('vorn.db', 'SELECT * FROM tracks ORDER BY id');

let server: TestServer;
let restore: () => void;
let userId: number;
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ server, restore } = await installServerFetch());
  const user = await signInDemoListener(server);
  userId = user.user_id!;
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(user) });
  await initDB();
});
afterEach(() => {
  restore();
  server.close();
  jest.restoreAllMocks();
});

const serverSeconds = (chapterId: number) =>
  (
    sqliteOf(server)
      .prepare('SELECT COALESCE(SUM(seconds), 0) AS n FROM listening WHERE chapter_id = ? AND user_id = ?')
      .get(chapterId, userId) as { n: number }
  ).n;

describe('listening seconds through the ledger', () => {
  it('a batch with one entry out of range still delivers every other second, once, and keeps the skipped one', async () => {
    const before = [1, 2, 3].map(serverSeconds);
    // Two days offline on chapter 1, a normal report on 2, and a count no device can have on 3.
    await updateListeningTime(1, 2 * 24 * 3600);
    await updateListeningTime(2, 40);
    await updateListeningTime(3, 9 * 24 * 3600);

    await syncAndEmptyTracksData();
    // A second sync finds nothing left to send, so nothing counts twice.
    await syncAndEmptyTracksData();

    expect([1, 2, 3].map((id, index) => serverSeconds(id) - before[index])).toEqual([2 * 24 * 3600, 40, 0]);
    // What the server did not count is not taken as sent.
    expect(rows()).toEqual([{ id: '3', listening_time: 9 * 24 * 3600 }]);
  });

  it('seconds counted while a sync is under way are sent by the next one', async () => {
    const before = serverSeconds(2);
    await updateListeningTime(2, 10);
    const first = syncAndEmptyTracksData();
    await updateListeningTime(2, 5);
    await first;
    await syncAndEmptyTracksData();

    expect(serverSeconds(2) - before).toBe(15);
    expect(rows()).toEqual([]);
  });
});
