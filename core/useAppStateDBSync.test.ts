/*
 * Drives the sync hook with fake timers and checks when a request reaches the stubbed server. The
 * set-up before each test stores a registered listener and some listening time, so that a sync has
 * something to send. The tests change the app's state or the network through the doubles, move the
 * clock with `advance` and then look at `sent`, which grows by one entry for each request.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateDouble, networkDouble, secureStoreDouble } from '../test/doubles';
import { envelopeAnswer, stubFetch } from '../test/fetchStub';
import { settle } from '../test/settle';
import { SECURE_KEYS } from './keys';
import { initDB, updateListeningTime } from './ledger';
import { useAppStateDBSync } from './useAppStateDBSync';

/**
 * The clock moves inside `act`, and `settle` then lets the promises started by a timer run on, so
 * a request it caused is in `sent` before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

let sent: ReturnType<typeof stubFetch>;
beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify({ user_token: 'tok-1', user_id: 7 }) });
  await initDB();
  await updateListeningTime(12, 30);
  sent = stubFetch(() => envelopeAnswer(200));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useAppStateDBSync', () => {
  it('syncs one second after coming to the foreground', async () => {
    // Set before rendering: the hook ignores a change to the state it already has, so starting as
    // active would make the next step do nothing.
    appStateDouble.set('background');
    renderHook(() => useAppStateDBSync());

    appStateDouble.set('active');
    await advance(999);
    expect(sent).toHaveLength(0);
    await advance(1);
    expect(sent).toHaveLength(1);
  });

  it('going back within that second cancels the sync', async () => {
    appStateDouble.set('background');
    renderHook(() => useAppStateDBSync());

    appStateDouble.set('active');
    await advance(500);
    appStateDouble.set('background');
    // The change to the background restarted the 30 s interval, so 29000 ms stay short of it and a
    // request here could only come from the one-second timer.
    await advance(29000);
    expect(sent).toHaveLength(0);
  });

  it('syncs every 30 s in any state, counted afresh from the last change', async () => {
    renderHook(() => useAppStateDBSync());
    await advance(1000);
    expect(sent).toHaveLength(1);

    await updateListeningTime(12, 3);
    await advance(20000);
    appStateDouble.set('background');
    // The change came 21 s after mounting. An interval still running from the mount would fire 9 s
    // later, so silence for 29999 ms shows that it was restarted.
    await advance(29999);
    expect(sent).toHaveLength(1);
    await advance(1);
    expect(sent).toHaveLength(2);
  });

  it.each(['offline', 'airplane'] as const)('sends nothing while %s', async (preset) => {
    networkDouble.set(preset, preset === 'airplane' ? { isConnected: true, type: 'WIFI' } : {});
    renderHook(() => useAppStateDBSync());
    // Long enough for the one-second timer and the interval's ticks at 30 s and 60 s.
    await advance(61000);
    expect(sent).toHaveLength(0);
  });

  it('stops its timers and its subscription when the root view goes', async () => {
    const { unmount } = renderHook(() => useAppStateDBSync());
    unmount();
    expect(appStateDouble.listenerCount).toBe(0);
    await advance(61000);
    expect(sent).toHaveLength(0);
  });

  it('sends under the listener held now when the device keeps no record of them', async () => {
    secureStoreDouble.reset();
    renderHook(() => useAppStateDBSync({ user_token: 'tok-held', user_id: 8 }));
    await advance(1000);
    expect(sent.map((request) => request.body)).toEqual([
      expect.objectContaining({ user_token: 'tok-held' }),
    ]);
  });

  it('sends nothing for a guest', async () => {
    secureStoreDouble.reset();
    // The hook passes no listener on for a guest, and the emptied store has none to fall back on.
    renderHook(() => useAppStateDBSync({ user_token: 'pelarimo' }));
    await advance(31000);
    expect(sent).toHaveLength(0);
  });
});
