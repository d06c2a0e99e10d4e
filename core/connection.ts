// What the app reads from the network state.
import { getNetworkState, type NetworkState } from '../platform/network';

/** What the app says when an action needs the network and the device has none. */
export const OFFLINE_MESSAGE = 'Niste povezani na internet';

/** On Wi-Fi with the internet reachable: the server's positions are the ones to resume from. */
export function isOnWifi(state: NetworkState): boolean {
  return state.type === 'WIFI' && state.isConnected === true && state.isInternetReachable === true;
}

/**
 * Whether the device says it has no connection at all, so that a request that got no answer can
 * be explained to the listener. A failed query counts as connected: nothing is claimed then.
 */
export async function isOffline(): Promise<boolean> {
  try {
    const state = await getNetworkState();
    return state.isAirplaneMode || state.type === 'NONE' || state.isConnected === false;
  } catch {
    return false;
  }
}
