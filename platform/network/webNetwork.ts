// The browser's connection state, with a development switch that stands in for the phone's
// connection type and airplane mode, which no browser reports. Testers and browser tests set it
// in localStorage under VORN_DEV_NETWORK, e.g. {"type":"CELLULAR","airplane":false}, or at run time
// through window.vornDevNetwork.set({ type: 'NONE' }); set(null) goes back to the browser's own.
// Without it: Wi-Fi when the browser is online (a desktop's wired link counts as Wi-Fi: unmetered),
// mobile data when the browser says cellular, none when offline.
import type { ConnectionType, NetworkListener, NetworkState } from './types';

export const DEV_NETWORK_KEY = 'VORN_DEV_NETWORK';

export interface DevNetwork {
  /** WIFI, CELLULAR or NONE; without it, NONE in airplane mode, else the browser's own. */
  type?: ConnectionType;
  airplane?: boolean;
}

/** What the browser offers; injected so the logic runs without one. */
export interface BrowserEnv {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  isOnline(): boolean;
  /** navigator.connection.type where the browser has it. */
  connectionType(): string | undefined;
  /** Calls back on online/offline, connection changes and storage changes in other tabs. */
  watch(onChange: () => void): () => void;
}

const TYPES: readonly ConnectionType[] = ['WIFI', 'CELLULAR', 'NONE', 'UNKNOWN', 'OTHER'];

function parse(text: string | null): DevNetwork | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { type, airplane } = value as Record<string, unknown>;
    const devNetwork: DevNetwork = {};
    if (typeof type === 'string' && TYPES.includes(type.toUpperCase() as ConnectionType)) {
      devNetwork.type = type.toUpperCase() as ConnectionType;
    }
    if (typeof airplane === 'boolean') devNetwork.airplane = airplane;
    return devNetwork;
  } catch {
    return null;
  }
}

function browserType(env: BrowserEnv): ConnectionType {
  if (!env.isOnline()) return 'NONE';
  const type = env.connectionType();
  if (type === 'cellular') return 'CELLULAR';
  if (type === 'none') return 'NONE';
  return 'WIFI';
}

export function createWebNetwork(env: BrowserEnv) {
  const listeners = new Set<NetworkListener>();
  let stopWatching: (() => void) | null = null;

  function readDev(): DevNetwork | null {
    try {
      return parse(env.storage?.getItem(DEV_NETWORK_KEY) ?? null);
    } catch {
      return null;
    }
  }

  function current(): NetworkState {
    const dev = readDev();
    const airplane = dev?.airplane ?? false;
    const type = dev?.type ?? (airplane ? 'NONE' : browserType(env));
    const connected = type !== 'NONE';
    return { isConnected: connected, isInternetReachable: connected, type, isAirplaneMode: airplane };
  }

  function notify(): void {
    const state = current();
    for (const listener of [...listeners]) listener(state);
  }

  return {
    getNetworkState: async (): Promise<NetworkState> => current(),
    subscribeNetwork(listener: NetworkListener): () => void {
      listeners.add(listener);
      if (!stopWatching) stopWatching = env.watch(notify);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopWatching) {
          stopWatching();
          stopWatching = null;
        }
      };
    },
    /** The development switch; null clears it. */
    devSwitch: {
      set(devNetwork: DevNetwork | null): NetworkState {
        if (devNetwork) env.storage?.setItem(DEV_NETWORK_KEY, JSON.stringify(devNetwork));
        else env.storage?.removeItem(DEV_NETWORK_KEY);
        notify();
        return current();
      },
      get: (): DevNetwork | null => readDev(),
      state: (): NetworkState => current(),
    },
  };
}
