// What the app reads from the network state.
import type { NetworkState } from '../platform/network';

/** On Wi-Fi with the internet reachable: the server's positions are the ones to resume from. */
export function isOnWifi(state: NetworkState): boolean {
  return state.type === 'WIFI' && state.isConnected === true && state.isInternetReachable === true;
}
