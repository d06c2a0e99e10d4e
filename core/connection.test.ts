/*
 * Pins down where the rules for reading the network state part ways, by changing single fields of
 * a preset and comparing the answers the functions give for that same state.
 */
import { networkDouble } from '../test/doubles';
import { checkIsOnline, isConnected, isOnWifi, mayBeConnected, saysOffline } from './connection';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('checkIsOnline', () => {
  // The airplane row is offline although both connection fields are true, because that mode is
  // tested first; elsewhere one true field is enough.
  it.each([
    ['wifi', {}, true],
    ['cellular', {}, true],
    ['offline', {}, false],
    ['airplane', { isConnected: true, isInternetReachable: true, type: 'WIFI' as const }, false],
    ['offline', { isInternetReachable: true }, true],
    ['offline', { isConnected: true, isInternetReachable: null }, true],
  ] as const)('%s %j → %s', async (preset, overrides, online) => {
    networkDouble.set(preset, overrides);
    expect(await checkIsOnline()).toBe(online);
  });
});

describe('the questions asked of one state', () => {
  // Null means unknown: with isConnected null the state is not connected, yet it does not say
  // offline and may be connected, since only false rules that out.
  it.each([
    // preset, overrides: on Wi-Fi, connected, says offline, may be connected
    ['wifi', {}, [true, true, false, true]],
    ['cellular', {}, [false, true, false, true]],
    ['offline', {}, [false, false, true, false]],
    ['airplane', { isConnected: true, type: 'WIFI' as const }, [false, true, true, true]],
    ['wifi', { isInternetReachable: null }, [false, true, false, true]],
    ['wifi', { isConnected: null }, [false, false, false, true]],
  ] as const)('%s %j → %j', (preset, overrides, expected) => {
    networkDouble.set(preset, overrides);
    const state = networkDouble.state;
    expect([isOnWifi(state), isConnected(state), saysOffline(state), mayBeConnected(state)]).toEqual(
      expected,
    );
  });
});
