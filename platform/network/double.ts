/*
 * Simulates the connection with a current state, a set of listeners and a count of queries. Tests
 * move it with set, which replaces the state and then calls the listeners synchronously;
 * getNetworkState only reads it.
 */
import type { NetworkListener, NetworkState } from './types';

export type { ConnectionType, NetworkListener, NetworkState } from './types';

export type NetworkPreset = 'wifi' | 'cellular' | 'offline' | 'airplane';

const PRESETS: Record<NetworkPreset, NetworkState> = {
  wifi: { isConnected: true, isInternetReachable: true, type: 'WIFI', isAirplaneMode: false },
  cellular: { isConnected: true, isInternetReachable: true, type: 'CELLULAR', isAirplaneMode: false },
  offline: { isConnected: false, isInternetReachable: false, type: 'NONE', isAirplaneMode: false },
  airplane: { isConnected: false, isInternetReachable: false, type: 'NONE', isAirplaneMode: true },
};

let state: NetworkState = PRESETS.wifi;
const listeners = new Set<NetworkListener>();
let queries = 0;

export async function getNetworkState(): Promise<NetworkState> {
  queries += 1;
  return state;
}

/**
 * The listener is not called with the present state, only on later calls of set.
 */
export function subscribeNetwork(listener: NetworkListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const networkDouble = {
  get state(): NetworkState {
    return state;
  },
  /** How many times the state was queried. */
  get queries(): number {
    return queries;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  /** Switches the connection and tells the subscribers. Starts as 'wifi'. */
  set(preset: NetworkPreset, overrides: Partial<NetworkState> = {}): void {
    // Overrides win over the preset: set('wifi', { isInternetReachable: false }) gives Wi-Fi
    // without internet. The spread builds a new object, so PRESETS stays unchanged.
    state = { ...PRESETS[preset], ...overrides };
    for (const listener of [...listeners]) listener(state);
  },
  // Listeners are dropped without hearing of the return to Wi-Fi.
  reset(): void {
    state = PRESETS.wifi;
    listeners.clear();
    queries = 0;
  },
};
