// Connection state from netinfo, plus airplane mode, which netinfo does not report on Android.
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import * as Network from 'expo-network';

import type { ConnectionType, NetworkListener, NetworkState } from './types';

export type { ConnectionType, NetworkListener, NetworkState } from './types';

function typeOf(type: NetInfoStateType): ConnectionType {
  switch (type) {
    case NetInfoStateType.wifi:
      return 'WIFI';
    case NetInfoStateType.cellular:
      return 'CELLULAR';
    case NetInfoStateType.none:
      return 'NONE';
    case NetInfoStateType.unknown:
      return 'UNKNOWN';
    default:
      return 'OTHER';
  }
}

async function airplaneMode(): Promise<boolean> {
  try {
    return await Network.isAirplaneModeEnabledAsync();
  } catch {
    return false;
  }
}

async function toState(info: NetInfoState): Promise<NetworkState> {
  return {
    isConnected: info.isConnected,
    isInternetReachable: info.isInternetReachable,
    type: typeOf(info.type),
    isAirplaneMode: await airplaneMode(),
  };
}

export async function getNetworkState(): Promise<NetworkState> {
  return toState(await NetInfo.fetch());
}

export function subscribeNetwork(listener: NetworkListener): () => void {
  let active = true;
  // netinfo replays the current state to every new listener; subscribers hear changes only, as
  // in the browser and the tests, and ask getNetworkState for the present.
  let replay = true;
  let delivering = Promise.resolve();
  const unsubscribe = NetInfo.addEventListener((info) => {
    if (replay) {
      replay = false;
      return;
    }
    // One after another, so a slow airplane-mode query cannot deliver an older state last.
    delivering = delivering
      .then(async () => {
        const state = await toState(info);
        if (active) listener(state);
      })
      .catch((error: unknown) => console.error('Network listener failed', error));
  });
  return () => {
    active = false;
    unsubscribe();
  };
}
