// Random listening days against the reference server's real handler: seconds counted, syncs that
// succeed, are refused, come back unreadable, fail, hang until the deadline or overlap, and
// restarts of the app in between. After every step, the seconds the server holds plus the
// seconds still on the device must equal the seconds counted: none lost, none counted twice.
// Each sequence comes from a seed, so a failure names the seed that reproduces it.
import * as network from '../platform/network';
import * as secureStore from '../platform/secureStore';
import * as sql from '../platform/sql';
import { signInDemoListener } from '../test/demoListener';
import { secureStoreDouble, sqlDouble } from '../test/doubles';
import { randomFrom } from '../test/random';
import { createTestServer, installServerFetch, sqliteOf, type TestServer } from '../test/server';
import { SECURE_KEYS } from './keys';
import type * as Ledger from './ledger';
import { ANSWER_TIMEOUT_MS } from './request';
import { API_URL } from './settings';

/** How the one sync request under way is answered. */
type Answer = 'counted' | 'refused' | 'refusedSilently' | 'unreadable' | 'noAnswer' | 'hangs' | 'held';
const ANSWERS: readonly Answer[] = [
  'counted',
  'counted',
  'refused',
  'refusedSilently',
  'unreadable',
  'noAnswer',
  'hangs',
];

// Chapters of the demo catalogue, and one the server does not know (it skips that entry).
const CHAPTERS = [1, 2, 3, 4, 5, 6, 999_999];
const WEEK = 7 * 24 * 3600;

let server: TestServer;
let restore: () => void;
let userId: number;
let token: string;
beforeAll(async () => {
  // Hundreds of syncs in a few seconds of fake time: the server's limit on syncs per listener
  // would refuse most of them (a refusal the sequences already play as 'refused').
  ({ server, restore } = await installServerFetch(await createTestServer({ rateLimits: false })));
  const user = await signInDemoListener(server);
  userId = user.user_id!;
  token = user.user_token;
});
afterAll(() => {
  restore();
  server.close();
});

const serverSeconds = () =>
  (
    sqliteOf(server)
      .prepare('SELECT COALESCE(SUM(seconds), 0) AS n FROM listening WHERE user_id = ?')
      .get(userId) as {
      n: number;
    }
  ).n;
const storedSeconds = () =>
  (
    sqlDouble.query('vorn.db', 'SELECT COALESCE(SUM(listening_time), 0) AS n FROM tracks') as { n: number }[]
  )[0].n;

/** The ledger as a freshly started app loads it: module state gone, the database file kept. */
function startApp(): typeof Ledger {
  let ledger!: typeof Ledger;
  jest.isolateModules(() => {
    jest.doMock('../platform/sql', () => sql);
    jest.doMock('../platform/secureStore', () => secureStore);
    jest.doMock('../platform/network', () => network);
    ledger = jest.requireActual('./ledger');
  });
  return ledger;
}

interface HeldRequest {
  release: () => void;
  dropped: boolean;
}

/**
 * Puts a fetch in front of the in-process server that answers each listening-time request the
 * way the next planned answer says; the faults stand for what lies between the phone and the
 * server, so a refused, unreadable, failed or hung request never reaches the handler.
 */
function faultyNetwork() {
  const serverFetch = globalThis.fetch;
  const planned: Answer[] = [];
  const held: HeldRequest[] = [];
  const never = new Promise<never>(() => undefined);
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input) !== `${API_URL}/api/chapters/save_listening_time`) return serverFetch(input, init);
    const answer = planned.shift() ?? 'counted';
    switch (answer) {
      case 'counted':
        return serverFetch(input, init);
      case 'refused':
        return Response.json({ status: 500, message: 'Greška na serveru', data: null });
      case 'refusedSilently':
        return Response.json({ status: 401, data: null });
      case 'unreadable':
        return new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 });
      case 'noAnswer':
        throw new TypeError('Network request failed');
      case 'hangs':
        return never;
      case 'held': {
        let release!: () => void;
        const gate = new Promise<void>((open) => (release = open));
        const request: HeldRequest = { release, dropped: false };
        held.push(request);
        await gate;
        // Given up on (the deadline passed) or killed before it left: it never reaches the server.
        if (request.dropped || init?.signal?.aborted) return never;
        return serverFetch(input, init);
      }
    }
  }) as typeof fetch;
  return {
    planned,
    held,
    restore: () => {
      globalThis.fetch = serverFetch;
    },
  };
}

/** Lets the ledger's statements and the in-process request run on. */
async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i += 1) await jest.advanceTimersByTimeAsync(0);
}

const SEEDS = Array.from({ length: 40 }, (_, index) => 1000 + index);

describe('the listening ledger over random days', () => {
  let network_: ReturnType<typeof faultyNetwork>;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    secureStoreDouble.seed({
      [SECURE_KEYS.ACTIVE_USER]: JSON.stringify({ user_token: token, user_id: userId }),
    });
    network_ = faultyNetwork();
  });
  afterEach(() => {
    network_.restore();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(SEEDS)('seed %i: server plus device always equals what was counted', async (seed) => {
    const random = randomFrom(seed);
    const { planned, held } = network_;
    const before = serverSeconds();
    let counted = 0;
    let ledger = startApp();
    await ledger.initDB();
    const steps: string[] = [];

    const add = async () => {
      const chapter = random.pick(CHAPTERS);
      // Mostly progress reports; now and then a long stretch offline, or more than the server takes.
      const seconds = random.pick([3, 3, 3, 6, 30, 3600, WEEK + 3]);
      steps.push(`add ${chapter} ${seconds}`);
      await ledger.updateListeningTime(chapter, seconds);
      counted += seconds;
    };
    const sync = async (answer: Answer) => {
      steps.push(`sync ${answer}`);
      planned.length = 0;
      planned.push(answer);
      const done = ledger.syncAndEmptyTracksData();
      if (answer === 'hangs') {
        await settle();
        await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
      }
      await done;
      planned.length = 0;
    };
    const overlap = async () => {
      steps.push('overlap');
      planned.length = 0;
      planned.push('held');
      const first = ledger.syncAndEmptyTracksData();
      await settle();
      for (let i = 0, n = 1 + Math.floor(random.next() * 3); i < n; i += 1) {
        if (random.next() < 0.5) await add();
        else await sync(random.pick(ANSWERS));
      }
      if (random.next() < 0.2) {
        // The app is killed before the held request left the phone.
        steps.push('restart while a sync is under way');
        held.forEach((request) => ((request.dropped = true), request.release()));
        held.length = 0;
        ledger = startApp();
        await ledger.initDB();
        return;
      }
      held.forEach((request) => request.release());
      held.length = 0;
      await first;
    };
    const restart = async () => {
      steps.push('restart');
      ledger = startApp();
      await ledger.initDB();
    };

    for (let step = 0; step < 30; step += 1) {
      const roll = random.next();
      if (roll < 0.45) await add();
      else if (roll < 0.8) await sync(random.pick(ANSWERS));
      else if (roll < 0.92) await overlap();
      else await restart();
      await settle();
      const balance = serverSeconds() - before + storedSeconds();
      if (balance !== counted)
        throw new Error(`seed ${seed}: ${balance} ≠ ${counted} after ${steps.join(', ')}`);
    }
    // Once the network behaves, everything the server can take arrives.
    await sync('counted');
    expect(serverSeconds() - before + storedSeconds()).toBe(counted);
    const left = sqlDouble.query('vorn.db', 'SELECT * FROM tracks') as {
      id: string;
      listening_time: number;
    }[];
    expect(left.every((row) => row.id === '999999' || row.listening_time > WEEK)).toBe(true);
  });
});
