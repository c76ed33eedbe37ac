import NetInfo from '@react-native-community/netinfo';

import { ConnectivityTracker } from './connectivity';

// Offline only when the platform is sure: an unknown reachability (null) still lets requests go.
export const connectivityPort = new ConnectivityTracker(true, (emit) => {
  NetInfo.addEventListener((state) => emit(state.isConnected !== false && state.isInternetReachable !== false));
});
