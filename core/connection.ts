// Every question the app asks about the network, answered here so that the rules cannot drift
// apart at their call sites. The questions differ on purpose: a sync must not start in airplane
// mode, a resumed download only waits for a connection the device knows is gone, and the
// server's positions count only on Wi-Fi with the internet reachable.
import { getNetworkState, type NetworkState } from '../platform/network';
import { errorText } from './errorText';
import { log } from './log';
import { getMobileDataAllowed } from './mobileDataStore';

/** What the app says when an action needs the network and the device has none. */
export const OFFLINE_MESSAGE = 'Niste povezani na internet';

/** On Wi-Fi with the internet reachable: the server's positions are the ones to resume from. */
export function isOnWifi(state: NetworkState): boolean {
  return state.type === 'WIFI' && state.isConnected === true && state.isInternetReachable === true;
}

/** The device says it is connected: the server is worth asking. */
export function isConnected(state: NetworkState): boolean {
  return state.isConnected === true;
}

/** The device says it has no connection at all (airplane mode counts, even with Wi-Fi left on). */
export function saysOffline(state: NetworkState): boolean {
  return state.isAirplaneMode || state.type === 'NONE' || state.isConnected === false;
}

/** Not known to be disconnected: an unknown state is worth a try. */
export function mayBeConnected(state: NetworkState): boolean {
  return state.isConnected !== false;
}

/** {@link isOnWifi} of the state now; a failed query counts as not on Wi-Fi. */
export async function onWifi(): Promise<boolean> {
  try {
    return isOnWifi(await getNetworkState());
  } catch {
    return false;
  }
}

/** {@link isConnected} of the state now; a failed query counts as not connected. */
export async function hasConnection(): Promise<boolean> {
  try {
    return isConnected(await getNetworkState());
  } catch (error) {
    log.error('Error getting the network state:', error);
    return false;
  }
}

/**
 * Whether the device says it has no connection at all, so that a request that got no answer can
 * be explained to the listener. A failed query counts as connected: nothing is claimed then.
 */
export async function isOffline(): Promise<boolean> {
  try {
    return saysOffline(await getNetworkState());
  } catch {
    return false;
  }
}

/** {@link mayBeConnected} of the state now; a failed query counts as maybe connected. */
export async function mayBeConnectedNow(): Promise<boolean> {
  try {
    return mayBeConnected(await getNetworkState());
  } catch (error) {
    log.info('Network state unknown:', errorText(error));
    return true;
  }
}

/** Whether a sync may be attempted: never in airplane mode, even with Wi-Fi still on. */
export async function checkIsOnline(): Promise<boolean> {
  try {
    const state = await getNetworkState();
    if (state.isAirplaneMode) return false;
    return Boolean(state.isConnected || state.isInternetReachable);
  } catch (error) {
    log.error('Error getting the network state:', error);
    return false;
  }
}

/**
 * Chapters are played and downloaded freely on Wi-Fi; on any other connection (mobile data, none,
 * one the platform cannot tell) only when the listener has allowed mobile data.
 */
export async function mayUseConnection(): Promise<boolean> {
  try {
    if ((await getNetworkState()).type === 'WIFI') return true;
  } catch (error) {
    log.info('Network state unknown:', errorText(error));
  }
  return getMobileDataAllowed();
}
