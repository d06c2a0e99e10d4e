export type ConnectionType = 'WIFI' | 'CELLULAR' | 'NONE' | 'UNKNOWN' | 'OTHER';

export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  type: ConnectionType;
  isAirplaneMode: boolean;
}

export type NetworkListener = (state: NetworkState) => void;
