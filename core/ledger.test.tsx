/*
 * Checks the listening ledger from outside: reports go in through updateListeningTime, syncs go
 * out, and the tests compare table rows, request bodies and logged errors. The first groups use
 * the SQL double with stubbed answers; the last sends to the in-process reference server and reads
 * what it credited. The syncs called here name no listener, so the token comes from the stored
 * user, and a test that expects a request has to store one first.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { signInDemoListener } from '../test/demoListener';
import { secureStoreDouble, sqlDouble } from '../test/doubles';
import { deferred, envelopeAnswer, stubFetch, type StubAnswer } from '../test/fetchStub';
import { installServerFetch, sqliteOf } from '../test/server';
import { settle } from '../test/settle';
import { AppProviders } from './AppProviders';
import { SECURE_KEYS } from './keys';
import { initDB, syncAndEmptyTracksData, updateListeningTime } from './ledger';
import type { User } from './records';
import { isSuccess, request } from './request';
import { useUser } from './UserContext';

const DB = 'vorn.db';
/**
 * The id column is TEXT, so this order is by characters: "12" comes before "4", unlike the numeric
 * order of the tracks in a request.
 */
const rows = () => sqlDouble.query(DB, 'SELECT * FROM tracks ORDER BY id');

function storeUser(token = 'tok-1') {
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify({ user_token: token, user_id: 7 }) });
}

/**
 * Each report is awaited before the next, so the second one finds the row the first one made and
 * adds to it.
 */
async function count(id: number, seconds: number, times = 1) {
  for (let i = 0; i < times; i += 1) await updateListeningTime(id, seconds);
}

let errors: jest.SpyInstance;
// The ledger remembers in module state that its table was made. Calling initDB directly runs the
// create statement again for every test, whatever an earlier test left in that state.
beforeEach(async () => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await initDB();
});
afterEach(() => jest.restoreAllMocks());

describe('counting', () => {
  it('runs the exact statements, one row per chapter with the id as text', async () => {
    sqlDouble.clearStatements();
    // The first report finds no row and inserts 3; the second reads that 3 and writes 3 + 3 = 6.
    // The new total is computed in code, which is why a read comes before each write.
    await count(12, 3, 2);

    expect(sqlDouble.statements.map(({ sql, params }) => [sql, params])).toEqual([
      ['SELECT * FROM tracks WHERE id = ?', ['12']],
      ['INSERT INTO tracks (id, listening_time) VALUES (?, ?)', ['12', 3]],
      ['SELECT * FROM tracks WHERE id = ?', ['12']],
      ['UPDATE tracks SET listening_time = ? WHERE id = ?', [6, '12']],
    ]);
    expect(rows()).toEqual([{ id: '12', listening_time: 6 }]);
  });

  it('creates the table with the exact statement', async () => {
    sqlDouble.reset();
    await initDB();
    expect(sqlDouble.statementTexts).toEqual([
      'CREATE TABLE IF NOT EXISTS tracks (id TEXT PRIMARY KEY, listening_time INTEGER)',
    ]);
  });

  // The last column is what the table holds after the failure. Two log entries are expected
  // because the failing statement logs its own text and rethrows, and the catch around the
  // transaction logs once more.
  it.each([
    ['INSERT INTO', 'Error adding new track entry:', []],
    ['UPDATE tracks', 'Error updating listening time:', [{ id: '5', listening_time: 3 }]],
    ['SELECT * FROM tracks WHERE', 'Error checking for existing entry:', [{ id: '5', listening_time: 3 }]],
  ])('a failing "%s" loses that report only and is logged', async (statement, text, left) => {
    // The update branch is reached only when a row exists, so an earlier report of 3 seconds goes
    // in first; the insert case needs the table empty. The failure is armed after this, so it hits
    // the second report and the 3 stays.
    if (statement !== 'INSERT INTO') await count(5, 3);
    sqlDouble.failNext(statement);
    await count(5, 3);

    expect(rows()).toEqual(left);
    expect(errors).toHaveBeenCalledWith(text, expect.any(Error));
    expect(errors).toHaveBeenCalledWith('Transaction error:', expect.any(Error));
  });
});

