/*
 * Runs checkLogin and the three-second check built on it against the app's real providers, with
 * the secure store and the server's answers replaced. A test seeds the device's record and the
 * held user separately, starts a check, then compares both places with what the answer should have
 * done to them. The last test puts the reference server in place of the canned answers, so that
 * the ending of a token is the server's own decision.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { signInDemoListener } from '../test/demoListener';
import { alertsDouble, secureStoreDouble } from '../test/doubles';
import { deferred, envelopeAnswer, stubFetch, type StubAnswer } from '../test/fetchStub';
import { installServerFetch } from '../test/server';
import { settle } from '../test/settle';
import { AppProviders } from './AppProviders';
import { checkLogin } from './checkLogin';
import { SECURE_KEYS } from './keys';
import type { User } from './records';
import { useUser } from './UserContext';
import { useTokenCheck } from './useTokenCheck';

const ANA: User = { user_token: 'tok/ana', user_id: 7, email: 'ana@example.com' };
const GUEST: User = { user_token: 'pelarimo' };

/**
 * Seeds only the device's record, which is where checkLogin takes its token from; the user held in
 * memory comes from heldUser, so a test can let the two differ.
 */
function store(user: User) {
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(user) });
}
const stored = () => secureStoreDouble.dump()[SECURE_KEYS.ACTIVE_USER];

function providersHolding(user: User | null) {
  return function Providers({ children }: { children: ReactNode }) {
    return <AppProviders initialUser={user}>{children}</AppProviders>;
  };
}

/** The app's own user provider, holding `initial`; checkLogin works on it as in the app. */
function heldUser(initial: User | null) {
  const { result } = renderHook(() => useUser(), { wrapper: providersHolding(initial) });
  return {
    endSession: (token: string) => act(() => result.current.endSession(token)),
    setUser: (user: User | null) => act(() => result.current.setUser(user)),
    // A getter, because each render replaces the hook's result: a value copied once would go on
    // showing the user held at the start.
    get current() {
      return result.current.user;
    },
  };
}

let logs: jest.SpyInstance;
beforeEach(() => {
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('checkLogin', () => {
  // An envelope without data reads as undefined, which is as falsy as false, so both rows end the
  // session.
  it.each<[string, StubAnswer]>([
    ['false', envelopeAnswer(200, false)],
    ['absent', { json: { status: 200, message: '' } }],
  ])('data %s signs the checked listener out without a word', async (_case, answer) => {
    store(ANA);
    const sent = stubFetch(() => answer);
    const held = heldUser(ANA);

    await checkLogin(held.endSession);

    expect(sent.map((r) => r.path)).toEqual(['/api/user/check/tok%2Fana']);
    expect(stored()).toBeUndefined();
    expect(held.current).toBeNull();
    expect(alertsDouble.alerts).toEqual([]);
  });

  // The 500 row also carries false as its data, yet the listener stays: the status is judged
  // before the data is looked at.
  it.each<[string, StubAnswer, string | null]>([
    ['data true', envelopeAnswer(200, true), null],
    ['another status', envelopeAnswer(500, false), 'CheckLogin: Problem sa status code-om'],
    ['no answer', { throws: new TypeError('Network request failed') }, 'CheckLogin: Problem sa konekcijom'],
  ])('%s changes nothing', async (_case, answer, logged) => {
    store(ANA);
    stubFetch(() => answer);
    const held = heldUser(ANA);

    await checkLogin(held.endSession);

    expect(JSON.parse(stored())).toEqual(ANA);
    // Identity, not equality: the provider must still hold the very object it was given.
    expect(held.current).toBe(ANA);
    if (logged) expect(logs).toHaveBeenCalledWith(logged);
  });

  // In the first two rows the device keeps no record, so there is no token to ask about, whoever
  // is held in memory; in the third the guest's token stops the check.
  it.each<[string, User | null, User]>([
    ['a guest', null, GUEST],
    ['a listener held only in memory', null, ANA],
    ['a guest token found in the store', GUEST, GUEST],
  ])('for %s sends no request', async (_case, storedUser, inMemory) => {
    if (storedUser) store(storedUser);
    const sent = stubFetch(() => envelopeAnswer(200, false));
    const held = heldUser(inMemory);
    await checkLogin(held.endSession);
    expect(sent).toHaveLength(0);
    expect(held.current).toBe(inMemory);
  });

  it('an ended token does not sign out whoever signed in while the answer was on its way', async () => {
    store(ANA);
    const answer = deferred<StubAnswer>();
    stubFetch(() => answer.promise);
    const held = heldUser(ANA);

    const check = checkLogin(held.endSession);
    // Lets the check read Ana's record and send her token before Marko replaces her; otherwise it
    // could pick up his record and ask about his token.
    await settle();
    const marko: User = { user_token: 'tok-marko', user_id: 8 };
    store(marko);
    held.setUser(marko);
    // The refusal is for tok/ana, while the store and the provider now both hold tok-marko, so
    // neither comparison in endSession matches.
    answer.resolve(envelopeAnswer(200, false));
    await check;

    expect(JSON.parse(stored())).toEqual(marko);
    expect(held.current).toBe(marko);
  });
});

describe('useTokenCheck', () => {
  it('checks every 3 s and a slow answer does not hold back the next tick', async () => {
    jest.useFakeTimers();
    store(ANA);
    const first = deferred<StubAnswer>();
    const answers = [first.promise, Promise.resolve(envelopeAnswer(200, true))];
    const sent = stubFetch(() => answers.shift() ?? envelopeAnswer(200, true));
    const { result } = renderHook(
      () => {
        useTokenCheck();
        return useUser().user;
      },
      { wrapper: providersHolding(ANA) },
    );

    // The first answer stays pending through all three rounds, so the counts 1, 2, 3 show that no
    // tick waits for an earlier one. A check made already at mount would make the first count 2.
    for (const expected of [1, 2, 3]) {
      await act(async () => {
        jest.advanceTimersByTime(3000);
        await settle();
      });
      expect(sent).toHaveLength(expected);
    }

    // The oldest request is answered last, and its refusal still counts: Ana's token is the one
    // stored and held, although the later answers accepted it.
    first.resolve(envelopeAnswer(200, false));
    await act(() => settle());
    expect(result.current).toBeNull();
    jest.useRealTimers();
  });
});

describe('against the reference server', () => {
  it('signs the listener out once a sign-in on another device has ended the token', async () => {
    const { server, restore } = await installServerFetch();
    try {
      const listener = await signInDemoListener(server);
      store(listener);
      const held = heldUser(listener);

      await checkLogin(held.endSession);
      expect(held.current).toBe(listener);

      // The listener returned here is not stored, so the next check still asks about the first
      // token.
      await signInDemoListener(server, { user_agreed: true });
      await checkLogin(held.endSession);
      expect(held.current).toBeNull();
      expect(stored()).toBeUndefined();
    } finally {
      restore();
      server.close();
    }
  });
});
