// Connection state in the browser, with the development switch described in webNetwork.ts.
import { type BrowserEnv, createWebNetwork, DEV_NETWORK_KEY, type DevNetwork } from './webNetwork';

export type { ConnectionType, NetworkListener, NetworkState } from './types';

interface NetworkInformation extends EventTarget {
  type?: string;
}

/**
 * Looked up on each call, because not every browser offers navigator.connection and there may be
 * no navigator at all.
 */
function connection(): NetworkInformation | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as { connection?: NetworkInformation }).connection;
}

/**
 * Merely reading localStorage can throw when the browser blocks storage; null then leaves the
 * switch without a store.
 */
function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const env: BrowserEnv = {
  storage: localStore(),
  // Only an explicit false counts as offline; a missing navigator or value counts as online.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  connectionType: () => connection()?.type,
  watch(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      // The key is null when another tab clears the whole storage, which may remove the switch
      // too.
      if (event.key === null || event.key === DEV_NETWORK_KEY) onChange();
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    window.addEventListener('storage', onStorage);
    connection()?.addEventListener('change', onChange);
    // Removal needs the same function objects that were added, so onStorage is kept in a constant.
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      window.removeEventListener('storage', onStorage);
      connection()?.removeEventListener('change', onChange);
    };
  },
};

const network = createWebNetwork(env);

export const getNetworkState = network.getNetworkState;
export const subscribeNetwork = network.subscribeNetwork;

declare global {
  interface Window {
    /** Development switch for the connection type and airplane mode (see webNetwork.ts). */
    vornDevNetwork?: typeof network.devSwitch;
  }
}

// Skipped where there is no window, so the module can also be loaded outside a browser.
if (typeof window !== 'undefined') window.vornDevNetwork = network.devSwitch;

export type { DevNetwork };
