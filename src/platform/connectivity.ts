import NetInfo from '@react-native-community/netinfo';

export interface ConnectivityReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

/** Calls the listener on every connectivity report of the device. */
export function onConnectivityChange(listener: (report: ConnectivityReport) => void): () => void {
  return NetInfo.addEventListener((state) =>
    listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
  );
}
