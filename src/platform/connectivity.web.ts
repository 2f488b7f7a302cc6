import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityReport } from './connectivity';

export type { ConnectivityReport } from './connectivity';

/**
 * Calls the listener on every connectivity report of the device. Where the browser has the
 * Network Information API, NetInfo follows only its changes, which some browsers do not send
 * when the network goes; the window's own offline and online events say so in every browser.
 */
export function onConnectivityChange(listener: (report: ConnectivityReport) => void): () => void {
  const stopNetInfo = NetInfo.addEventListener((state) =>
    listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
  );
  const wentOffline = () => listener({ isConnected: false, isInternetReachable: false });
  const cameBack = () => {
    NetInfo.fetch()
      .then((state) =>
        listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
      )
      .catch(() => listener({ isConnected: true, isInternetReachable: null }));
  };
  window.addEventListener('offline', wentOffline);
  window.addEventListener('online', cameBack);
  return () => {
    stopNetInfo();
    window.removeEventListener('offline', wentOffline);
    window.removeEventListener('online', cameBack);
  };
}
