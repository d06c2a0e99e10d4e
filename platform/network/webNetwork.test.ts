/*
 * Runs createWebNetwork against a fake browser whose storage, online flag and connection type each
 * test controls. The first groups check how one state is worked out, from the browser alone and
 * then with a stored switch. The last two check that subscribers are told of changes and that the
 * browser is watched only while someone listens.
 */
import { type BrowserEnv, createWebNetwork, DEV_NETWORK_KEY } from './webNetwork';

function fakeBrowser(options: { online?: boolean; connectionType?: string; stored?: string } = {}) {
  const items = new Map<string, string>();
  // Without a stored text the key stays absent, so getItem gives null as a real Storage does.
  if (options.stored !== undefined) items.set(DEV_NETWORK_KEY, options.stored);
  const browser = {
    online: options.online ?? true,
    connectionType: options.connectionType,
    onChange: null as null | (() => void),
    watching: 0,
  };
  const env: BrowserEnv = {
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    },
    isOnline: () => browser.online,
    connectionType: () => browser.connectionType,
    // Holds a single callback, which is enough because createWebNetwork watches once for all its
    // subscribers; the count would expose a second watch.
    watch(onChange) {
      browser.onChange = onChange;
      browser.watching += 1;
      return () => {
        browser.onChange = null;
        browser.watching -= 1;
      };
    },
  };
  return { env, browser, items };
}

const WIFI = { isConnected: true, isInternetReachable: true, type: 'WIFI', isAirplaneMode: false };
const CELLULAR = { ...WIFI, type: 'CELLULAR' };
const NONE = { isConnected: false, isInternetReachable: false, type: 'NONE', isAirplaneMode: false };
/**
 * Airplane mode without a type implies NONE, so both connection flags are false as well.
 */
const AIRPLANE = { ...NONE, isAirplaneMode: true };

describe('web network state', () => {
  it.each([
    ['online, no connection type', { online: true }, WIFI],
    ['online over a wired link', { online: true, connectionType: 'ethernet' }, WIFI],
    ['online over mobile data', { online: true, connectionType: 'cellular' }, CELLULAR],
    ['offline', { online: false }, NONE],
    ['offline, even if the last link was Wi-Fi', { online: false, connectionType: 'wifi' }, NONE],
  ])('follows the browser when no switch is set: %s', async (_case, options, expected) => {
    const { env } = fakeBrowser(options);
    expect(await createWebNetwork(env).getNetworkState()).toEqual(expected);
  });

  // The browser here is online with no connection type, so WIFI is also what a rejected switch
  // falls back to. For example, "5G" is not a known type, leaving an empty switch that decides
  // nothing.
  it.each([
    ['mobile data', '{"type":"CELLULAR","airplane":false}', CELLULAR],
    ['no connection', '{"type":"NONE"}', NONE],
    ['airplane mode', '{"airplane":true}', AIRPLANE],
    ['Wi-Fi in airplane mode', '{"type":"WIFI","airplane":true}', { ...WIFI, isAirplaneMode: true }],
    ['lower-case type', '{"type":"cellular"}', CELLULAR],
    ['unreadable text', 'not json', WIFI],
    ['an unknown type', '{"type":"5G"}', WIFI],
  ])('reads the stored switch: %s', async (_case, stored, expected) => {
    const { env } = fakeBrowser({ stored });
    expect(await createWebNetwork(env).getNetworkState()).toEqual(expected);
  });

  it('the switch wins over a browser that is offline', async () => {
    const { env } = fakeBrowser({ online: false, stored: '{"type":"WIFI"}' });
    expect(await createWebNetwork(env).getNetworkState()).toEqual(WIFI);
  });

  it('setting the switch persists it and tells every subscriber; clearing returns to the browser', async () => {
    // The browser's own type is Wi-Fi, so the last entry in seen can only come from the cleared
    // switch.
    const { env, items } = fakeBrowser({ connectionType: 'wifi' });
    const network = createWebNetwork(env);
    const seen: string[] = [];
    network.subscribeNetwork((state) => seen.push(`${state.type}${state.isAirplaneMode ? '+airplane' : ''}`));

    network.devSwitch.set({ type: 'CELLULAR' });
    // Each set replaces the whole switch. CELLULAR is therefore gone here, and airplane mode alone
    // gives NONE.
    network.devSwitch.set({ airplane: true });
    network.devSwitch.set(null);

    expect(seen).toEqual(['CELLULAR', 'NONE+airplane', 'WIFI']);
    expect(items.has(DEV_NETWORK_KEY)).toBe(false);
    network.devSwitch.set({ type: 'NONE' });
    expect(JSON.parse(items.get(DEV_NETWORK_KEY) as string)).toEqual({ type: 'NONE' });
    // A second network over the same env has no memory of the first, so NONE must come from
    // storage.
    expect(await createWebNetwork(env).getNetworkState()).toEqual(NONE);
  });

  it('passes on the browser going offline, and stops watching after the last unsubscribe', () => {
    const { env, browser } = fakeBrowser();
    const network = createWebNetwork(env);
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = network.subscribeNetwork(first);
    const stopSecond = network.subscribeNetwork(second);
    expect(browser.watching).toBe(1);

    browser.online = false;
    // Plays the browser's offline event; the flag is changed first because the state is read anew
    // when the callback runs.
    browser.onChange?.();
    expect(first).toHaveBeenLastCalledWith(NONE);
    expect(second).toHaveBeenLastCalledWith(NONE);

    stopFirst();
    // One subscriber remains, so the watch must continue.
    expect(browser.watching).toBe(1);
    stopSecond();
    expect(browser.watching).toBe(0);
  });
});