describe('syncAndEmptyTracksData', () => {
  it('sends every row ordered by chapter id, as text, with the stored token, and empties the table', async () => {
    storeUser();
    // Sorted as text these ids would run 100, 12, 9; the body below expects 9, 12, 100. Ten
    // reports of 3 make the 30 seconds of chapter 12.
    await count(12, 3, 10);
    await count(9, 3);
    await count(100, 6);
    const sent = stubFetch(() => envelopeAnswer(200));

    await syncAndEmptyTracksData();

    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/chapters/save_listening_time' });
    expect(sent[0].body).toEqual({
      tracks: [
        { chapter_id: '9', time: 3 },
        { chapter_id: '12', time: 30 },
        { chapter_id: '100', time: 6 },
      ],
      user_token: 'tok-1',
    });
    expect(rows()).toEqual([]);
  });

  // The flag says whether the rows go. The envelope's own status decides, not the HTTP one: 200
  // inside an HTTP 500 counts as received, while 500 inside an envelope is a refusal and leaves
  // all 6 seconds for the next sync.
  it.each<[string, boolean, StubAnswer]>([
    // A refusal counted nothing, so dropping the rows would lose those seconds.
    ['a refusal in an envelope', false, envelopeAnswer(500, null, 'Greška')],
    ['HTTP 500 with an envelope', true, envelopeAnswer(200, null, '', 500)],
    ['an error page', false, { status: 500, text: '<h1>Server Error</h1>' }],
    ['no answer', false, { throws: new TypeError('Network request failed') }],
  ])('after %s the sent rows are removed: %s', async (_case, removed, answer) => {
    storeUser();
    await count(12, 3, 2);
    stubFetch(() => answer);

    await syncAndEmptyTracksData();

    expect(rows()).toEqual(removed ? [] : [{ id: '12', listening_time: 6 }]);
  });

  it('with no stored user sends nothing and keeps the rows', async () => {
    await count(12, 3);
    const sent = stubFetch(() => envelopeAnswer(200));
    await syncAndEmptyTracksData();
    expect(sent).toHaveLength(0);
    expect(rows()).toEqual([{ id: '12', listening_time: 3 }]);
  });

  it('keeps the seconds counted while the request ran for the next sync', async () => {
    storeUser();
    await count(12, 3, 2);
    const answer = deferred<StubAnswer>();
    const sent = stubFetch(() => answer.promise);

    const sync = syncAndEmptyTracksData();
    // Once the request is out, the rows have been read. Reports made before that point could still
    // end up in the first body and would prove nothing about late seconds.
    await waitFor(() => expect(sent).toHaveLength(1));
    await count(12, 3);
    await count(4, 3);
    answer.resolve(envelopeAnswer(200));
    await sync;

    // Chapter 12 stood at 6 when sent and at 9 when the answer came; taking off the sent 6 leaves
    // 3. Chapter 4 was not in the request, so its row is untouched.
    expect(rows()).toEqual([
      { id: '12', listening_time: 3 },
      { id: '4', listening_time: 3 },
    ]);
    expect(sent[0].body).toMatchObject({ tracks: [{ chapter_id: '12', time: 6 }] });

    const next = stubFetch(() => envelopeAnswer(200));
    await syncAndEmptyTracksData();
    expect(next[0].body).toMatchObject({
      tracks: [
        { chapter_id: '4', time: 3 },
        { chapter_id: '12', time: 3 },
      ],
    });
    expect(rows()).toEqual([]);
  });

  it('does not start while another sync is in flight, so nothing is sent twice', async () => {
    storeUser();
    await count(12, 3);
    const answer = deferred<StubAnswer>();
    const sent = stubFetch(() => answer.promise);

    const first = syncAndEmptyTracksData();
    await waitFor(() => expect(sent).toHaveLength(1));
    // This call returns at once because the first sync still holds the flag. If it waited for the
    // first one instead, the test would hang here, as the answer is released only afterwards.
    await syncAndEmptyTracksData();
    expect(sent).toHaveLength(1);
    answer.resolve(envelopeAnswer(200));
    await first;
    expect(rows()).toEqual([]);
  });

  it('a failed read is logged and sends nothing', async () => {
    storeUser();
    const sent = stubFetch(() => envelopeAnswer(200));
    sqlDouble.failNext('SELECT * FROM tracks');
    await syncAndEmptyTracksData();
    expect(sent).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith('Error fetching tracks data:', expect.any(Error));
  });
});

describe('against the reference server', () => {
  it('the sent seconds are counted for the stored listener', async () => {
    const { server, restore } = await installServerFetch();
    try {
      // The reference server checks a real token, so the stored one comes from an actual sign-in,
      // and the chapter id is read from its own table because it skips chapters it does not know.
      storeUser((await signInDemoListener(server)).user_token);
      const { id } = sqliteOf(server).prepare('SELECT id FROM chapters ORDER BY id LIMIT 1').get() as {
        id: number;
      };
      await count(id, 3, 4);

      await syncAndEmptyTracksData();

      expect(rows()).toEqual([]);
      // The query does not filter by user, so it expects one row over all listeners: four reports
      // of 3 seconds, 12 in total.
      expect(sqliteOf(server).prepare('SELECT seconds FROM listening WHERE chapter_id = ?').all(id)).toEqual([
        { seconds: 12 },
      ]);
    } finally {
      // Runs even when an expectation fails, so the replaced fetch does not leak into the next
      // test.
      restore();
      server.close();
    }
  });

  it.each([
    ['remembered', true],
    ['not remembered', false],
  ])(
    'a %s listener who signs out takes their seconds along: the next one is not credited',
    async (_, remember) => {
      const { server, restore } = await installServerFetch();
      try {
        const { result } = renderHook(useUser, {
          wrapper: ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>,
        });
        const signInAs = async (index: number, options = { remember: true }) => {
          const { email, password } = server.settings.demoListeners[index];
          const answer = await request<User>('/api/login', { method: 'POST', body: { email, password } });
          if (!isSuccess(answer)) throw new Error('the demo listener could not sign in');
          act(() => result.current.signIn(answer.envelope.data, options));
          await act(() => settle());
          return answer.envelope.data;
        };
        const { id } = sqliteOf(server).prepare('SELECT id FROM chapters ORDER BY id LIMIT 1').get() as {
          id: number;
        };
        // A listener without a row for this chapter has heard 0 seconds, which lets the checks
        // below compare differences instead of fixed totals.
        const heard = (userId: User['user_id']) =>
          (
            sqliteOf(server)
              .prepare('SELECT seconds FROM listening WHERE user_id = ? AND chapter_id = ?')
              .get(userId, id) as { seconds: number } | undefined
          )?.seconds ?? 0;
        const first = await signInAs(0, { remember });
        const before = heard(first.user_id);
        await count(id, 3, 4);

        act(() => result.current.signOut());
        // The seconds have to leave with the first listener before the second one is stored.
        await act(() => settle());
        const second = await signInAs(1);
        const secondBefore = heard(second.user_id);
        // Any rows still on the device would now go out under the second listener's token and add
        // 12 seconds to the wrong account.
        await syncAndEmptyTracksData();

        expect(rows()).toEqual([]);
        expect(heard(first.user_id)).toBe(before + 12);
        expect(heard(second.user_id)).toBe(secondBefore);
      } finally {
        restore();
        server.close();
      }
    },
  );
});
