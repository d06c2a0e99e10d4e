export type ConnectionType = 'WIFI' | 'CELLULAR' | 'NONE' | 'UNKNOWN' | 'OTHER';

export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  type: ConnectionType;
  isAirplaneMode: boolean;
}

/** Called on each change of the connection (not with the state at subscription). */
export type NetworkListener = (state: NetworkState) => void;
